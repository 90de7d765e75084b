// The appointment confirmation on screen with a real back end: the two forms open filled from the
// company's template; a template holding only a text leaves the e-mail to be written; a screen
// closed meanwhile opens nothing; a template that cannot be read is said so, the loader closed.

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { back } from '../../../../kit/overlays/navigation';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EmailTemplateController } from '../../../sending';
import { ScheduleModel, ScheduleServiceModel } from '../../model/schedule-model';
import { CONFIRMATION_TEMPLATE_FAILED, sendEmailConfirmation } from './send-email-confirmation';

let server: TestServer;
let owner: Person;
const snacks: SnackEntry[] = [];
let stopListening: () => void;

const job = new ScheduleModel({
  docId: 'j1',
  customerId: 'c-ana',
  customerName: 'Ana Maria Lopez',
  customerEmail: 'ana@example.test',
  customerPhone: '(650) 253-0000',
  scheduleDate: '03/14/2025',
  scheduleStartTime: '09:00 AM',
  scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Wash' })],
});

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
beforeEach(() => {
  resetKit(1024, 768);
  renderWithKit(<></>);
  const company = register(new CompanyProfileController());
  runInAction(() => Object.assign(company.company, { company_name: 'Bright Wash', phone_number: '555-0100' }));
});
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  for (const type of [EmailTemplateController, CompanyProfileController]) remove(type, { force: true });
  resetKit();
});
afterAll(async () => {
  stopListening?.();
  await server?.stop();
});

/** The box names a company of its own, holding `template` as its calendar template when given. */
async function companyWith(template?: Record<string, string>, workspaceOwner = owner.uid): Promise<void> {
  const companyId = `c${Math.random().toString(36).slice(2, 10)}`;
  await openMemoryCacheBox({ [CacheKeys.userId]: workspaceOwner, [CacheKeys.companyId]: companyId });
  if (template)
    await setDoc(
      doc(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        companyId,
        'email_templates_master',
        'calendar_confirmation_email_template',
      ),
      template,
    );
}

/** The form, once the template has loaded (which a busy machine may take its time over). */
const shown = (testId: string) => screen.findByTestId(testId, {}, { timeout: 10_000 });

const field = (form: string, name: string) =>
  document.querySelector<HTMLTextAreaElement | HTMLInputElement>(`[data-testid="${form}"] [name="${name}"]`)!.value;

test('opens the e-mail form first and the text form beside it, both filled without a variable left', async () => {
  await companyWith();
  const opening = sendEmailConfirmation({ scheduleModel: job, isShown: true });
  await shown('send-email-screen');
  expect(screen.getByRole('tab', { name: 'Email' }).getAttribute('aria-selected')).toBe('true');
  expect(field('send-email-screen', 'to')).toBe('ana@example.test');
  expect(field('send-email-screen', 'subject')).toBe('Appointment Confirmation With Bright Wash');
  const body = field('send-email-screen', 'body');
  expect(body.startsWith('Ana,')).toBe(true);
  expect(body).toContain('confirmed for 03/14/2025 09:00 AM for the following service(s):');
  expect(body).toContain('Window Wash');
  expect(body).toContain('reach out to us here 555-0100');

  await userEvent.click(screen.getByRole('tab', { name: 'SMS' }));
  expect(screen.getByText('Text Form')).toBeTruthy();
  expect(field('send-text-screen', 'to')).toBe('(650) 253-0000');
  const text = field('send-text-screen', 'message');
  expect(text.replace(/\r?\n/g, '\n')).toBe(body.replace(/\r?\n/g, '\n'));
  for (const filled of [body, text]) expect(filled).not.toMatch(/@[a-z_]/);
  back();
  await opening;
});

test('a template holding only a text body leaves the e-mail empty, and the form refuses to send it', async () => {
  await companyWith({ calendar_text_body: 'See you @schedule_date, @customer_last_name. @estimate_link' });
  const opening = sendEmailConfirmation({ scheduleModel: job, isShown: true });
  await shown('send-email-screen');
  expect([field('send-email-screen', 'subject'), field('send-email-screen', 'body')]).toEqual(['', '']);
  await userEvent.click(screen.getByRole('button', { name: 'Send Email' }));
  await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Please enter email subject']));
  expect(field('send-text-screen', 'message')).toBe('See you 03/14/2025 09:00 AM, Lopez. ');
  back();
  await opening;
});

test('a details screen closed while the template loaded opens nothing', async () => {
  await companyWith();
  await sendEmailConfirmation({ scheduleModel: job, isShown: false });
  expect(overlays.routes).toEqual([]);
  expect(screen.queryByTestId('send-email-screen')).toBeNull();
});

test('a template that cannot be read is said so, with the loader closed and no form', async () => {
  const stranger = await signedIn(server);
  await companyWith(undefined, stranger.uid);
  await sendEmailConfirmation({ scheduleModel: job, isShown: true });
  expect(overlays.routes).toEqual([]);
  expect(snacks.map((s) => s.kind)).toEqual(['error']);
  expect(snacks[0]?.message.startsWith(`${CONFIRMATION_TEMPLATE_FAILED} `)).toBe(true);
});
