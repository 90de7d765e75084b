// verifyTwilio: the company's own Twilio account for the texts of its e-mail automation. The pair
// is kept whatever the verification says (the sheet stores what was typed), but in a
// back-end-only collection, the token sealed under a key of the data folder; the company record
// gets the Account SID and a mark that a token is saved. The mask the sheet shows, sent back
// unchanged, keeps the saved token. No log line holds the token. A verified pair is followed by
// one fixed test text to the company's own number, as any text is: for a proven sender, counted.

import { sealedBox } from '../auth/sealed';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { isAppError } from '../errors';
import { standsForOwnerIn } from '../rules';
import type { WireMap } from '../../wire/values';
import { companyRecordPath } from '../../shared/workspace-paths';
import { companyPhoneRecord } from '../../shared/records/company';
import { defineRecord, text } from '../../shared/records/declare';
import {
  LEGACY_TOKEN_KEY,
  SAVED_TOKEN_MASK,
  TWILIO_ACCOUNT_SID_KEY,
  TWILIO_TOKEN_SAVED_KEY,
} from '../../shared/twilio-credentials';
import { optionalText, requiredId } from './args';
import { defineFunction, type Workspace } from './registry';
import { internationalNumber, textQuotaOf } from './send-sms';
import { requireSender } from './sending-rights';

/** Back-end-only: `{userId}_{companyId}` → the company's Twilio pair. */
export const TWILIO_CREDENTIALS = 'twilio_credentials';

/** The saved details as the back end reads them back, leniently: "" unless a text; the token sealed. */
const storedCredentialsRecord = defineRecord({
  accountSid: text('accountSid', { loose: true }),
  authToken: text('authToken', { loose: true }),
});
const KEY_NAME = 'twilioCredentialKey';
const ACCOUNT_SID = /^AC[0-9a-f]{32}$/;
const AUTH_TOKEN = /^[0-9a-f]{32}$/;
const VERIFIED_TEXT = 'Pelvane - Twilio API details verified successfully.';

const box = (ctx: AppContext) => sealedBox(ctx.config, KEY_NAME);

/** The company's saved token in clear, for the back end's own sending; empty when none. */
export async function savedTwilioToken(
  ctx: AppContext,
  userId: string,
  companyId: string,
): Promise<{ accountSid: string; authToken: string }> {
  const doc = await ctx.store.get(`${TWILIO_CREDENTIALS}/${userId}_${companyId}`);
  const { accountSid, authToken: sealed } = storedCredentialsRecord.read(doc?.data ?? {});
  if (sealed === '') return { accountSid, authToken: '' };
  return { accountSid, authToken: box(ctx).open(sealed) };
}

interface VerifyArgs {
  userId: string;
  companyId: string;
  accountSid: string;
  authToken: string;
}

/**
 * Texts the company's own number that its details were verified. The call's number and wording
 * are not taken: they would let any account text anyone its own words. Answers why no text went,
 * or '' when it went.
 */
async function textVerified(
  ctx: AppContext,
  principal: Principal,
  workspace: Required<Workspace>,
  client: string,
): Promise<string> {
  const company = companyPhoneRecord.read((await ctx.store.get(companyRecordPath(workspace)))?.data ?? {});
  const code = company.country_code;
  const local = company.phone_number.replace(/\D/g, '');
  const to = local !== '' && code > 0 ? internationalNumber(`+${code}${local}`) : null;
  if (!to) return 'The company has no phone number to text.';
  try {
    const sender = await requireSender(ctx, principal, workspace, client);
    const giveBack = textQuotaOf(ctx).take(sender, 1, Date.now());
    try {
      await ctx.sms.send({ to, body: VERIFIED_TEXT });
    } catch (error) {
      giveBack();
      throw error;
    }
    return '';
  } catch (error) {
    if (isAppError(error) && error.status < 500) return error.message;
    ctx.log.warn('verification text not sent', { error: String(error) });
    return 'The text could not be sent.';
  }
}

export const verifyTwilio = defineFunction<VerifyArgs>({
  name: 'verifyTwilio',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),
  validate(data) {
    return {
      userId: requiredId(data, 'userId'),
      companyId: requiredId(data, 'companyId'),
      accountSid: optionalText(data, 'twilio_account_sid', { singleLine: true, max: 100 }) ?? '',
      authToken: optionalText(data, 'twilio_auth_token', { singleLine: true, max: 100 }) ?? '',
    };
  },
  async handler(args, { ctx, principal, client }): Promise<WireMap> {
    const { userId, companyId } = args;
    if (!(await standsForOwnerIn(ctx.store, principal, userId, companyId)))
      return { status: 'error', message: 'Only the account owner or an admin can change the Twilio details.' };
    const saved = await savedTwilioToken(ctx, userId, companyId);
    const authToken = args.authToken === SAVED_TOKEN_MASK ? saved.authToken : args.authToken;
    const verified = ACCOUNT_SID.test(args.accountSid) && AUTH_TOKEN.test(authToken);
    await ctx.store.commit([
      {
        op: 'set',
        path: `${TWILIO_CREDENTIALS}/${userId}_${companyId}`,
        data: {
          accountSid: args.accountSid,
          authToken: authToken === '' ? '' : box(ctx).seal(authToken),
          verified,
          updatedAt: Date.now(),
        },
      },
      {
        op: 'update',
        path: companyRecordPath({ userId, companyId }),
        fields: [
          { field: [TWILIO_ACCOUNT_SID_KEY], value: args.accountSid },
          { field: [TWILIO_TOKEN_SAVED_KEY], value: authToken !== '' },
        ],
        // A token kept in clear by an older version leaves the record.
        transforms: [{ field: [LEGACY_TOKEN_KEY], kind: 'delete' }],
      },
    ]);
    if (!verified) return { status: 'error', message: 'The Twilio details could not be verified.' };
    const unsent = await textVerified(ctx, principal, { userId, companyId }, client);
    const verifiedText = 'Twilio API details verified successfully.';
    return {
      status: 'success',
      message: unsent === '' ? verifiedText : `${verifiedText} No test text was sent: ${unsent}`,
    };
  },
});
