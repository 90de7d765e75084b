// A new agent on screen with a real back end: the sheet's area-code rules and outcomes, then the
// editor: its required inputs, the tier switch, the save, and a failed store or knowledge push
// said once the loader has closed instead of a preview that looks saved.

import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { Loader } from '../../../../kit/overlays/loader';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { pushPage } from '../../../../kit/overlays/navigation';
import { provenSignedIn, type Person, type TestServer } from '../../../../testing/backend';
import { useMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { AICallTeamController } from '../../ai-call-team-controller';
import { VoiceService } from '../../voice-service';
import { CreateAgent } from '../create-agent';
import { KNOWLEDGE_FAILED, REQUIRED, SAVE_FAILED } from './agent-editor-state';
import { AIAgentView } from './ai-agent-view';

/**
 * The server and the signed-in owner serve the whole run, while the company and the controller are
 * replaced before each test.
 */
let server: TestServer;
let owner: Person;
let controller: AICallTeamController;
let companyId = '';
/**
 * Messages of the error snack bars, in the order shown. The tests compare the whole list, so a
 * second or unexpected error fails them too.
 */
const errors: string[] = [];
let stopListening: () => void;

// The order is fixed: signing in needs the running server, and the app's back end is the one that
// belongs to the signed-in owner.
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await provenSignedIn(server);
  setAppBackend(owner.backend);
  stopListening = snackBars.listen((entry) => {
    if (entry.kind === 'error') errors.push(entry.message);
  });
});
beforeEach(async () => {
  resetKit(1024, 768);
  // A company of its own for each test.
  companyId = `c${Math.random().toString(36).slice(2, 10)}`;
  // Uses the same ids as the cache entries below, and the agents read by storedAgents lie beneath
  // this document.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
    company_name: 'Shine Washing',
  });
  await useMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: companyId,
    [CacheKeys.accountOwnerUserId]: owner.uid,
  });
  // The voice service talks to the same test server under the owner's sign-in. The workspace is a
  // stub that never reports a change, so nothing switches the company in the middle of a test.
  controller = new AICallTeamController({
    backend: owner.backend,
    voiceService: new VoiceService({ endpoint: server.url, auth: owner.backend.auth }),
    workspace: { onWorkspaceChange: () => () => undefined },
  });
  // The new agent already has a tier: the saving test picks none and still finds "Tier 2" in the
  // store.
  controller.startNewAgent();
});
afterEach(() => {
  errors.splice(0);
  resetKit();
});
afterAll(async () => {
  // If the setup failed early, these were never assigned; the optional calls keep the teardown
  // from adding an error of its own.
  stopListening?.();
  await server?.stop();
});

/**
 * Reads the collection itself and not the controller's list, so the tests see what was really
 * stored. The company id is looked up at each call, after the setup has changed it.
 */
const storedAgents = async () =>
  (
    await getDocs(
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'ai_call_team_master'),
    )
  ).docs.map((d) => d.data());

describe('the new-agent sheet', () => {
  it('offers the random number while empty, the area code once typed, and tries another after a refusal', async () => {
    const user = userEvent.setup();
    renderWithKit(<CreateAgent controller={controller} wait={0} />);
    expect(screen.queryByRole('button', { name: 'Set Area Code' })).toBeNull();
    // The "OR" divider stays in the document either way, so its parent's aria-hidden is what tells
    // the two states apart.
    expect(screen.getByText('OR').parentElement?.getAttribute('aria-hidden')).toBe('false');
    await user.type(screen.getByLabelText('Area Code (2-4 digits) Ex: 954'), '12');
    expect(screen.getByText('OR').parentElement?.getAttribute('aria-hidden')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Set Area Code' }));
    await screen.findByText('Area Code NOT Available');
    // A refused area code must leave the agent without a number.
    expect(controller.currentAgentModel.phoneNumber).toBe('');
    await user.click(screen.getByRole('button', { name: 'Try Different Area Code' }));
    // Going back from the refusal keeps the typed code, which is why the last step has to show
    // that it is not used.
    expect((screen.getByLabelText('Area Code (2-4 digits) Ex: 954') as HTMLInputElement).value).toBe('12');
    await user.click(screen.getByRole('button', { name: 'Set Area Code' }));
    await screen.findByText('Area Code NOT Available');
    // From the refusal, any area: the code still typed is not sent.
    await user.click(screen.getByRole('button', { name: 'Use Random Phone Number' }));
    await screen.findByText('Success! Valid phone number.');
    expect(controller.currentAgentModel.phoneNumber).toMatch(/^\+1\d{10}$/);
    expect(screen.getByText(`Phone Number: ${controller.currentAgentModel.phoneNumber}`)).toBeTruthy();
  });
});

describe('the editor', () => {
  // Pushes the editor as a page over an empty one. Tests that need a certain number or tier set it
  // on the agent before calling this, because the draft copies its texts when the editor is
  // created. The void makes the callback return nothing, so act does not wait for a result of
  // pushPage.
  async function openEditor(): Promise<ReturnType<typeof userEvent.setup>> {
    renderWithKit(<></>);
    act(() => void pushPage(<AIAgentView controller={controller} isEditing />));
    await screen.findByRole('combobox', { name: 'Tier' });
    return userEvent.setup();
  }

  // Fills each required text, but neither the tier nor the two service fields. The notification
  // inputs exist only while the voice block shows, so this fails on an agent of "Tier 1".
  async function fill(user: ReturnType<typeof userEvent.setup>): Promise<void> {
    await user.type(screen.getByLabelText('Enter your call team name'), 'Front Desk');
    await user.type(screen.getByLabelText('Enter your business name'), 'Shine Washing');
    await user.type(screen.getByLabelText("Enter the owner's name"), 'Ann');
    await user.type(screen.getByLabelText('Enter your business hours'), 'Mon-Fri 8-5');
    await user.type(screen.getByLabelText('Notification Email'), 'ann@example.test');
    await user.type(screen.getByLabelText('Notification Phone Number'), '9545550199');
  }

  // The notification messages belong to the voice block, so they are expected only because the new
  // agent does not start on "Tier 1". The tier's own message is missing from the list, as a tier
  // is already set.
  it('stores nothing while a required input is empty, and hides the voice block on the first tier', async () => {
    const user = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    for (const message of [
      REQUIRED.callTeamName,
      REQUIRED.businessName,
      REQUIRED.ownerName,
      REQUIRED.businessHours,
      REQUIRED.notificationEmail,
      REQUIRED.notificationPhone,
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(await storedAgents()).toEqual([]);
    await user.click(screen.getByRole('combobox', { name: 'Tier' }));
    await user.click(screen.getByRole('option', { name: 'Tier 1' }));
    expect(screen.queryByText('Voice Selection')).toBeNull();
    expect(controller.currentAgentModel.agentTier).toBe('Tier 1');
  });

  // Cleared before the editor opens, since the dropdown offers no empty choice in this flow.
  it('an agent without a tier cannot be saved', async () => {
    controller.currentAgentModel.set('agentTier', '');
    const user = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText(REQUIRED.tier)).toBeTruthy();
  });

  it('saves a new agent with its number, the script following the names', async () => {
    // The number comes from the voice service itself, so the service accepts the knowledge pushed
    // for it; the next test shows the opposite case.
    controller.currentAgentModel.set('phoneNumber', await controller.createNumber('954'));
    const user = await openEditor();
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Call Team Script');
    // The preview on screen does not prove the save is over: save leaves editing mode before it
    // stores anything. Only the closed loader shows that both the store and the push have
    // answered.
    await waitFor(() => expect(Loader.isShowing).toBe(false));
    expect(screen.getByText('Shine Washing How can I help you?')).toBeTruthy();
    expect(screen.getByText('Excellent let me get your information and have Ann reach back out to you.')).toBeTruthy();
    expect(errors).toEqual([]);
    // Compares just the listed keys, but the list must hold exactly one agent.
    expect(await storedAgents()).toMatchObject([
      {
        call_team_name: 'Front Desk',
        business_name: 'Shine Washing',
        notification_email: 'ann@example.test',
        agent_tier: 'Tier 2',
      },
    ]);
    // A save of a new agent both adds and updates it, and it must still be listed once.
    expect(controller.agents).toHaveLength(1);
  });

  it('says so when the voice service refuses the knowledge', async () => {
    // A number this company never got from the service.
    controller.currentAgentModel.set('phoneNumber', '+19545550000');
    const user = await openEditor();
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The message is shown after the loader is hidden, so once it has arrived the next check needs
    // no waiting.
    await waitFor(() => expect(errors).toEqual([KNOWLEDGE_FAILED]));
    expect(Loader.isShowing).toBe(false);
    // The agent stays stored although the push failed; saving again would then skip the adding
    // step if the agent has its id.
    expect(await storedAgents()).toHaveLength(1);
  });

  it('says so when the store refuses the agent, and keeps the form', async () => {
    // Replaces the cached user id from the setup with one that is not the signed-in owner, which
    // makes the store refuse the new agent.
    await useMemoryCacheBox({
      [CacheKeys.userId]: 'someone-else',
      [CacheKeys.companyId]: companyId,
      [CacheKeys.accountOwnerUserId]: owner.uid,
    });
    const user = await openEditor();
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(errors).toEqual([SAVE_FAILED]));
    expect(Loader.isShowing).toBe(false);
    // The failed save switched to the preview at first and then set editing back, so the form is
    // on screen again.
    expect(screen.getByRole('combobox', { name: 'Tier' })).toBeTruthy();
    expect(controller.agents).toEqual([]);
  });
});
