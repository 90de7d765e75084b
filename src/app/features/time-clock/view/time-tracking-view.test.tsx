// The tracker tells a failure of the entries' listener (a refused read through the real back end)
// once: one that came while it was closed as it opens, and a new one while it is open.

import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { register, remove } from '../../../core/root';
import { CacheKeys } from '../../../core/cache-storage-service';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { eventually, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { startTestServerOn } from '../../../testing/stores';
import { TimeEntryController } from '../time-entry-controller';
import TimeTrackingView, { TIME_TRACKER_TEXTS } from './time-tracking-view';

let server: TestServer;
let stranger: Person;
let snacks: SnackEntry[] = [];
let stop = () => {};

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  resetKit(390, 844);
  snacks = [];
  stop = snackBars.listen((entry) => snacks.push(entry));
  const owner = await signedIn(server);
  stranger = await signedIn(server);
  // Someone else's company, without a grant: the entries' listener is refused.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: 'company-1',
    [CacheKeys.accountOwnerUserId]: stranger.uid,
  });
  remove(TimeEntryController, { force: true });
});

afterEach(() => {
  stop();
  cleanup();
  remove(TimeEntryController, { force: true });
});

const failures = () => snacks.filter((s) => s.kind === 'error' && s.message.startsWith('Error fetching time entries'));

it('tells a failure that came while it was closed as it opens, once, and a new one while open', async () => {
  const controller = register(new TimeEntryController(stranger.backend));
  controller.listenToTimeEntries();
  await eventually(() => controller.entriesFailure !== undefined);
  // Nothing on screen: nothing told yet.
  expect(failures()).toEqual([]);
  const view = renderWithKit(<TimeTrackingView />);
  expect(await screen.findByRole('tab', { name: TIME_TRACKER_TEXTS.myTime })).toBeTruthy();
  expect(failures()).toHaveLength(1);
  view.unmount();
  renderWithKit(<TimeTrackingView />);
  expect(failures()).toHaveLength(1);
  act(() => controller.listenToTimeEntries());
  await eventually(() => failures().length === 2);
  cleanup();
  controller.onClose();
});
