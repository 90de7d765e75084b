// The call team screen's permission tests, its opening tab, and the rows' period choice, which
// picks another kept count without reading anything.

import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { AuthController } from '../../accounts';
import { UserRoleModel } from '../../accounts/model/user-role-model';
import { AICallTeamController } from '../ai-call-team-controller';
import { NO_PERMISSION } from '../call-team-rights';
import { AgentModel } from '../model/agent-model';
import { VoiceService } from '../voice-service';
import { AICallTeamMainView } from './ai-call-team-main-view';

/**
 * Used for both the cached workspace and the role in `asMember`; the two must name the same owner
 * and the same company, 'c9'.
 */
const OWNER = 'owner-uid';
/**
 * Made anew before each test, so a period or an agent chosen in one test does not carry over to
 * the next.
 */
let controller: AICallTeamController;
let errors: string[];
let stop: () => void;

/**
 * Signs in a member whose role holds just the given grants, keyed by screen name. Call it before
 * rendering: the main view reads the rights once as it opens, so grants set later would not show.
 */
async function asMember(grants: Record<string, string[]>): Promise<void> {
  await openMemoryCacheBox({
    [CacheKeys.accountOwnerUserId]: 'member-uid',
    [CacheKeys.userId]: OWNER,
    [CacheKeys.companyId]: 'c9',
  });
  // Created after the cache box is open, so it cannot read the cache before the member's ids are
  // there.
  const auth = register(new AuthController(), { permanent: true });
  const role = UserRoleModel.fromMap({
    account_owner_user_id: OWNER,
    account_owner_user_email: 'owner@example.test',
    account_owner_company_id: 'c9',
    account_given_permissions: grants,
  });
  // Set inside an action, as MobX expects for changes to observable state.
  runInAction(() => (auth.selectedRole = role));
}

// The width matters to the queries: on a mobile width the second tab is labelled with a count, as
// in 'Call Logs (0)', and the exact name 'Call Logs' would not be found.
beforeEach(() => {
  resetKit(1440, 900);
  // The first registered controller stays, so one left behind would be handed to the screen in
  // place of this test's own.
  for (const type of [AuthController, AICallTeamController]) remove(type, { force: true });
  // No back end answers here: the screen must not need one to draw what the controller holds.
  const backend = createBackend({ baseUrl: 'http://127.0.0.1:1' });
  controller = new AICallTeamController({
    backend,
    voiceService: new VoiceService({ endpoint: 'http://127.0.0.1:1', auth: backend.auth }),
    workspace: { onWorkspaceChange: () => () => undefined },
  });
  // The screen obtains its controller from the registry; registering this one first makes it draw
  // the agents set below.
  register(controller);
  runInAction(() => {
    // The first agent has a different count for each period, so a lookup of the wrong one shows at
    // once. The second has no counts and an incomplete number, for the fallbacks.
    controller.agents = [
      new AgentModel({
        docId: 'a1',
        callTeamName: 'Front Desk',
        phoneNumber: '+19545550100',
        currentCallCount: { Today: 1, 'This Week': 2, 'This Month': 3, 'This Year': 4 },
      }),
      new AgentModel({ docId: 'a2', callTeamName: 'New', phoneNumber: '+1305' }),
    ];
  });
  errors = [];
  // Keeps the text of error notices and passes over the other kinds. The function it returns ends
  // the listening and is called after each test.
  stop = snackBars.listen((entry: SnackEntry) => void (entry.kind === 'error' && errors.push(entry.message)));
});
afterEach(() => {
  stop();
  cleanup();
  for (const type of [AuthController, AICallTeamController]) remove(type, { force: true });
});

describe('permissions', () => {
  // The only grant belongs to another screen, so the rights are blocked and the placeholder
  // replaces the tabs as well as the lists.
  it('a role without any grant for the screen sees the placeholder', async () => {
    await asMember({ 'Calendar Screen': ['View Calendar'] });
    renderWithKit(<AICallTeamMainView modelId="" showAppBar={false} />);
    expect(screen.getByText('No Permission Allowed')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // One grant opens the screen but not both tabs: the agents are drawn, and the logs tab can still
  // be chosen but holds the placeholder.
  it('a role that manages agents but may not view logs sees them refused, and the counts', async () => {
    await asMember({ 'Ternwick Screen': ['Manage Ternwick Agents'] });
    renderWithKit(<AICallTeamMainView modelId="" showAppBar={false} />);
    expect(screen.getByText('Agents Available: 2')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Call Logs' }));
    expect(screen.getByText('No Permission Allowed')).toBeTruthy();
  });

  it('a role that may not manage agents gets the notice from adding and editing', async () => {
    await asMember({ 'Ternwick Screen': ['View Ternwick Logs'] });
    renderWithKit(<AICallTeamMainView modelId="" showAppBar={false} />);
    const user = userEvent.setup();
    // Taken before the two presses. `toBe` compares identity, so the last check fails if either
    // press replaced the current agent, even with an equal one.
    const listed = controller.currentAgentModel;
    await user.click(screen.getByRole('button', { name: '+ Add Agent' }));
    await user.click(screen.getAllByRole('button', { name: 'Edit agent' })[0]);
    expect(errors).toEqual([NO_PERMISSION, NO_PERMISSION]);
    expect(controller.currentAgentModel).toBe(listed);
  });
});

describe('the screen', () => {
  // A number in `modelId` picks the starting tab and nothing more. The tab is chosen when the view
  // mounts, so the first render is cleaned up to let the second start afresh.
  it('opens on the call logs from a notification, on the agents otherwise', async () => {
    await asMember({ 'Ternwick Screen': ['View Ternwick Logs'] });
    renderWithKit(<AICallTeamMainView modelId="+19545550100" showAppBar />);
    expect(screen.getByRole('tab', { name: 'Call Logs' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Ternwick')).toBeTruthy();
    cleanup();
    renderWithKit(<AICallTeamMainView modelId="" showAppBar={false} />);
    expect(screen.getByRole('tab', { name: 'Agents' }).getAttribute('aria-selected')).toBe('true');
  });

  it("shows each row's kept count for the chosen period, 0 without one", async () => {
    await asMember({ 'Ternwick Screen': ['View Ternwick Logs'] });
    renderWithKit(<AICallTeamMainView modelId="" showAppBar={false} />);
    // A function, so each call reads the page again after a choice. The pattern's trailing space
    // matches labels such as 'Calls This Month' and not the 'Call Logs' tab.
    const counts = () => screen.getAllByLabelText(/^Calls /).map((box) => box.textContent);
    // No period has been chosen yet: 3 is the first agent's count for 'This Month', where the
    // controller starts. The second agent has no counts and shows 0.
    expect(counts()).toEqual(['3', '0']);
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Time Frame' }));
    await user.click(screen.getByRole('option', { name: 'Today' }));
    expect(counts()).toEqual(['1', '0']);
    expect(controller.selectedTimeFrame).toBe('Today');
    // An incomplete number is shown as it is kept, without grouping.
    expect(screen.getByText('+1305')).toBeTruthy();
  });
});
