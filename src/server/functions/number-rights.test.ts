// Phone numbers through the voice door and the hub functions, on each store: only a sender (a
// proven address and a company) takes one, a workspace holds only a few whoever of its people
// asks, many claims at once stay within that, new ones are counted per client address, and a
// number goes back to the pool when its agent, its hub entry or its account goes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc } from '../../app/backend';
import { grantCompany, provenSignedIn, signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { AGENTS } from '../../shared/records/agent';
import { NO_NUMBERS_AVAILABLE, voiceRoute, WORKSPACE_HEADERS } from '../../wire/call-team';
import { ROUTES } from '../../wire/http';
import { localNumbersOf, NUMBER_HOLDERS, NUMBER_POOL } from '../gateways/sms-numbers';
import { VOICE_KNOWLEDGE } from '../gateways/voice-agents';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { NO_PERMISSION } from '../http/voice';

/**
 * Given to the first server as its limit per workspace. The account-deletion test holds exactly
 * three numbers at once (hub, saved agent, unsaved), so a lower value would break it.
 */
const CAP = 3;
const company = (p: Person, id = 'c1') => `user_master/${p.uid}/company_master/${id}`;
const own = (p: Person) => ({ userId: p.uid, companyId: 'c1' });

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Takes a getter because the tests are registered before `beforeAll` has built the server; passing
 * the variable itself would hand over `undefined`.
 */
function numberTests(server: () => BuiltTestServer) {
  // Counted up before use, so the first code is 401. Tests that count free numbers rely on a code
  // no earlier test has drawn from, since the numbers taken here stay held on the shared server.
  let areaCodes = 400;
  const nextAreaCode = () => String(++areaCodes);

  // Writes the company through the person's own client and returns the same person, so calls can
  // nest: `withCompany(await owner(), 'c2')` gives one account two companies.
  async function withCompany(person: Person, id = 'c1'): Promise<Person> {
    await setDoc(doc(person.backend.db, company(person, id)), { company_name: 'Shine' });
    return person;
  }
  const owner = async () => withCompany(await provenSignedIn(server()));

  // The workspace travels in headers, apart from the caller's token, so a manager can ask on the
  // owner's behalf. Signed out, it falls back to the user id `nobody`, so that the request is
  // still complete and only the token is missing.
  async function createNumber(
    as: Person | null,
    areaCode: string,
    workspace = as ? own(as) : { userId: 'nobody', companyId: 'c1' },
    client?: string,
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      [WORKSPACE_HEADERS.userId]: workspace.userId,
      [WORKSPACE_HEADERS.companyId]: workspace.companyId,
    };
    if (as) headers.authorization = `Bearer ${await as.backend.auth.getIdToken()}`;
    if (client) headers['x-forwarded-for'] = client;
    const response = await fetch(`${server().url}${voiceRoute('createNumber')}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ areaCode }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  /** The hub purchase as the app calls it, for the workspace's first number on offer in the area code. */
  async function buyHubNumber(
    as: Person | null,
    areaCode: string,
    workspace = as ? own(as) : { userId: 'nobody', companyId: 'c1' },
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (as) headers.authorization = `Bearer ${await as.backend.auth.getIdToken()}`;
    // The number is worked out from the area code without asking the pool whether it is free. Once
    // somebody holds that first number, a purchase in the same area code is turned down, even with
    // nine others left.
    const data = {
      user_id: workspace.userId,
      company_id: workspace.companyId,
      phoneNumber: localNumbersOf(areaCode)[0],
    };
    const response = await fetch(`${server().url}${ROUTES.functions}createTwilioPhoneNumber`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
    });
    const body = (await response.json()) as Record<string, unknown>;
    // A successful call wraps its answer in `result`; a refusal has none, so the whole body is
    // passed on and `errorOf` finds `error` in the same place as for the voice door.
    return { status: response.status, body: (body.result as Record<string, unknown> | undefined) ?? body };
  }

  /** How many of the area code's numbers nobody holds. */
  const freeIn = async (areaCode: string) =>
    (await server().ctx.store.getAll(localNumbersOf(areaCode).map((n) => `${NUMBER_POOL}/${n}`))).filter(
      (d) => d === null,
    ).length;
  // A held number is a pool document whose id is the number, so cutting off the collection name
  // and the slash leaves the number itself. Sorted, because the query sets no order and callers
  // compare whole lists.
  const heldBy = async (p: Person) =>
    (
      await server().ctx.store.query({
        collection: NUMBER_POOL,
        filters: [{ field: ['userId'], op: '==', value: p.uid }],
        orderBy: [],
      })
    )
      .map((d) => d.path.slice(NUMBER_POOL.length + 1))
      .sort();
  const agentPath = (p: Person, id: string) => `${company(p)}/${AGENTS}/${id}`;
  // Asking for a number does not tie it to an agent; this document's `phone_number` does. The
  // tests of deletion depend on that difference.
  const saveAgent = (p: Person, id: string, phoneNumber: string) =>
    setDoc(doc(p.backend.db, agentPath(p, id)), {
      doc_id: id,
      call_team_name: 'Front desk',
      phone_number: phoneNumber,
    });
  // Gives `[status, undefined]` for an answer without an error, so a call that wrongly succeeds
  // fails the comparison and shows its status.
  const errorOf = (answer: Answer) => [answer.status, (answer.body.error as { code?: string } | undefined)?.code];

  it('gives numbers only to a sender: a proven address with a company', async () => {
    const areaCode = nextAreaCode();
    const unproven = await withCompany(await signedIn(server()));
    const companyless = await provenSignedIn(server());
    const sender = await owner();
    // Each signed-in person misses exactly one condition: the first has a company but no proven
    // address, the second the reverse. A refusal can therefore only come from the condition named.
    const cases: [string, Person | null, [number, string]][] = [
      ['signed out', null, [401, 'unauthenticated']],
      ['address not proven', unproven, [403, 'email-not-verified']],
      ['proven, without a company', companyless, [403, 'permission-denied']],
    ];
    for (const [who, person, refusal] of cases) {
      expect(errorOf(await createNumber(person, areaCode)), `${who}: voice`).toEqual(refusal);
      expect(errorOf(await buyHubNumber(person, areaCode)), `${who}: hub`).toEqual(refusal);
      // Ten is an area code's full stock, so a refused call must not leave a number held behind
      // it.
      expect(await freeIn(areaCode), who).toBe(10);
    }
    expect((await createNumber(companyless, areaCode)).body.error).toEqual({
      code: 'permission-denied',
      message: NO_PERMISSION,
    });

    expect((await createNumber(sender, areaCode)).body.number).toMatch(new RegExp(`^\\+1${areaCode}`));
    // The voice call above has taken the area code's first number, the very one this purchase
    // names. The refusal is told by `success`, not by an error code; a fresh area code on the next
    // line then works.
    expect((await buyHubNumber(sender, areaCode)).body).toMatchObject({ success: false });
    expect(await buyHubNumber(sender, nextAreaCode())).toMatchObject({ status: 200, body: { success: true } });
    expect(await heldBy(sender)).toHaveLength(2);
  });

  it('lets one workspace hold only a few numbers, its hub number and its agents’ alike, whoever of its people asks', async () => {
    // The second company belongs to the same account, to show below that the limit is counted over
    // the account's companies together and not for each.
    const person = await withCompany(await owner(), 'c2');
    const manager = await provenSignedIn(server());
    await grantCompany(person, manager, 'c1', { 'Ternwick Screen': ['Manage Ternwick Agents'] });
    // Kept apart from the hub number's area code, so the free count at the end reflects the voice
    // numbers alone.
    const areaCode = nextAreaCode();
    expect((await buyHubNumber(person, nextAreaCode())).body).toMatchObject({ success: true });
    // With a limit of 3 this runs twice, the manager asking first and the owner second. Together
    // with the hub number the workspace is then exactly full.
    for (let i = 1; i < CAP; i++)
      expect((await createNumber(i % 2 ? manager : person, areaCode, own(person))).status).toBe(200);

    // All three calls are made, one after another, while the list is built, before the first is
    // checked.
    for (const [who, answer] of [
      ['the owner', await createNumber(person, areaCode)],
      ['the manager', await createNumber(manager, areaCode, own(person))],
      ['the owner’s other company', await createNumber(person, areaCode, { userId: person.uid, companyId: 'c2' })],
    ] as const) {
      expect(errorOf(answer), who).toEqual([429, 'resource-exhausted']);
      expect((answer.body.error as { message: string }).message, who).toContain(`${CAP} phone numbers`);
    }
    expect(await heldBy(person)).toHaveLength(CAP);
    // Ten less the two voice numbers is eight: the three refused calls took nothing from the pool.
    expect(await freeIn(areaCode)).toBe(10 - (CAP - 1));
    // Another workspace is not held back by this one.
    expect((await createNumber(await owner(), areaCode)).status).toBe(200);
  });

  it('keeps to the limit when many claims come at once, one area code or several, hub number too', async () => {
    const person = await owner();
    const areaCode = nextAreaCode();
    // Started together, so the claims can overlap on the server. A limit checked apart from the
    // claim could let more than three through; exactly three must win and the other nine get 429.
    const answers = await Promise.all(Array.from({ length: 12 }, () => createNumber(person, areaCode)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(CAP);
    expect(answers.filter((a) => a.status !== 200).map(errorOf)).toEqual(
      Array.from({ length: 12 - CAP }, () => [429, 'resource-exhausted']),
    );
    // Comparing the lists, not just their lengths, catches a number answered twice as well as one
    // held without anybody being told.
    expect(await heldBy(person)).toEqual(
      answers
        .filter((a) => a.status === 200)
        .map((a) => String(a.body.number))
        .sort(),
    );
    expect(await freeIn(areaCode)).toBe(10 - CAP);

    // A new owner starts with no numbers. Seven are still free in the shared area code, enough for
    // the four claims there, so only the workspace limit can hold back these nine.
    const other = await owner();
    const mixed = await Promise.all([
      ...Array.from({ length: 4 }, () => createNumber(other, areaCode)),
      ...Array.from({ length: 4 }, () => createNumber(other, nextAreaCode())),
      buyHubNumber(other, nextAreaCode()),
    ]);
    // A hub purchase answers with `success` and a voice call with `number`, so either counts as a
    // win.
    expect(
      mixed.filter((a) => a.status === 200 && (a.body.number !== undefined || a.body.success === true)),
    ).toHaveLength(CAP);
    expect(await heldBy(other)).toHaveLength(CAP);
  });

  it('gives an agent’s number back when the agent is deleted, unless another agent of the company still answers on it', async () => {
    const person = await owner();
    const stranger = await owner();
    const areaCode = nextAreaCode();
    const [first, second] = [
      String((await createNumber(person, areaCode)).body.number),
      String((await createNumber(person, areaCode)).body.number),
    ];
    await saveAgent(person, 'a1', first);
    // Written straight to the store, so there is something to see disappear together with the
    // number when its agent is deleted.
    await server().ctx.store.commit([
      { op: 'set', path: `${VOICE_KNOWLEDGE}/${first}`, data: { businessName: 'Shine' } },
    ]);
    // Two agents share the second number: deleting `a2` must leave it held because `a3` still
    // names it, and deleting `a3` must then free it.
    await saveAgent(person, 'a2', second);
    await saveAgent(person, 'a3', second);
    // A stranger's agent naming the number frees nothing of the owner's.
    await saveAgent(stranger, 'x', first);
    await deleteDoc(doc(stranger.backend.db, agentPath(stranger, 'x')));
    expect(await heldBy(person)).toEqual([first, second].sort());

    await deleteDoc(doc(person.backend.db, agentPath(person, 'a1')));
    expect(await heldBy(person)).toEqual([second]);
    expect(await server().ctx.store.get(`${VOICE_KNOWLEDGE}/${first}`)).toBeNull();
    await deleteDoc(doc(person.backend.db, agentPath(person, 'a2')));
    expect(await heldBy(person)).toEqual([second]);
    await deleteDoc(doc(person.backend.db, agentPath(person, 'a3')));
    expect(await heldBy(person)).toEqual([]);
    expect(await freeIn(areaCode)).toBe(10);
    // The room is there again: the workspace takes its full share.
    for (let i = 0; i < CAP; i++) expect((await createNumber(person, areaCode)).status).toBe(200);
  });

  it('gives the hub number back when its hub entry is removed', async () => {
    const person = await owner();
    const areaCode = nextAreaCode();
    expect((await buyHubNumber(person, areaCode)).body).toMatchObject({ success: true });
    expect(await heldBy(person)).toEqual([localNumbersOf(areaCode)[0]]);
    // As support removes it: the entry goes, and the number with it.
    await server().ctx.store.commit([{ op: 'delete', path: `client_hub/${person.uid}` }]);
    expect(await heldBy(person)).toEqual([]);
    // The second owner's purchase names the same first number of the area code, so its success
    // proves that this very number is on offer again.
    expect((await buyHubNumber(await owner(), areaCode)).body).toMatchObject({ success: true });
  });

  it('gives every number of an account back when the account is deleted', async () => {
    const person = await owner();
    const manager = await provenSignedIn(server());
    await grantCompany(person, manager, 'c1', { 'Ternwick Screen': ['Manage Ternwick Agents'] });
    const areaCode = nextAreaCode();
    expect((await buyHubNumber(person, areaCode)).body).toMatchObject({ success: true });
    const agentNumber = String((await createNumber(manager, areaCode, own(person))).body.number);
    await saveAgent(person, 'a1', agentNumber);
    await server().ctx.store.commit([
      { op: 'set', path: `${VOICE_KNOWLEDGE}/${agentNumber}`, data: { businessName: 'Shine' } },
    ]);
    // Asked for, never saved to an agent: it goes too.
    expect((await createNumber(person, areaCode)).status).toBe(200);
    // The hub number, the one the manager took and the one never saved to an agent: all are held
    // under the owner's id, whoever asked.
    expect(await heldBy(person)).toHaveLength(3);

    await person.backend.auth.deleteAccount();
    expect(await heldBy(person)).toEqual([]);
    const { store } = server().ctx;
    // A missing document comes back as null and `filter` drops it, so an empty list means all
    // three are gone.
    expect(
      (
        await store.getAll([
          `${VOICE_KNOWLEDGE}/${agentNumber}`,
          `${NUMBER_HOLDERS}/${person.uid}`,
          `client_hub/${person.uid}`,
        ])
      ).filter(Boolean),
    ).toEqual([]);
    // The one a member took for the workspace too: it was the workspace's.
    expect(await freeIn(areaCode)).toBe(10);
    // The manager's own account still exists, but the grant no longer opens the deleted owner's
    // workspace.
    expect((await createNumber(manager, areaCode, own(person))).status).toBe(403);
  });

  it('answers as before where the pool has no number, taking no room', async () => {
    const person = await owner();
    // Four misses against a limit of three: if a miss took room, the real request afterwards would
    // be refused.
    for (let i = 0; i < CAP + 1; i++)
      expect((await createNumber(person, '000')).body).toEqual({ number: NO_NUMBERS_AVAILABLE });
    expect((await createNumber(person, nextAreaCode())).status).toBe(200);
  });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: phone numbers`, () => {
    let server: BuiltTestServer;
    beforeAll(async () => {
      // The hourly counts are another test's: every caller here is one client.
      server = await buildTestServer(
        kind,
        {},
        {
          PELVANE_NUMBERS_PER_WORKSPACE: String(CAP),
          PELVANE_NEW_NUMBERS_PER_HOUR: '1000',
          PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR: '1000',
        },
      );
    });
    afterAll(async () => {
      // The server is still undefined if building it failed; the `?.` keeps this from adding a
      // second error that hides the first.
      await server?.stop();
    });
    numberTests(() => server);
  });
}

describe('new numbers from one client address', () => {
  let server: BuiltTestServer;
  beforeAll(async () => {
    // Trusting the proxy makes `x-forwarded-for` decide who the client is, so one test machine can
    // play two networks.
    server = await buildTestServer(
      'sqlite',
      {},
      { PELVANE_TRUST_PROXY: '1', PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR: '3' },
    );
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('are counted over all its accounts, and given back when none was had', async () => {
    // Five separate accounts with one successful request at most each, so only the count per
    // client can refuse.
    const owners = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const person = await provenSignedIn(server);
        await setDoc(doc(person.backend.db, company(person)), { company_name: 'Shine' });
        return person;
      }),
    );
    const ask = async (person: Person, client: string, areaCode = '503') => {
      const response = await fetch(`${server.url}${voiceRoute('createNumber')}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${await person.backend.auth.getIdToken()}`,
          'x-forwarded-for': client,
          [WORKSPACE_HEADERS.userId]: person.uid,
          [WORKSPACE_HEADERS.companyId]: 'c1',
        },
        body: JSON.stringify({ areaCode }),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    // An area code with nothing in it counts nothing.
    expect((await ask(owners[0], '203.0.113.7', '000')).body).toEqual({ number: NO_NUMBERS_AVAILABLE });
    // The first owner already had a miss from this client. Had it counted, these three would make
    // four and the last would get 429.
    for (const person of owners.slice(0, 3)) expect((await ask(person, '203.0.113.7')).status).toBe(200);
    const refused = await ask(owners[3], '203.0.113.7');
    expect(refused.status).toBe(429);
    // The workspace limit answers 429 as well; the wording shows which of the two refused.
    expect((refused.body.error as { message: string }).message).toContain('from your network');
    // Another client has a count of its own, so the full one does not hold it back.
    expect((await ask(owners[4], '198.51.100.2')).status).toBe(200);
  });
});
