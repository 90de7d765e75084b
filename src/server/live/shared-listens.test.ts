// Listens of one query or document from several sockets share one result on the back end; what
// each socket is sent must still be what its own person may read, and one leaving must not
// disturb the others.

import {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  query,
  setDoc,
  writeBatch,
  type DocumentReference,
  type Query,
} from '../../app/backend';
import {
  eventually,
  grantCompany,
  samePersonElsewhere,
  signedIn,
  type Person,
  type TestServer,
} from '../../app/testing/backend';
import { startTestServerOn, storeAvailable, STORES } from '../../app/testing/stores';
import { JOB_ASSIGNEES } from '../../wire/job-reach';

/** What one listener was told: the ids of each snapshot in order, then its error, if any. */
interface Heard {
  seen: string[][];
  error?: string;
  stop(): void;
}

function heard(): { heard: Heard; fail: (error: Error & { code?: string }) => void } {
  const heard: Heard = { seen: [], stop: () => {} };
  return { heard, fail: (error) => void (heard.error = error.code ?? String(error)) };
}

function listenToQuery(target: Query): Heard {
  const { heard: h, fail } = heard();
  h.stop = onSnapshot(target, (snap) => void h.seen.push(snap.docs.map((d) => `${d.id}:${String(d.data().n)}`)), fail);
  return h;
}

function listenToDoc(target: DocumentReference): Heard {
  const { heard: h, fail } = heard();
  h.stop = onSnapshot(
    target,
    (snap) => void h.seen.push(snap.exists() ? [`${snap.id}:${String(snap.data()?.n)}`] : []),
    fail,
  );
  return h;
}

const last = (heard: Heard) => heard.seen[heard.seen.length - 1];

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: listens several sockets share`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(() => server.stop());

    /** An owner, and a member let into company c1 with `grants`. */
    async function team(
      grants: Record<string, string[]>,
    ): Promise<{ owner: Person; member: Person; company: string[] }> {
      const [owner, member] = [await signedIn(server), await signedIn(server)];
      await grantCompany(owner, member, 'c1', grants);
      return { owner, member, company: ['user_master', owner.uid, 'company_master', 'c1'] };
    }

    it('sends the member of a shared query nothing once the access is gone, while the owner goes on', async () => {
      const { owner, member, company } = await team({ 'Contacts Screen': ['View Customers'] });
      const path = [...company, 'customers_master'];
      const ownerHears = listenToQuery(collection(owner.backend.db, path.join('/')));
      const memberHears = listenToQuery(collection(member.backend.db, path.join('/')));
      await eventually(() => ownerHears.seen.length > 0 && memberHears.seen.length > 0);

      await setDoc(doc(owner.backend.db, [...path, 'a'].join('/')), { n: 1 });
      await eventually(() => last(memberHears)?.join() === 'a:1');
      expect(last(ownerHears)).toEqual(['a:1']);

      // The member's grant goes in the same commit as a change the member must never see.
      await writeBatch(owner.backend.db)
        .delete(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid))
        .set(doc(owner.backend.db, [...path, 'b'].join('/')), { n: 2 })
        .commit();
      await eventually(() => memberHears.error !== undefined && last(ownerHears)?.join() === 'a:1,b:2');
      expect(memberHears.error).toBe('permission-denied');
      expect(memberHears.seen.flat()).not.toContain('b:2');
      ownerHears.stop();
      memberHears.stop();
    });

    it('judges each listener of one job against its own rights: the assignee loses it when it is handed on', async () => {
      const { owner, member, company } = await team({ 'Calendar Screen': ['View Assigned Events Only'] });
      const job = [...company, 'schedule_master', 'j1'].join('/');
      await setDoc(doc(owner.backend.db, job), { n: 1, [JOB_ASSIGNEES]: [member.uid] });
      const ownerHears = listenToDoc(doc(owner.backend.db, job));
      const memberHears = listenToDoc(doc(member.backend.db, job));
      await eventually(() => last(ownerHears)?.join() === 'j1:1' && last(memberHears)?.join() === 'j1:1');

      await setDoc(doc(owner.backend.db, job), { n: 2, [JOB_ASSIGNEES]: ['someone-else'] });
      await eventually(() => memberHears.error !== undefined && last(ownerHears)?.join() === 'j1:2');
      expect(memberHears.error).toBe('permission-denied');
      expect(memberHears.seen.flat()).not.toContain('j1:2');
      ownerHears.stop();
      memberHears.stop();
    });

    it('keeps the other listeners of a shared query whole when one stops as writes land', async () => {
      const owner = await signedIn(server);
      const others = await Promise.all([1, 2, 3].map(() => samePersonElsewhere(server, owner)));
      const path = `user_master/${owner.uid}/notes_shared`;
      // Pages of one list of other sizes share one result too, each sent its own window.
      const page = (b: (typeof others)[number], size: number) => query(collection(b.db, path), limit(size));
      const hearing = [owner.backend, ...others].map((b, i) => listenToQuery(page(b, 20 + 10 * (i % 2))));
      await eventually(() => hearing.every((h) => h.seen.length > 0));

      // One stops while writes are on their way to all of them.
      const [leaving, ...staying] = hearing;
      const writes = Array.from({ length: 8 }, (_, n) => setDoc(doc(owner.backend.db, `${path}/d${n}`), { n }));
      leaving.stop();
      const heardWhenStopped = leaving.seen.length;
      await Promise.all(writes);
      const all = Array.from({ length: 8 }, (_, n) => `d${n}:${n}`).join();
      await eventually(() => staying.every((h) => last(h)?.join() === all));
      expect(leaving.seen.length).toBe(heardWhenStopped);

      // It comes back to the same shared result, and the one after it leaves too.
      const again = listenToQuery(page(owner.backend, 30));
      staying[0].stop();
      await setDoc(doc(owner.backend.db, `${path}/d8`), { n: 8 });
      await eventually(() => last(again)?.join() === `${all},d8:8` && last(staying[1])?.join() === `${all},d8:8`);
      for (const h of [again, ...staying]) h.stop();
      expect(hearing.every((h) => h.error === undefined)).toBe(true);
    });

    it('tells every listen of a list on several sockets the commits fired at once in one order, ending on the stored one', async () => {
      const owner = await signedIn(server);
      const sockets = [owner.backend, ...(await Promise.all([1, 2].map(() => samePersonElsewhere(server, owner))))];
      const writers = await Promise.all([1, 2, 3].map(() => samePersonElsewhere(server, owner)));
      const path = `user_master/${owner.uid}/notes_fired`;
      await setDoc(doc(owner.backend.db, `${path}/hot`), { n: -1 });
      // Ten pages of the list on each socket: one commit hands each socket ten snapshots at once.
      const hearing = sockets.flatMap((b) =>
        Array.from({ length: 10 }, (_, k) => listenToQuery(query(collection(b.db, path), limit(5 + k)))),
      );
      await eventually(() => hearing.every((h) => last(h)?.join() === 'hot:-1'));

      await Promise.all(
        writers.flatMap((w, i) =>
          Array.from({ length: 10 }, (_, k) => setDoc(doc(w.db, `${path}/hot`), { n: i * 10 + k })),
        ),
      );
      const stored = (await getDoc(doc(owner.backend.db, `${path}/hot`))).data()!.n as number;
      await eventually(() => hearing.every((h) => last(h)?.join() === `hot:${stored}`));
      // Each listen heard the commits in the order of the one that heard most, skipping none it was told after.
      const told = hearing.map((h) => h.seen.map((s) => s.join()));
      const longest = told.reduce((a, b) => (b.length > a.length ? b : a));
      for (const seen of told) {
        let at = 0;
        expect(seen.every((value) => (at = longest.indexOf(value, at) + 1) > 0)).toBe(true);
        expect(new Set(seen).size).toBe(seen.length);
      }
      for (const h of hearing) h.stop();
      expect(hearing.every((h) => h.error === undefined)).toBe(true);
    });
  });
}
