// The call team against a real back end: numbers from the voice doors, a new agent stored and its
// knowledge taken for the caller's own workspace, calls reported through the developer hook that
// arrive as logs with counts, hiding that changes only `is_deleted`, and the refusals.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { setLogSink } from '../../core/log';
import { grantCompany, provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { DEV_CALLS_ROUTE, type CallReport } from '../../../wire/call-team';
import { AICallTeamController } from './ai-call-team-controller';
import { VoiceService } from './voice-service';

/**
 * Each owner's company has this same id. They stay apart because the store path begins with the
 * owner's uid, so tests can share one server without clearing it between runs.
 */
const COMPANY = 'c1';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  // `server` is still undefined if starting it failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await server?.stop();
});

/** The person's controller acting in `owner`'s company, as the box names it. */
async function controllerFor(owner: Person, person: Person = owner): Promise<AICallTeamController> {
  // `userId` names whose workspace is used, while `accountOwnerUserId` names who is signed in;
  // they differ only when a member acts in the owner's company. The controller looks the workspace
  // up at each call, so the latest box decides it for controllers made earlier too.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.accountOwnerUserId]: person.uid,
  });
  // With no `permissions` passed, the controller assumes full rights and sends its requests. A
  // refusal seen through it therefore comes from the back end, not from a check in the client.
  return new AICallTeamController({
    backend: person.backend,
    voiceService: new VoiceService({ endpoint: server.url, auth: person.backend.auth }),
    workspace: { onWorkspaceChange: () => () => undefined },
  });
}

/**
 * Hands back the raw response, unchecked, because one test expects a 404 from it.
 */
async function reportCall(report: CallReport): Promise<Response> {
  return fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(report),
  });
}

async function newOwner(): Promise<Person> {
  // Numbers go to proven addresses only.
  const owner = await provenSignedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    company_name: 'Shine Washing',
    user_id: owner.uid,
  });
  return owner;
}

/** A saved agent with a number in 954, as the editor saves a new one. */
async function savedAgent(controller: AICallTeamController): Promise<string> {
  // The new agent also becomes the controller's current one, and that is where the knowledge push
  // takes its voice and tier from.
  const agent = controller.startNewAgent();
  agent.set('phoneNumber', await controller.createNumber('954'));
  agent.set('callTeamName', 'Front Desk');
  agent.set('businessName', 'Shine Washing');
  agent.set('ownerName', 'Ann');
  agent.set('businessHours', '8-5');
  // The add must come first: it gives the agent its document id. With an id set, `updateAgent`
  // updates that document instead of adding another. `knowledgeSent` is true because the number
  // came from the service.
  expect(await controller.addAgent(agent)).toBe(true);
  expect(await controller.updateAgent(agent)).toEqual({ stored: true, knowledgeSent: true });
  return agent.phoneNumber;
}

it('plays the voice previews from the back end it reaches, whose stored addresses name no host', async () => {
  const owner = await newOwner();
  const voices = await new VoiceService({ endpoint: server.url, auth: owner.backend.auth }).voices({
    userId: owner.uid,
    companyId: COMPANY,
  });
  expect(voices?.[0].previewUrl.startsWith(`${server.url}/files/`)).toBe(true);
  const preview = await fetch(voices![0].previewUrl);
  expect([preview.status, preview.headers.get('content-type')]).toEqual([200, 'audio/wav']);
});

describe('numbers', () => {
  let controller: AICallTeamController;
  beforeEach(async () => {
    controller = await controllerFor(await newOwner());
  });

  // An empty code means any area. '12', 'abcd' and '95412' are not three digits, and the answer is
  // then an empty string rather than an error.
  it.each([
    ['954', /^\+1954\d{7}$/],
    ['', /^\+1\d{10}$/],
    ['12', /^$/],
    ['abcd', /^$/],
    ['95412', /^$/],
  ])('area code %j gives %s', async (areaCode, shape) => {
    expect(await controller.createNumber(areaCode)).toMatch(shape);
  });

  it('never hands a number out twice', async () => {
    // The four requests run at once, so they compete for numbers in the same area. A number given
    // to two of them would leave three or fewer in the set.
    const numbers = await Promise.all([0, 1, 2, 3].map(() => controller.createNumber('305')));
    expect(new Set(numbers).size).toBe(4);
  });
});

describe('saving an agent', () => {
  it('stores the sixteen keys and pushes the knowledge; counts reach the store only with a save', async () => {
    const owner = await newOwner();
    const controller = await controllerFor(owner);
    const number = await savedAgent(controller);
    const [agent] = controller.agents;
    // Identity, not equality: adding puts the very object that was edited into the list and makes
    // it current.
    expect(controller.currentAgentModel).toBe(agent);
    const ref = doc(
      owner.backend.db,
      'user_master',
      owner.uid,
      'company_master',
      COMPANY,
      'ai_call_team_master',
      agent.docId,
    );
    const stored = (await getDoc(ref)).data()!;
    expect(Object.keys(stored)).toHaveLength(16);
    // The tier is the last of the available ones, set by `startNewAgent`. The count is null
    // because nothing has been counted before this save.
    expect(stored).toMatchObject({
      doc_id: agent.docId,
      phone_number: number,
      agent_tier: 'Tier 2',
      voice_selection: 'Grace',
      currentCallCount: null,
    });

    expect((await reportCall({ to: number, name: 'Bob Stone' })).status).toBe(200);
    // Reads the agents afresh from the store and then counts the logs, so `agents[0]` is now a
    // different object from `agent` above.
    await controller.startUp();
    // The report carried no `created_at`, yet the call falls in all four periods, so it counts as
    // having come in today.
    expect(controller.agents[0].currentCallCount).toEqual({
      Today: 1,
      'This Week': 1,
      'This Month': 1,
      'This Year': 1,
    });
    // Counting changes the agents in memory and writes nothing, so the stored record still holds
    // null.
    expect((await getDoc(ref)).data()!.currentCallCount).toBeNull();
    // The copy carries the counts along, and a save writes the whole record. That is how they
    // reach the store.
    const copy = controller.startEditing(controller.agents[0]);
    expect((await controller.updateAgent(copy)).stored).toBe(true);
    expect((await getDoc(ref)).data()!.currentCallCount).toEqual({
      Today: 1,
      'This Week': 1,
      'This Month': 1,
      'This Year': 1,
    });
    // A successful save finds the listed agent by its document id and puts the edited copy in its
    // place.
    expect(controller.agents[0]).toBe(copy);
  });

  it('reports a refused knowledge push and a failed update', async () => {
    const controller = await controllerFor(await newOwner());
    const agent = controller.startNewAgent();
    // A number the company never got from the service.
    agent.set('phoneNumber', '+19545550000');
    expect(await controller.addAgent(agent)).toBe(true);
    // The two flags are independent: the service turns the unknown number down, but the record is
    // stored all the same.
    expect(await controller.updateAgent(agent)).toEqual({ stored: true, knowledgeSent: false });
    const gone = controller.startEditing(agent);
    // No document has this id, so the store update fails. Only the copy is changed; the listed
    // agent keeps its own id.
    gone.set('docId', 'deleted-elsewhere');
    expect(await controller.updateAgent(gone)).toEqual({ stored: false, knowledgeSent: false });
    // The list is touched only after the store has taken the update, so the failed save leaves the
    // original in place.
    expect(controller.agents).toEqual([agent]);
  });

  it('refuses a member without "Manage Ternwick Agents"', async () => {
    const owner = await newOwner();
    const member = await signedIn(server);
    // The member belongs to the company and may read its logs, so what fails below is for want of
    // the agents right, not of membership.
    await grantCompany(owner, member, COMPANY, { 'Ternwick Screen': ['View Ternwick Logs'] });
    const controller = await controllerFor(owner, member);
    expect(await controller.createNumber('954')).toBe('');
    const agent = controller.startNewAgent();
    expect(await controller.addAgent(agent)).toBe(false);
    expect(await controller.updateAgent(agent)).toEqual({ stored: false, knowledgeSent: false });
    expect(controller.agents).toEqual([]);
  });
});

describe('call logs', () => {
  it("arrive newest first, only the own workspace's; hiding sets only is_deleted and keeps the counts", async () => {
    const owner = await newOwner();
    const controller = await controllerFor(owner);
    const number = await savedAgent(controller);
    // This call points the shared box at the second owner's workspace, which `savedAgent(other)`
    // needs in order to save there.
    const other = await controllerFor(await newOwner());
    const othersNumber = await savedAgent(other);
    const now = Date.now();
    for (const report of [
      { to: number, name: 'Older Caller', created_at: now - 60_000 },
      { to: number, name: 'Newer Caller', call_summary: ['Roof', 'Gutters'], created_at: now },
      { to: othersNumber, name: 'Not Yours' },
    ])
      expect((await reportCall(report)).status).toBe(200);
    // No agent has this number, so the call belongs to no workspace and is turned down.
    expect((await reportCall({ to: '+10000000000', name: 'Nobody' })).status).toBe(404);

    // The box is the app's one: name the owner's workspace again.
    await controllerFor(owner);
    await controller.startUp();
    expect(controller.visibleCallLogs.map((log) => log.name)).toEqual(['Newer Caller', 'Older Caller']);
    // The list of summary points is joined with commas, `agentId` is the number that was called,
    // and an email missing from the report reads 'N/A'.
    expect(controller.visibleCallLogs[0]).toMatchObject({
      callSummary: 'Roof, Gutters',
      agentId: number,
      email: 'N/A',
    });
    const counts = controller.agents[0].currentCallCount;
    // The owner's two calls count; the one to the other owner's number does not.
    expect(counts?.Today).toBe(2);

    const hidden = controller.visibleCallLogs[1];
    const ref = doc(
      owner.backend.db,
      'user_master',
      owner.uid,
      'company_master',
      COMPANY,
      'ai_call_logs',
      hidden.docId,
    );
    // Taken before hiding, so that the comparison below proves no other field of the record
    // changed.
    const before = (await getDoc(ref)).data()!;
    expect(await controller.deleteCallLog(hidden)).toBe(true);
    expect((await getDoc(ref)).data()).toEqual({ ...before, is_deleted: true });
    // No waiting is needed: the delete resolves once the followed pages have seen the write.
    expect(controller.visibleCallLogs.map((log) => log.name)).toEqual(['Newer Caller']);
    expect(controller.visibleCallCount).toBe(1);
    // The list now shows one call while Today is still 2: a hidden call did come in, so it stays
    // counted.
    expect(controller.agents[0].currentCallCount).toEqual(counts);
    await controller.startUp();
    expect(controller.visibleCallLogs.map((log) => log.name)).toEqual(['Newer Caller']);

    // A call that comes in while the logs are shown takes its place and its count without a read.
    expect((await reportCall({ to: number, name: 'Latest Caller', created_at: now + 1000 })).status).toBe(200);
    // Nothing here asks for a read. The log arrives through the live listener at its own time,
    // hence the wait.
    await vi.waitFor(() =>
      expect(controller.visibleCallLogs.map((log) => log.name)).toEqual(['Latest Caller', 'Newer Caller']),
    );
    // Three calls: the hidden older one, the newer one and this latest.
    await vi.waitFor(() => expect(controller.agents[0].currentCallCount?.Today).toBe(3));
    // Ends the live listeners and the recount that would otherwise run on after the test.
    controller.onClose();
  });
});

describe('a company switch', () => {
  it("drops the other company's agents and calls and reads the new one's", async () => {
    const owner = await newOwner();
    // Set when `onInit` subscribes, so the test can set off a company switch by hand.
    let switchTo: ((ids: { userId: string; companyId: string }) => void) | undefined;
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: COMPANY,
      [CacheKeys.accountOwnerUserId]: owner.uid,
    });
    const controller = new AICallTeamController({
      backend: owner.backend,
      voiceService: new VoiceService({ endpoint: server.url, auth: owner.backend.auth }),
      workspace: { onWorkspaceChange: (listener) => ((switchTo = (ids) => void listener(ids)), () => undefined) },
    });
    const number = await savedAgent(controller);
    expect((await reportCall({ to: number, name: 'Bob Stone' })).status).toBe(200);
    // `onInit` starts the first read without waiting for it, so the test has to wait for the log
    // to appear.
    controller.onInit();
    await vi.waitFor(() => expect(controller.visibleCallLogs).toHaveLength(1));

    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c2'), { company_name: 'Second' });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c2', 'ai_call_team_master', 'b1'), {
      doc_id: 'b1',
      call_team_name: 'Second desk',
    });
    // The box must name the new company before the switch is announced: the listener checks the
    // ids it is given only for being empty, and the read takes its workspace from the box.
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: 'c2',
      [CacheKeys.accountOwnerUserId]: owner.uid,
    });
    switchTo?.({ userId: owner.uid, companyId: 'c2' });
    // Checked with no wait on purpose: the listener empties both lists before its first
    // asynchronous step, so the old company's data is gone at once.
    expect(controller.agents).toEqual([]);
    expect(controller.visibleCallLogs).toEqual([]);
    await vi.waitFor(() => expect(controller.agents.map((agent) => agent.callTeamName)).toEqual(['Second desk']));
    // The count is also zero straight after the clearing. Waiting for the load to end makes the
    // next check speak for the new company's logs.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.visibleCallCount).toBe(0);
    controller.onClose();
  });
});

describe('what the role may read', () => {
  // Each row gives the role's right names and which lists should fill. The logs right opens the
  // agents as well, while the agents right does not open the logs.
  it.each([
    ['no grant for the screen', ['none'], { agents: false, logs: false }],
    ['the agents right only', ['Manage Ternwick Agents'], { agents: true, logs: false }],
    ['the logs', ['View Ternwick Logs'], { agents: true, logs: true }],
  ])('with %s it asks only for what it may read', async (_, names, reads) => {
    const owner = await newOwner();
    const number = await savedAgent(await controllerFor(owner));
    expect((await reportCall({ to: number, name: 'Bob Stone' })).status).toBe(200);
    const member = await signedIn(server);
    // For 'none' the member gets a grant on another screen, so they are in the company but hold
    // nothing for this one.
    const grant: Record<string, string[]> =
      names[0] === 'none' ? { 'Calendar Screen': ['View Calendar'] } : { 'Ternwick Screen': names };
    await grantCompany(owner, member, COMPANY, grant);
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: COMPANY,
      [CacheKeys.accountOwnerUserId]: member.uid,
    });
    const refused: string[] = [];
    // The controller catches failed reads and only logs them, so a refused request would pass
    // unnoticed. Collecting the log messages that mention permissions makes it visible.
    const previous = setLogSink((_level, message) => void (/permissions/i.test(message) && refused.push(message)));
    try {
      const controller = new AICallTeamController({
        backend: member.backend,
        voiceService: new VoiceService({ endpoint: server.url, auth: member.backend.auth }),
        workspace: { onWorkspaceChange: () => () => undefined },
        // The same names go to the controller as were granted on the server. Without them it would
        // assume full rights and ask for everything.
        permissions: () => names,
      });
      await controller.startUp();
      expect(refused).toEqual([]);
      // The owner has stored an agent and a call, so an empty list here means it was not read, not
      // that there was nothing to read.
      expect(controller.agents.length > 0).toBe(reads.agents);
      expect(controller.visibleCallLogs.length > 0).toBe(reads.logs);
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
  });
});
