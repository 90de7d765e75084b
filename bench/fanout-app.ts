// The fan-out figure through the app's own client: the same 1,000 live queries, each an
// `onSnapshot` listener of the app's client (its decoding and one snapshot per listener
// included) on sockets of their own, timed until the last listener has seen the write.

import { collection, createBackend, limit, onSnapshot, query, where, type Backend } from '../src/app/backend/index';
import { machineMs, type Frame } from './raw-socket';

/** One timed write: when it was sent and when its last listener had it (`machineMs`), and the writer's answer. */
export interface TimedWrite {
  sentAt: number;
  lastAt: number;
  answer: Frame;
}

export interface AppListeners {
  /** Times `writes` writes, each to the last of `count` listeners holding it. */
  timed(write: (i: number) => Promise<Frame>, writes: number, from: number): Promise<TimedWrite[]>;
  close(): void;
}

/** `count` listeners of `path` spread over `sockets` clients signed in as `email`, each holding the probe. */
export async function appListeners(
  url: string,
  email: string,
  password: string,
  path: string,
  count: number,
  sockets: number,
): Promise<AppListeners> {
  const clients: Backend[] = await Promise.all(
    Array.from({ length: sockets }, async () => {
      const c = createBackend({ baseUrl: url });
      await c.auth.signIn(email, password);
      return c;
    }),
  );
  let round = Number.NaN;
  let seen = 0;
  let lastAt = 0;
  let done: (() => void) | null = null;
  const unsubscribes: (() => void)[] = [];
  const close = () => {
    for (const u of unsubscribes) u();
    for (const c of clients) c.close();
  };
  const answered = new Promise<void>((resolve, reject) => {
    let ready = 0;
    for (let k = 0; k < count; k++) {
      const c = clients[k % sockets];
      // Distinct limits make distinct queries: the client would share one listen between equal ones.
      const q = query(collection(c.db, path), where('group', '==', 'hot'), limit(100 + k));
      let first = true;
      const listen = onSnapshot(
        q,
        (snap) => {
          if (first) {
            first = false;
            if (++ready === count) resolve();
            return;
          }
          for (const change of snap.docChanges())
            if (change.doc.id === 'probe' && change.doc.data().n === round && ++seen === count) {
              lastAt = machineMs();
              done?.();
            }
        },
        reject,
      );
      unsubscribes.push(listen);
    }
  });
  try {
    await answered;
  } catch (error) {
    close();
    throw error;
  }
  return {
    async timed(write, writes, from) {
      const timed: TimedWrite[] = [];
      for (let i = 0; i < writes; i++) {
        seen = 0;
        round = from + i;
        const all = new Promise<void>((resolve) => (done = resolve));
        const sentAt = machineMs();
        const [answer] = await Promise.all([write(round), all]);
        timed.push({ sentAt, lastAt, answer });
      }
      return timed;
    },
    close,
  };
}
