// The generation lock as another version may have stored it, taken and freed against a real back
// end: only a stored false frees it, only a timestamp or a number dates it, only its own holder's
// text lets a run free it.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, Timestamp } from '../../backend';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { releaseLock, takeLock, type GenerationContext } from './recurring-generation';

describe('the recurring expenses lock of odd values', () => {
  let server: TestServer;
  let owner: Person;
  let context: GenerationContext;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });
  // The context is rebuilt for each test from the person just signed in, with 'me' as its holder.
  // The release cases below depend on that text, since they compare it with the holder they store.
  beforeEach(async () => {
    owner = await signedIn(server);
    context = {
      db: owner.backend.db,
      workspace: { userId: owner.uid, companyId: 'c1' },
      now: Date.now,
      holder: 'me',
    };
  });

  // A function, because `owner` is assigned only in beforeEach, after this body has run. The path
  // has to name the same document that takeLock and releaseLock build.
  const lockRef = () =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'locks', 'recurring_expenses_lock');

  // The stored maps are functions so that their times are taken when a case runs, not when the
  // table is built. The "held now" cases need an age under LOCK_EXPIRY_MS (300,000 ms), while the
  // day-old one is 86,400,000 ms.
  it.each<[string, () => Record<string, unknown>, boolean]>([
    ['held now by a timestamp', () => ({ locked: true, timestamp: Timestamp.now(), holder: 'other' }), false],
    ['held now by milliseconds', () => ({ locked: true, timestamp: Date.now(), holder: 'other' }), false],
    ['held by a lock of another type', () => ({ locked: 'no', timestamp: Date.now() }), false],
    ['held without a time', () => ({ locked: true, holder: 'other' }), true],
    ['held with a time of another type', () => ({ locked: true, timestamp: `${Date.now()}` }), true],
    ['held long ago', () => ({ locked: true, timestamp: Date.now() - 24 * 3_600_000 }), true],
    ['free', () => ({ locked: false, timestamp: Date.now(), holder: 'other' }), true],
    ['an empty map, held without a time', () => ({}), true],
  ])('is taken when %s', async (_name, stored, taken) => {
    // Written without merge, so a field that the case leaves out is really absent from the stored
    // lock.
    await setDoc(lockRef(), stored());
    expect(await takeLock(context)).toBe(taken);
  });

  it.each<[string, unknown, boolean]>([
    ['its own', 'me', true],
    ['another run', 'other', false],
    ['a holder of another type', 7, false],
  ])('is freed only by the run holding it: %s', async (_name, holder, freed) => {
    await setDoc(lockRef(), { locked: true, timestamp: Date.now(), holder });
    await releaseLock(context);
    // A freed lock stores `locked: false`, hence the negation: 'me' expects false, while 'other'
    // and 7 expect the lock to be still true.
    expect((await getDoc(lockRef())).data()?.locked).toBe(!freed);
  });
});
