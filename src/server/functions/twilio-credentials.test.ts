// verifyTwilio's test text on each store: it goes to the company's own number with the fixed
// wording whatever the call names, only for a sender with a proven address, and counted with
// every other text.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import type { OutboxText } from '../gateways/sms';
import { DEV_SMS_ROUTE } from '../http/dev';
import { MAX_TEXTS_PER_HOUR } from './send-sms';

/**
 * Runs one suite for each store kind that is available, against a server started once per kind. A
 * test signs in a person, writes that person's company record, calls verifyTwilio through the
 * client, and reads the development text route to see what went out. The server and its texts are
 * shared by the suite, so withCompany hands out a new number each time, which lets a test compare
 * the whole list of texts for it.
 */
const SID = `AC${'a'.repeat(32)}`;
/**
 * SID and TOKEN fit the handler's patterns ("AC" and 32 hex digits, 32 hex digits), so the pair
 * counts as verified. Any other shape ends in an error answer before a text is tried.
 */
const TOKEN = 'b'.repeat(32);
const VERIFIED = 'Pelvane - Twilio API details verified successfully.';
/**
 * The international form of the phoneNumber and countryCode that verify passes, so a text here
 * would mean the call's own number was used.
 */
const STRANGER = '+12025550199';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the verification text`, () => {
    let server: TestServer;
    let number = 0;

    // The "+" must be encoded: in a query string a bare one is read as a space.
    const texts = async (to: string) =>
      (
        (await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as {
          texts: OutboxText[];
        }
      ).texts;

    /** A company of its own number, answered in international form. */
    async function withCompany(person: Person): Promise<string> {
      // The first company gets 2025550110 and is answered as +12025550110, the next ends in 11.
      // STRANGER's 0199 would come up only at the ninetieth company.
      const local = `20255501${String(10 + number++).padStart(2, '0')}`;
      await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), {
        company_name: 'Shine',
        phone_number: local,
        country_code: 1,
      });
      return `+1${local}`;
    }

    // The arguments as a caller may write them: a stranger's number and wording of its own.
    const verify = (person: Person) =>
      person.backend.functions.call(
        'verifyTwilio',
        {
          userId: person.uid,
          companyId: 'c1',
          twilio_account_sid: SID,
          twilio_auth_token: TOKEN,
          phoneNumber: '2025550199',
          countryCode: 1,
          message: 'Buy now at spam.test',
        },
        { timeoutMs: 10_000 },
      );

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it("texts only the company's own number, only the fixed wording", async () => {
      const owner = await provenSignedIn(server);
      const own = await withCompany(owner);
      expect(await verify(owner)).toEqual({ status: 'success', message: 'Twilio API details verified successfully.' });
      expect((await texts(own)).map((t) => t.body)).toEqual([VERIFIED]);
      expect(await texts(STRANGER)).toEqual([]);
    });

    it('keeps the details of an unproven account but texts nobody, and says why', async () => {
      const fresh = await signedIn(server);
      const own = await withCompany(fresh);
      const answer = await verify(fresh);
      // The status stays "success" because the pair is committed before the text is tried; the
      // sender check's refusal is only appended to the message.
      expect(answer).toEqual({
        status: 'success',
        message: `Twilio API details verified successfully. No test text was sent: Confirm your email address first: open the confirmation link mailed to ${fresh.email}, then try again.`,
      });
      expect(await texts(own)).toEqual([]);
      expect(await texts(STRANGER)).toEqual([]);
    });

    // The boolean says whether a text must go. In the first row the marks are stripped, so "(202)
    // 555-0177" with code 1 becomes +12025550177; the other rows must end in the "no phone number"
    // answer.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a number written with its marks', { phone_number: '(202) 555-0177', country_code: 1 }, true],
      ['a number stored as a number', { phone_number: 2025550177, country_code: 1 }, false],
      ['a calling code stored as text', { phone_number: '2025550177', country_code: '1' }, false],
      ['a calling code that is no whole number', { phone_number: '2025550177', country_code: 1.5 }, false],
      ['no number', { country_code: 1 }, false],
    ])('reads a company of %s as it always did', async (_name, company, texted) => {
      const owner = await provenSignedIn(server);
      // Written directly, not through withCompany, because a row must be able to leave out or
      // mistype a field.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine',
        ...company,
      });
      const answer = (await verify(owner)) as { message: string };
      expect(answer.message.includes('The company has no phone number to text.')).toBe(!texted);
      if (texted) expect((await texts('+12025550177')).map((t) => t.body)).toContain(VERIFIED);
    });

    it("counts each text against the sender's hourly texts", async () => {
      const owner = await provenSignedIn(server);
      const own = await withCompany(owner);
      for (let i = 0; i < MAX_TEXTS_PER_HOUR; i++)
        expect((await verify(owner)).message).toBe('Twilio API details verified successfully.');
      expect((await verify(owner)).message).toMatch(
        new RegExp(
          `^Twilio API details verified successfully\\. No test text was sent: You can send at most ${MAX_TEXTS_PER_HOUR} texts per hour`,
        ),
      );
      expect(await texts(own)).toHaveLength(MAX_TEXTS_PER_HOUR);
      // sendSms draws on the same quota, so it is refused too. It rejects with a code, where
      // verifyTwilio turns the refusal into part of its answer.
      const refused = owner.backend.functions.call('sendSms', { to: '+12025550143', body: 'On our way' });
      await expect(refused).rejects.toMatchObject({ code: 'resource-exhausted' });
    });
  });
}
