// Bench aid (BENCH_POSTGRES=scaling): commits per second on one back end against two on the same
// database as the owners grow, each owner writing one commit at a time and waiting for its answer.
// The goal's ten owners leave one back end room to spare; this says from how many on a second
// process adds what it can, and how much. No goal is judged here.
// The owners sign up on two spare back ends of the same schema and sign in on the measured ones,
// so no back end passes its limits of sign-ups and sockets from one address.

import { createBackend, doc, setDoc, type Backend } from '../src/app/backend/index';
import { alternate, showSpread } from './common';
import { commitRate, type Load } from './commit-rate';

const OWNERS = [10, 32, 64];
const PASSWORD = 'bench-password-1';
const COMMITS_PER_ROUND = 3_000;

/** `emails`, each signed in on `urls[k % urls.length]` (one at a time: sign-ins are checked in turn), warmed by one write. */
async function signedIn(urls: string[], emails: string[]): Promise<Backend[]> {
  const clients: Backend[] = [];
  for (const [k, email] of emails.entries()) {
    const client = createBackend({ baseUrl: urls[k % urls.length] });
    await client.auth.signIn(email, PASSWORD);
    await setDoc(doc(client.db, `user_master/${client.auth.currentUser!.uid}/bench/warm`), { n: 0 });
    clients.push(client);
  }
  return clients;
}

/** `measured` holds the two back ends compared; `spare` the two the owners sign up on. */
export async function commitsAsOwnersGrow(measured: string[], spare: string[]): Promise<string[]> {
  const most = Math.max(...OWNERS);
  const emails: string[] = [];
  for (let k = 0; k < most; k++) {
    const client = createBackend({ baseUrl: spare[k % spare.length] });
    const email = `scaling${k}-${process.pid}@bench.test`;
    await client.auth.signUp(email, PASSWORD);
    await client.auth.signOut();
    client.close();
    emails.push(email);
  }
  const one = await signedIn([measured[0]], emails);
  const two = await signedIn(measured, emails);
  const lines: string[] = [];
  try {
    for (const load of ['small', 'estimates'] as Load[]) {
      for (const owners of OWNERS) {
        const perOwner = Math.round(COMMITS_PER_ROUND / owners);
        await commitRate(one.slice(0, owners), 20, load);
        await commitRate(two.slice(0, owners), 20, load);
        const pair = await alternate(
          4,
          () => commitRate(two.slice(0, owners), perOwner, load),
          () => commitRate(one.slice(0, owners), perOwner, load),
        );
        lines.push(
          `postgres scaling: ${owners} owners (${load}), one commit at a time: two back ends ${showSpread(pair.ours, 'commits/s')}, ` +
            `one ${showSpread(pair.raw, 'commits/s')}, two against one ${pair.ratio.median.toFixed(2)}x (${pair.ratio.min.toFixed(2)}–${pair.ratio.max.toFixed(2)})`,
        );
      }
    }
  } finally {
    for (const client of [...one, ...two]) {
      await client.auth.signOut();
      client.close();
    }
  }
  return lines;
}
