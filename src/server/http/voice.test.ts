// The voice doors on each store, through HTTP as the app sends them: numbers from the one pool,
// knowledge kept under the caller's own workspace for its own numbers, the agents by right, the
// voice table with its previews, and the ladder of refusals, which store nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../app/backend';
import { codeOf, grantCompany, provenSignedIn, signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { VOICE_KNOWLEDGE } from '../gateways/voice-agents';
import { NUMBER_POOL } from '../gateways/sms-numbers';
import { AGENTS } from '../../shared/records/agent';
import {
  DEFAULT_VOICE_INDEX,
  KNOWLEDGE_KEYS,
  NO_NUMBERS_AVAILABLE,
  VOICE_COUNT,
  voiceRoute,
  WORKSPACE_HEADERS,
  type KnowledgeBaseRequest,
  type VoiceRow,
} from '../../wire/call-team';
import { NO_PERMISSION } from './voice';

/**
 * The path of a person's company document. The id defaults to the `c1` that owner() writes, and
 * the agent test appends a subcollection to the result.
 */
const company = (p: Person, id = 'c1') => `user_master/${p.uid}/company_master/${id}`;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the voice doors`, () => {
    let server: BuiltTestServer;
    // The counter goes up before it is read, so the first code is "301". The tests of one store
    // share a server and its pool, so a test that empties an area code, or counts on finding one
    // whole, has to draw a fresh one here.
    let areaCodes = 300;
    const nextAreaCode = () => String(++areaCodes);

    // The company document has to be there before any number is asked for: a workspace whose
    // company the owner does not have is refused with 403, as the `nope` case shows.
    async function owner(): Promise<Person> {
      const person = await provenSignedIn(server);
      await setDoc(doc(person.backend.db, company(person)), { company_name: 'Shine' });
      return person;
    }

    interface Sent {
      status: number;
      body: Record<string, unknown>;
    }

    // Sends the body as given, malformed or not, and returns refusals like answers, since fetch
    // does not throw on a 4xx. Token and workspace headers are separate options, so a test can
    // leave out just one and meet that refusal alone. Refusals have to carry JSON too, or the
    // parse below throws.
    async function post(
      route: string,
      body: unknown,
      options: {
        as?: Person;
        workspace?: { userId: string; companyId: string };
        headers?: Record<string, string>;
      } = {},
    ): Promise<Sent> {
      // Given headers can replace the content type, while the token and the workspace ids are set
      // after them.
      const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
      if (options.as) headers.authorization = `Bearer ${await options.as.backend.auth.getIdToken()}`;
      if (options.workspace)
        Object.assign(headers, {
          [WORKSPACE_HEADERS.userId]: options.workspace.userId,
          [WORKSPACE_HEADERS.companyId]: options.workspace.companyId,
        });
      const response = await fetch(`${server.url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    }

    const own = (p: Person) => ({ userId: p.uid, companyId: 'c1' });
    // Caller and workspace are separate arguments, so one person can ask in the name of another's
    // workspace; left out, it is the caller's own `c1`.
    const createNumber = (p: Person, areaCode: string, workspace = own(p)) =>
      post(voiceRoute('createNumber'), { areaCode }, { as: p, workspace });
    // Drops the status and does not throw: a refusal comes out as the text "undefined", and an
    // empty area code as the NO_NUMBERS_AVAILABLE text. Callers have to check the value they get.
    const numberOf = async (p: Person, areaCode = nextAreaCode(), workspace = own(p)) =>
      String((await createNumber(p, areaCode, workspace)).body.number);

    /** The knowledge body as the app builds it, in its key order. */
    function knowledge(
      phoneNumber: string,
      workspace: { userId: string; companyId: string },
      overrides: Partial<KnowledgeBaseRequest> = {},
    ): KnowledgeBaseRequest {
      // The order of the keys counts, as a test compares it with KNOWLEDGE_KEYS. Spreading the
      // workspace puts its two ids last; an override of a key already there changes its value and
      // leaves its place.
      return {
        phoneNumber,
        businessAreas: '33301, 33304',
        businessFAQ: '',
        businessHours: 'Mon-Fri 8-5',
        businessName: 'Shine Washing',
        businessServices: 'Roofs\nDriveways',
        website: 'https://shine.example',
        ownerName: 'Sam',
        voiceId: 'Zn2cK7vH4jR9pD1mX5tb',
        agentTier: '2',
        ...workspace,
        ...overrides,
      };
    }

    beforeAll(async () => {
      // Room for a whole area code in one workspace; how many a workspace holds is number-rights.test.ts's.
      server = await buildTestServer(
        kind,
        {},
        {
          PELVANE_NUMBERS_PER_WORKSPACE: '20',
          PELVANE_NEW_NUMBERS_PER_HOUR: '1000',
          PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR: '1000',
        },
      );
    });
    afterAll(async () => {
      // If the server failed to build there is nothing to stop, and a throw here would add a
      // second failure to the real one.
      await server?.stop();
    });

    it('gives numbers from the pool: in the area code asked, in any area, never twice, and none where the pool has none', async () => {
      const person = await owner();
      const areaCode = nextAreaCode();
      const first = await createNumber(person, areaCode);
      // For area code 301 the number must be +1301 and seven more digits. toEqual compares the
      // whole body, so an added key would fail as well.
      expect(first).toEqual({
        status: 200,
        body: { number: expect.stringMatching(new RegExp(`^\\+1${areaCode}\\d{7}$`)) as unknown },
      });
      // Nine requests run at once and compete for the same area code. With the first number they
      // make ten answers, and the set has ten members just when no two are alike.
      const rest = await Promise.all(Array.from({ length: 9 }, () => numberOf(person, areaCode)));
      expect(new Set([first.body.number, ...rest]).size).toBe(10);
      // The area code's numbers are all given out now, to texts as to calls.
      expect((await createNumber(person, areaCode)).body).toEqual({ number: NO_NUMBERS_AVAILABLE });
      // The texts' own search draws on the same pool, so an area code emptied by calls has nothing
      // left for it either.
      expect(
        await person.backend.functions.call('fetchAvailableTwilioPhoneNumbers', { areaCode, country: 'US' }),
      ).toMatchObject({ success: false });
      // Codes of the wrong length, letters, and three digits that start with 0 or 1 get the
      // no-numbers answer in the body rather than an error. The second argument of expect names
      // the code that failed.
      for (const lacking of ['000', '12', '1234', 'abc', '123'])
        expect((await createNumber(person, lacking)).body, lacking).toEqual({ number: NO_NUMBERS_AVAILABLE });
      // An empty area code asks for a number in any area. It still has to look real: the pattern
      // wants an area code that starts with 2 to 9.
      const anyArea = String((await createNumber(person, '')).body.number);
      expect(anyArea).toMatch(/^\+1[2-9]\d{2}\d{7}$/);
      // Any area may be one a later case counts on finding whole: the number goes back to the pool.
      await server.ctx.store.commit([{ op: 'delete', path: `${NUMBER_POOL}/${anyArea}` }]);
    });

    it('refuses number requests up the ladder, handing out nothing', async () => {
      const person = await owner();
      // One area code serves the whole test. A refusal that took a number from it would leave
      // fewer than ten for the claims at the end.
      const areaCode = nextAreaCode();
      // The body and workspace are right here, so the missing sign-in alone gives the 401. The
      // next request is signed in but lacks the workspace headers, which this door requires, hence
      // 400.
      expect((await post(voiceRoute('createNumber'), { areaCode }, { workspace: own(person) })).status).toBe(401);
      expect((await post(voiceRoute('createNumber'), { areaCode }, { as: person })).status).toBe(400);
      // A missing key, a number for a text, a key too many and a list. The number 954 is refused
      // rather than turned into text, and the extra key is refused rather than dropped.
      for (const body of [{}, { areaCode: 954 }, { areaCode, extra: 'x' }, [areaCode]])
        expect((await post(voiceRoute('createNumber'), body, { as: person, workspace: own(person) })).status).toBe(400);
      // The stranger has a `c1` of their own, so the refusal comes from naming the other person's
      // workspace. Comparing the message as well ties it to the check that mustManage makes.
      const stranger = await owner();
      const refused = await createNumber(stranger, areaCode, own(person));
      expect(refused).toEqual({ status: 403, body: { error: { code: 'permission-denied', message: NO_PERMISSION } } });
      // A company the owner does not have.
      expect((await createNumber(person, areaCode, { userId: person.uid, companyId: 'nope' })).status).toBe(403);
      // Both log permissions together still do not amount to managing agents.
      const viewer = await signedIn(server);
      await grantCompany(person, viewer, 'c1', { 'Ternwick Screen': ['View Ternwick Logs', 'Manage Ternwick Logs'] });
      expect((await createNumber(viewer, areaCode, own(person))).status).toBe(403);
      // The grant covers `c1` alone, so the same manager is refused for `c2` of the same owner.
      // This person also claims the ten numbers below, and so has to pass requireSender, which is
      // asked after the permission.
      const manager = await provenSignedIn(server);
      await grantCompany(person, manager, 'c1', { 'Ternwick Screen': ['Manage Ternwick Agents'] });
      expect((await createNumber(manager, areaCode, { userId: person.uid, companyId: 'c2' })).status).toBe(403);
      // Nothing was taken by the refusals: all ten are still there for the manager.
      const numbers = await Promise.all(Array.from({ length: 10 }, () => numberOf(manager, areaCode, own(person))));
      // A refusal or an empty pool would show up as a text without this prefix. Filtering for
      // those makes a failure print the odd answers themselves.
      expect(numbers.filter((n) => !n.startsWith(`+1${areaCode}`))).toEqual([]);
    });

    it("keeps an agent's knowledge under the caller's own workspace, for its own numbers only", async () => {
      const person = await owner();
      // The number has to be claimed first: the door answers 403 for one that is not an agent of
      // the workspace.
      const number = await numberOf(person);
      const body = knowledge(number, own(person));
      expect(Object.keys(body)).toEqual([...KNOWLEDGE_KEYS]);
      expect(await post(voiceRoute('updateKnowledgeBase'), body, { as: person, workspace: own(person) })).toEqual({
        status: 200,
        body: { success: true },
      });
      // The stored document may hold more than the app sent, so just the sent keys are compared.
      expect((await server.ctx.store.get(`${VOICE_KNOWLEDGE}/${number}`))?.data).toMatchObject(body);

      const other = await owner();
      const otherNumber = await numberOf(other);
      // The rows follow the door's own order: sign-in, then the body, then headers against body,
      // then the right to the workspace, then the number. "Another workspace's number" gets past
      // the permission check, as the person manages their own company, and is turned down by the
      // gateway. Workspace headers are optional here, so most rows send none.
      const refusals: [string, unknown, Parameters<typeof post>[2], number][] = [
        ['signed out', body, {}, 401],
        ['a tier that is not 1 or 2', { ...body, agentTier: '3' }, { as: person }, 400],
        ['a voice the table lacks', { ...body, voiceId: 'nobody' }, { as: person }, 400],
        ['a key too many', { ...body, extra: '' }, { as: person }, 400],
        ['a number that is no text', { ...body, phoneNumber: 1 }, { as: person }, 400],
        ['a name too long', { ...body, businessName: 'x'.repeat(201) }, { as: person }, 400],
        ['headers naming another workspace', body, { as: person, workspace: own(other) }, 400],
        ["another's workspace", body, { as: other }, 403],
        ["another workspace's number", knowledge(otherNumber, own(person)), { as: person }, 403],
        ["the owner's other company", knowledge(number, { userId: person.uid, companyId: 'c2' }), { as: person }, 403],
      ];
      for (const [what, sent, options, status] of refusals)
        expect((await post(voiceRoute('updateKnowledgeBase'), sent, options)).status, what).toBe(status);
      // No refusal left a trace: the other number has no document, and the first one still holds
      // the body that was accepted.
      expect(await server.ctx.store.get(`${VOICE_KNOWLEDGE}/${otherNumber}`)).toBeNull();
      expect((await server.ctx.store.get(`${VOICE_KNOWLEDGE}/${number}`))?.data).toMatchObject(body);
      // The number refused a moment ago is accepted from the workspace that holds it, so the
      // earlier 403 was about whose number it is.
      expect(
        (await post(voiceRoute('updateKnowledgeBase'), knowledge(otherNumber, own(other)), { as: other })).status,
      ).toBe(200);
      // A granted manager may edit too, with the workspace named in the body alone. This door does
      // not ask for a sender's rights, as createNumber does.
      const manager = await signedIn(server);
      await grantCompany(person, manager, 'c1', { 'Ternwick Screen': ['Manage Ternwick Agents'] });
      const edited = { ...body, businessHours: 'Weekends too' };
      expect((await post(voiceRoute('updateKnowledgeBase'), edited, { as: manager })).status).toBe(200);
      expect((await server.ctx.store.get(`${VOICE_KNOWLEDGE}/${number}`))?.data).toMatchObject(edited);
    });

    it('lets every name of the screen read the agents, and only those who manage them write one', async () => {
      const person = await owner();
      const agent = `${company(person)}/${AGENTS}/a1`;
      await setDoc(doc(person.backend.db, agent), { doc_id: 'a1', call_team_name: 'Front desk' });
      // Makes a new person for each case, so permissions from one case do not add to those of the
      // next.
      const member = async (names: string[]) => {
        const who = await signedIn(server);
        await grantCompany(person, who, 'c1', { 'Ternwick Screen': names });
        return who;
      };
      // Names granted, then whether they may read, then whether they may write. The last row is a
      // grant that lists no names under the screen, and it opens nothing.
      const cases: [string[], boolean, boolean][] = [
        [['View Ternwick Logs'], true, false],
        [['Manage Ternwick Logs'], true, false],
        [['Manage Ternwick Agents'], true, true],
        [[], false, false],
      ];
      for (const [names, reads, writes] of cases) {
        const who = await member(names);
        // The promise is kept unawaited so that it can go either way: awaited for its size where
        // reading is allowed, or handed to codeOf for the error code where it is not.
        const read = getDocs(collection(who.backend.db, `${company(person)}/${AGENTS}`));
        expect(reads ? (await read).size : await codeOf(read), `${names.join(',')} read`).toBe(
          reads ? 1 : 'permission-denied',
        );
        // Merging adds a field and keeps the document, so the cases can share one agent. An
        // allowed write resolves to undefined, hence the expected value.
        const write = setDoc(doc(who.backend.db, agent), { business_hours: 'Always' }, { merge: true });
        expect(writes ? await write : await codeOf(write), `${names.join(',')} write`).toBe(
          writes ? undefined : 'permission-denied',
        );
      }
    });

    it('serves the sixteen voices with previews that play from storage', async () => {
      const person = await owner();
      const response = await fetch(`${server.url}${voiceRoute('voices')}`, {
        headers: { authorization: `Bearer ${await person.backend.auth.getIdToken()}` },
      });
      const { voices } = (await response.json()) as { voices: VoiceRow[] };
      expect(voices).toHaveLength(VOICE_COUNT);
      // The default voice is known by its position, so a reordered table fails here.
      expect(voices[DEFAULT_VOICE_INDEX].name).toBe('Grace');
      // The stored form of the address: under the origin that serves it.
      expect(voices[0].previewUrl).toMatch(/^\/files\//);
      // No authorization header goes along: the token in the address is enough to play a preview.
      // Bytes 0 to 11 are twelve bytes, and 206 instead of 200 shows that the range was honoured.
      const preview = await fetch(`${server.url}${voices[0].previewUrl}`, { headers: { range: 'bytes=0-11' } });
      expect(preview.status).toBe(206);
      expect(preview.headers.get('content-type')).toBe('audio/wav');
      const head = Buffer.from(await preview.arrayBuffer());
      // A WAV file opens with "RIFF" in bytes 0 to 3, a length in 4 to 7, and "WAVE" in 8 to 11,
      // so twelve bytes are enough to tell it.
      expect([head.subarray(0, 4).toString('latin1'), head.subarray(8, 12).toString('latin1')]).toEqual([
        'RIFF',
        'WAVE',
      ]);
      // The same address with just its token exchanged is answered as not found. An address
      // without a token would pass through the replace unchanged and fail the test.
      expect((await fetch(`${server.url}${voices[0].previewUrl}`.replace(/token=[^&]+/, 'token=guess'))).status).toBe(
        404,
      );
      // The table itself needs a sign-in, unlike the previews it points to.
      expect((await fetch(`${server.url}${voiceRoute('voices')}`)).status).toBe(401);
    });
  });
}
