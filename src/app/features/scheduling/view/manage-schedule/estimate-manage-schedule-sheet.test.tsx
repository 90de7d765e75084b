// The Manage Schedule sheet on screen with a real back end: it opens on the job's values, a time
// picked on the wheels, notes typed and a member chosen are saved to the job's document; Discard
// stores nothing.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { setDeviceZone } from '../../../../core/device-zone';
import { register, remove } from '../../../../core/root';
import { eventually, signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { GrantedPermissionsController } from '../../../accounts/team/granted-permissions-controller';
import { PackagesController } from '../../../catalogue';
import { EmailAutomationController, EstimatesController } from '../../../estimates';
import { ScheduleModel, ScheduleServiceModel } from '../../model/schedule-model';
import { instantOf } from '../../../../../shared/schedule-time';
import {
  MANAGE_SCHEDULE_TITLE,
  PERMITTED_USER_HINT,
  openEstimateManageScheduleSheet,
} from './estimate-manage-schedule-sheet';
import { EstimateScheduling } from '../../estimate-scheduling';

let server: TestServer;
let owner: Person;
let controller: EstimatesController;
let scheduling: EstimateScheduling;
const stored = async (): Promise<DocumentData> =>
  (
    await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', 'j1'))
  ).data() ?? {};

beforeAll(async () => {
  setDeviceZone('America/New_York');
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
    [CacheKeys.userEmail]: owner.email,
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), {
    first_name: 'Ann',
    last_name: 'Lee',
    email: owner.email,
    phone_number: '',
  });
  const job = Object.assign(ScheduleModel.empty(), {
    docId: 'j1',
    scheduleMainReferenceId: 'e1',
    scheduleDate: '03/10/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:00 AM',
    scheduleNotes: 'Gate code 12',
    customerName: 'Ada Stone',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduleStartsAt: instantOf('03/10/2026', '9:00 AM')!,
    scheduleEndsAt: instantOf('03/10/2026', '11:00 AM')!,
    scheduleServicesList: [Object.assign(new ScheduleServiceModel(), { scheduleServiceName: 'House Wash' })],
  });
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', 'j1'),
    job.toMap(),
  );
  for (const type of [
    EstimateScheduling,
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    GrantedPermissionsController,
  ])
    remove(type, { force: true });
  register(new GrantedPermissionsController(owner.backend));
  controller = register(new EstimatesController({ backend: owner.backend }));
  scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates: controller }));
  await scheduling.getDateScheduleData();
  await eventually(() => scheduling.allSchedules.length === 1);
});

afterEach(() => resetKit());

afterAll(async () => {
  controller?.onClose();
  for (const type of [
    EstimateScheduling,
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    GrantedPermissionsController,
  ])
    remove(type, { force: true });
  setDeviceZone('system');
  await server?.stop();
});

const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;

async function openSheet(): Promise<HTMLElement> {
  resetKit(1000, 900);
  renderWithKit(<div />);
  act(() => void openEstimateManageScheduleSheet('j1'));
  const title = await screen.findByText(MANAGE_SCHEDULE_TITLE);
  return title.closest('[role="dialog"]') as HTMLElement;
}

test('saves a picked start time, typed notes and a chosen member, and only those', async () => {
  const before = await stored();
  const sheet = await openSheet();
  expect([
    field('manage-schedule-date').value,
    field('manage-schedule-start').value,
    field('manage-schedule-end').value,
    field('manage-schedule-notes').value,
  ]).toEqual(['03/10/2026', '9:00 AM', '11:00 AM', 'Gate code 12']);

  await userEvent.click(field('manage-schedule-start'));
  const hour = await screen.findByRole('spinbutton', { name: 'Hour' });
  fireEvent.keyDown(hour, { key: 'ArrowDown' });
  await waitFor(() => expect(hour.getAttribute('aria-valuetext')).toBe('10'));
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(field('manage-schedule-start').value).toBe('10:00 AM'));
  expect(scheduling.scheduleDateTimeList).toEqual([
    { scheduleDate: '03/10/2026', scheduleStartTime: '10:00 AM', scheduleEndTime: '11:00 AM' },
  ]);

  fireEvent.change(field('manage-schedule-notes'), { target: { value: 'Side door' } });
  await userEvent.click(within(sheet).getByRole('combobox', { name: PERMITTED_USER_HINT }));
  await userEvent.click(await screen.findByRole('option', { name: owner.email }));

  await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  await eventually(() => scheduling.allSchedules[0]?.scheduleStartTime === '10:00 AM');
  expect(await stored()).toEqual({
    ...before,
    schedule_start_time: '10:00 AM',
    schedule_starts_at: instantOf('03/10/2026', '10:00 AM'),
    schedule_notes: 'Side door',
    schedule_assigned_user_ids: [owner.uid],
    manage_schedule_assigned_users: { [owner.uid]: {} },
  });
  expect(screen.queryByText(MANAGE_SCHEDULE_TITLE)).toBeNull();
});

test('Discard closes the sheet and stores nothing', async () => {
  const before = await stored();
  const sheet = await openSheet();
  fireEvent.change(field('manage-schedule-notes'), { target: { value: 'Not this' } });
  await userEvent.click(within(sheet).getByRole('button', { name: 'Discard' }));
  await waitFor(() => expect(screen.queryByText(MANAGE_SCHEDULE_TITLE)).toBeNull());
  expect(await stored()).toEqual(before);
});
