// The on-the-way sheet against a real back end: the message built from the company's template with
// the chosen minutes and number, rebuilt on each choice; sent, it lands in the SMS outbox and the
// screen beneath closes; a refusal and an unreadable template are shown, never sent.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import type { OutboxText } from '../../../../../server/gateways/sms';
import { DEV_SMS_ROUTE } from '../../../../../server/http/dev';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { startTestServerOn } from '../../../../testing/stores';
import { AuthController } from '../../../accounts/auth-controller';
import { PhoneModel } from '../../../accounts/model/phone-model';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EmailTemplateController, SendTextController } from '../../../sending';
import { COMPANY_NUMBER, MY_NUMBER, OnTheWayState, TEMPLATE_FAILED } from './on-the-way-state';

let server: TestServer;
let owner: Person;
/**
 * Keeps every snack bar in order, so a test can check that exactly one was shown.
 */
const snacks: SnackEntry[] = [];
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  // Texts go out for a proven address with a company of its own.
  owner = await provenSignedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'home'), {
    company_name: 'Bright Wash',
  });
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  // Emptied in place, because the listener goes on pushing into this same array.
  snacks.splice(0);
  snackBars.cancelAll();
  // Some tests end with a sheet still open, such as the one without a phone, and the next test
  // counts routes from zero.
  while (overlays.routes.length > 0) overlays.pop();
  for (const type of [SendTextController, EmailTemplateController, CompanyProfileController, AuthController])
    remove(type, { force: true });
});
afterAll(async () => {
  // Optional calls, since a beforeAll that failed early leaves either variable unset.
  stopListening?.();
  await server?.stop();
});

/**
 * Looks up the outbox by recipient. The number is encoded because a bare + in a query string is
 * read as a space.
 */
const texts = async (to: string) =>
  (
    (await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as {
      texts: OutboxText[];
    }
  ).texts;

/** The sheet of a company of its own, Bright Wash at 555-0100, opened by a person whose own number is +1 202-555-0199. */
async function opened(
  phone: string,
  template?: string,
  options: { workspaceOwner?: string } = {},
): Promise<OnTheWayState> {
  // A random id of up to eight characters keeps a template stored by one test out of the next
  // one's company.
  const companyId = `c${Math.random().toString(36).slice(2, 10)}`;
  // workspaceOwner changes only the user id in the box; the documents below are still written
  // under the owner.
  await openMemoryCacheBox({
    [CacheKeys.userId]: options.workspaceOwner ?? owner.uid,
    [CacheKeys.companyId]: companyId,
  });
  // The text names the open workspace, whose company must exist.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
    company_name: 'Bright Wash',
  });
  // Only undefined skips the write; without a stored template the message comes from the built-in
  // text.
  if (template !== undefined)
    await setDoc(
      doc(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        companyId,
        'email_templates_master',
        'on_the_way_template',
      ),
      { on_the_way_template: template },
    );
  const company = register(new CompanyProfileController());
  // The phone number is set on the controller in memory and not in the stored company, and
  // callbackNumber reads it from there.
  runInAction(() => Object.assign(company.company, { company_name: 'Bright Wash', phone_number: '555-0100' }));
  const auth = register(new AuthController(owner.backend));
  runInAction(
    () =>
      (auth.currentUser.phoneModel = new PhoneModel({ ...PhoneModel.empty(), internationalNumber: '+12025550199' })),
  );
  // OnTheWayState obtains the sender and the templates in its constructor, so both are registered
  // with the owner's back end first.
  register(new SendTextController({ backend: owner.backend }));
  register(new EmailTemplateController({ backend: owner.backend }));
  const state = new OnTheWayState(phone, 'cust-1');
  // Awaited, so the message is already built when a test gets the state. A failed read is caught
  // inside loadTemplate, so the state is returned then too.
  await state.loadTemplate();
  return state;
}

it('opens with the built-in text for 30 minutes and the company number, and follows each choice from the template', async () => {
  const state = await opened('6502530010');
  expect(state.messageController.text).toBe(
    'Hello! This is Bright Wash. We will arrive in approximately 30 minutes. If you have any concerns you can call us at 555-0100.',
  );

  // The steps build on each other: the second keeps the number chosen in the first, and the third
  // keeps the 15 minutes of the second.
  const steps: [() => void, string][] = [
    [
      () => state.chooseNumber(MY_NUMBER),
      'approximately 30 minutes. If you have any concerns you can call us at +12025550199.',
    ],
    [
      () => state.chooseTime('15'),
      'approximately 15 minutes. If you have any concerns you can call us at +12025550199.',
    ],
    [
      () => state.chooseNumber(COMPANY_NUMBER),
      'approximately 15 minutes. If you have any concerns you can call us at 555-0100.',
    ],
  ];
  for (const [choose, ending] of steps) {
    // Overwrites the field before each choice. Were the old text edited instead of rebuilt from
    // the template, these words would survive and the comparison would fail.
    state.messageController.setText('typed over');
    choose();
    expect(state.messageController.text).toBe(`Hello! This is Bright Wash. We will arrive in ${ending}`);
  }
});

it("takes the company's template: every @time filled, other words kept", async () => {
  const state = await opened('6502530011', '@company_name here, @time or @time, @customer_name');
  expect(state.messageController.text).toBe('Bright Wash here, 30 minutes or 30 minutes, @customer_name');
});

it('sends the text to the phone, closing the sheet and the screen beneath', async () => {
  // Opened first so that it lies beneath: sendText closes the top sheet itself, and the sender
  // closes this one after a successful send.
  void showBottomSheet('job details');
  // Given with punctuation but looked up below as +16502530012, so the number must be normalised
  // on its way to the outbox.
  const state = await opened('(650) 253-0012');
  void showBottomSheet('on the way');
  // The ampersand shows that the text arrives as typed, without being escaped.
  state.messageController.setText('Running 5 minutes late & on my way');
  await state.sendText();
  expect((await texts('+16502530012')).map((t) => t.body)).toEqual(['Running 5 minutes late & on my way']);
  expect(overlays.routes).toHaveLength(0);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['success', 'Message sent successfully.']]);
});

it('a job without a phone closes the sheet, says why and sends nothing', async () => {
  void showBottomSheet('job details');
  const state = await opened('');
  void showBottomSheet('on the way');
  await state.sendText();
  // Only the sheet's own back() has run; the screen beneath stays because nothing was sent.
  expect(overlays.routes.map((r) => r.content)).toEqual(['job details']);
  // Comparing the whole list also proves that the refusal is shown once, not by both the sender
  // and the catch in sendText.
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', "Error: Missing 'To' phone number."]]);
});

it('a template that cannot be read is said so and leaves the message empty', async () => {
  // The box names somebody else's workspace: the read is refused.
  const stranger = await signedIn(server);
  const state = await opened('6502530013', undefined, { workspaceOwner: stranger.uid });
  // The failed read leaves template undefined, so no message is ever built, not even from the
  // built-in text.
  expect(state.messageController.text).toBe('');
  expect(snacks.map((s) => s.kind)).toEqual(['error']);
  // The space after the constant makes sure that a reason follows the fixed sentence.
  expect(snacks[0]?.message).toMatch(new RegExp(`^${TEMPLATE_FAILED} `));
});
