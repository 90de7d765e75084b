// The company's Twilio pair through a real back end: a saved token comes back only as the mask,
// the mask sent back keeps the token, wrong details are kept but answer false, and the company
// record never holds the token.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { SAVED_TOKEN_MASK } from '../../../shared/twilio-credentials';
import { TwilioApiController } from './twilio-api-controller';

/**
 * Plays the settings sheet's controller against one server and one company that both tests share.
 * The order matters: the first test expects a company with no Twilio details, and the second
 * leaves some behind. `opened` acts as a fresh opening of the sheet, with fields filled from the
 * store, while `company` reads the record directly to see what was really kept.
 */
const SID = `AC${'0123456789abcdef'.repeat(2)}`;
const TOKEN = 'fedcba9876543210'.repeat(2);
const COMPANY = { phone_number: '6502530001', country_code: 1 };

let server: TestServer;
let owner: Person;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
    company_name: 'Bright Wash',
  });
  // Names the same company as the document above; the controller finds its record only through
  // these ids.
  await useMemoryCacheBox({ userId: owner.uid, companyId: 'c1' });
});
afterAll(async () => {
  await server?.stop();
});

const company = async () =>
  (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'))).data() ?? {};

async function opened(): Promise<TwilioApiController> {
  const sheet = new TwilioApiController(owner.backend);
  // A failed read is caught inside the controller and does not throw, so the first test checks
  // `isLoaded` as well as the empty fields.
  await sheet.getTwilioApiDetails();
  return sheet;
}

test('nothing saved: both fields start empty, and empty details are kept but not verified', async () => {
  const sheet = await opened();
  expect([sheet.isLoaded, sheet.accountSidController.text, sheet.authTokenController.text]).toEqual([true, '', '']);
  // False means not verified, not unsaved: the record read next has the empty SID and the saved
  // mark set to false.
  expect(await sheet.setTwilioApiDetails(COMPANY)).toBe(false);
  expect(await company()).toMatchObject({ twilio_account_sid: '', twilio_auth_token_saved: false });
});

test('a verified pair shows masked, the mask keeps the token, and a wrong token is kept but refused', async () => {
  const first = await opened();
  first.accountSidController.setText(SID);
  first.authTokenController.setText(TOKEN);
  expect(await first.setTwilioApiDetails(COMPANY)).toBe(true);

  // A new controller, so the mask seen here comes from the stored mark and not from the field
  // typed into before.
  const again = await opened();
  expect([again.accountSidController.text, again.authTokenController.text]).toEqual([SID, SAVED_TOKEN_MASK]);
  // Saving with the mask left standing verifies against the saved token.
  expect(await again.setTwilioApiDetails(COMPANY)).toBe(true);

  again.authTokenController.setText('wrong');
  expect(await again.setTwilioApiDetails(COMPANY)).toBe(false);
  const stored = await company();
  expect(stored).toMatchObject({ twilio_account_sid: SID, twilio_auth_token_saved: true });
  // Searches the whole record as text, so the token would be found under any key, not only the one
  // named below.
  expect(JSON.stringify(stored)).not.toContain(TOKEN);
  expect(stored).not.toHaveProperty('twilio_auth_token');
});
