// What the details screen shows for each kind of record: a custom entry without a customer, an
// event, a job without a phone, the assigned member, the status pills and the prices.

import { screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { PackagesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EmailAutomationController, EstimatesController } from '../../../estimates';
import { ScheduleModel, ScheduleServiceModel, type ScheduleFields } from '../../model/schedule-model';
import { ScheduleController } from '../../schedule-controller';
import { JobDetailsScreen } from './job-details-screen';
import { EstimateScheduling } from '../../estimate-scheduling';

// The ids are cached before a test builds any controller. User and account owner are both u1, so
// each case runs as the owner of the account.
beforeEach(async () => {
  resetKit(1024, 768);
  await openMemoryCacheBox({
    [CacheKeys.userId]: 'u1',
    [CacheKeys.accountOwnerUserId]: 'u1',
    [CacheKeys.companyId]: 'c1',
  });
});
// show() and the price cases put their controllers in the shared root. They are taken out after
// each test, so that the next one registers fresh ones and sees no job, permission or currency
// symbol left over.
afterEach(() => {
  for (const type of [
    ScheduleController,
    EstimateScheduling,
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    CompanyProfileController,
  ])
    remove(type, { force: true });
});

/**
 * Registers the controllers, puts one job in the calendar and only then renders, so the screen
 * finds its data on the first look. The given fields are spread last and win over the defaults;
 * docId and scheduleDate must stay j1 and 03/02/2026, the pair the screen is opened with.
 */
function show(
  fields: Partial<ScheduleFields>,
  options: { viewPrices?: boolean; members?: Record<string, string> } = {},
) {
  const estimates = register(new EstimatesController());
  const scheduling = register(new EstimateScheduling({ estimates }));
  scheduling.allSchedules = [
    new ScheduleModel({
      docId: 'j1',
      scheduleDate: '03/02/2026',
      scheduleStartTime: '9:00 AM',
      scheduleEndTime: '10:00 AM',
      ...fields,
    }),
  ];
  // "View Calendar" is held either way, so the price cases differ by "View Prices" alone.
  scheduling.calendarPermissions = options.viewPrices ? ['View Calendar', 'View Prices'] : ['View Calendar'];
  const timers = register(new ScheduleController());
  if (options.members) timers.setMemberIdsByEmail(options.members);
  renderWithKit(<JobDetailsScreen docId="j1" selectedDate="03/02/2026" />);
}

/**
 * The non-empty customerId is what makes the screen draw customer lines instead of title and
 * description. Cases spread this first and override single fields after it.
 */
const customer: Partial<ScheduleFields> = {
  customerId: 'c-ada',
  customerName: 'Ada Stone',
  customerPhone: '(555) 010-0100',
  customerAddress: '12 Elm St',
};
const lines = [new ScheduleServiceModel({ scheduleServiceName: 'Window Wash', flatRate: 120 })];

// Waiting for the title first matters: the checks for absent buttons would also pass on a screen
// that has not drawn the job yet.
it('a custom entry without a customer shows its title and description, and no customer lines', async () => {
  show({ title: 'Team meeting', description: 'At the yard', isEvent: true });
  await screen.findByText('Team meeting');
  expect(screen.getByText('At the yard')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Customer phone' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Customer address' })).toBeNull();
  // An event has no on-the-way message and no confirmation.
  expect(screen.queryByRole('button', { name: 'On The Way' })).toBeNull();
  // Matched by one word, as the button's label holds doubled spaces.
  expect(screen.queryByRole('button', { name: /Confirmation/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Start Timer' })).toBeTruthy();
});

// "On The Way" hangs on isEvent and not on the phone, so it stays while both icons go.
it('a job without a phone shows no phone icons', async () => {
  show({ ...customer, customerPhone: '' });
  await screen.findByText('Ada Stone');
  expect(screen.queryByRole('button', { name: 'Call customer' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Text customer' })).toBeNull();
  expect(screen.getByRole('button', { name: 'On The Way' })).toBeTruthy();
});

// The first case sets both paid and done, which pins that paid wins. The last shows that recurring
// leaves the status alone and adds a pill of its own.
it.each<[string, Partial<ScheduleFields>, string]>([
  ['a paid job marked done', { isPaidEstimate: true, scheduleStatus: 'Done' }, 'Paid'],
  ['a done job', { scheduleStatus: 'Done' }, 'Done'],
  ['a recurring job', { isRecurring: true }, 'Pending'],
])('%s shows %s', async (_, fields, pill) => {
  show({ ...customer, ...fields });
  await waitFor(() => expect(screen.getByLabelText('Job status').textContent).toBe(pill));
  expect(screen.queryAllByText('Recurring')).toHaveLength(fields.isRecurring ? 1 : 0);
});

// The total needs both the permission and an estimate reference, the line prices only the
// permission; hence two amounts, one and none.
it.each([
  // The total takes the company's symbol; each line shows "$" whatever the currency.
  ['with "View Prices", a job from an estimate', true, 'e1', ['€1234.50', '$120.00']],
  ['with "View Prices", a custom job', true, '', ['$120.00']],
  ['without "View Prices"', false, 'e1', []],
])('%s shows %o', async (_, viewPrices, reference, prices) => {
  const company = register(new CompanyProfileController());
  runInAction(() => (company.currencySymbol = '€'));
  show(
    { ...customer, scheduleMainReferenceId: reference, estimateTotal: 1234.5, scheduleServicesList: lines },
    { viewPrices },
  );
  await screen.findByText('Window Wash');
  // Spans come in document order, so the total in the customer block precedes the service line.
  // The pattern takes no thousands separator: 1234.5 has to read €1234.50, and €1,234.50 would be
  // dropped from the list and fail the case.
  const amounts = [...document.querySelectorAll('span')]
    .map((span) => span.textContent ?? '')
    .filter((text) => /^[$€]\d+\.\d\d$/.test(text));
  expect(amounts).toEqual(prices);
});

it.each([
  ['the first of two members', { u2: {}, u3: {} }, 'Assigned to: bo@example.test'],
  ['a member the map does not hold', { u9: {} }, 'Assigned to: '],
])('assigned to %s', async (_, assigned, text) => {
  show(
    { ...customer, manageScheduleAssignedUsers: assigned },
    { members: { 'bo@example.test': 'u2', 'cy@example.test': 'u3' } },
  );
  // The matcher gets text with its outer spaces trimmed, so it looks for the start without the
  // trailing space; the exact text, space included, is then compared through textContent.
  await waitFor(() => expect(screen.getByText((content) => content.startsWith('Assigned to:')).textContent).toBe(text));
});
