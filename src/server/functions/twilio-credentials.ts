// verifyTwilio: the company's own Twilio account for the texts of its e-mail automation. The pair
// is kept whatever the verification says (the sheet stores what was typed), but in a
// back-end-only collection, the token sealed under a key of the data folder; the company record
// gets the Account SID and a mark that a token is saved. The mask the sheet shows, sent back
// unchanged, keeps the saved token. No log line holds the token.

import { sealedBox } from '../auth/sealed';
import type { AppContext } from '../context';
import { invalidArgument } from '../errors';
import { standsForOwnerIn } from '../rules';
import type { WireMap } from '../../wire/values';
import { companyRecordPath } from '../../shared/workspace-paths';
import { LEGACY_TOKEN_KEY, SAVED_TOKEN_MASK, TWILIO_ACCOUNT_SID_KEY, TWILIO_TOKEN_SAVED_KEY } from '../../shared/twilio-credentials';
import { optionalText, requiredId, requiredText } from './args';
import { defineFunction } from './registry';
import { internationalNumber } from './send-sms';

/** Back-end-only: `{userId}_{companyId}` → the company's Twilio pair. */
export const TWILIO_CREDENTIALS = 'twilio_credentials';
const KEY_NAME = 'twilioCredentialKey';
const ACCOUNT_SID = /^AC[0-9a-f]{32}$/;
const AUTH_TOKEN = /^[0-9a-f]{32}$/;

const box = (ctx: AppContext) => sealedBox(ctx.config, KEY_NAME);

/** The company's saved token in clear, for the back end's own sending; empty when none. */
export async function savedTwilioToken(ctx: AppContext, userId: string, companyId: string): Promise<{ accountSid: string; authToken: string }> {
  const doc = await ctx.store.get(`${TWILIO_CREDENTIALS}/${userId}_${companyId}`);
  const accountSid = typeof doc?.data.accountSid === 'string' ? doc.data.accountSid : '';
  const sealed = typeof doc?.data.authToken === 'string' ? doc.data.authToken : '';
  if (sealed === '') return { accountSid, authToken: '' };
  return { accountSid, authToken: box(ctx).open(sealed) };
}

interface VerifyArgs {
  userId: string;
  companyId: string;
  accountSid: string;
  authToken: string;
  phoneNumber: string;
  countryCode: number;
  message: string;
}


export const verifyTwilio = defineFunction<VerifyArgs>({
  name: 'verifyTwilio',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),
  validate(data) {
    const code = data.countryCode;
    return {
      userId: requiredId(data, 'userId'),
      companyId: requiredId(data, 'companyId'),
      accountSid: optionalText(data, 'twilio_account_sid', { singleLine: true, max: 100 }) ?? '',
      authToken: optionalText(data, 'twilio_auth_token', { singleLine: true, max: 100 }) ?? '',
      phoneNumber: optionalText(data, 'phoneNumber', { singleLine: true, max: 40 }) ?? '',
      countryCode: typeof code === 'number' && Number.isInteger(code) ? code : 1,
      message: optionalText(data, 'message', { max: 300 }) ?? '',
    };
  },
  async handler(args, { ctx, principal }): Promise<WireMap> {
    const { userId, companyId } = args;
    if (!(await standsForOwnerIn(ctx.store, principal, userId, companyId))) return { status: 'error', message: 'Only the account owner or an admin can change the Twilio details.' };
    const saved = await savedTwilioToken(ctx, userId, companyId);
    const authToken = args.authToken === SAVED_TOKEN_MASK ? saved.authToken : args.authToken;
    const verified = ACCOUNT_SID.test(args.accountSid) && AUTH_TOKEN.test(authToken);
    await ctx.store.commit([
      { op: 'set', path: `${TWILIO_CREDENTIALS}/${userId}_${companyId}`, data: { accountSid: args.accountSid, authToken: authToken === '' ? '' : box(ctx).seal(authToken), verified, updatedAt: Date.now() } },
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
    // The account's own test text, to the company's phone, as the verification promises.
    const to = args.phoneNumber ? internationalNumber(`+${args.countryCode}${args.phoneNumber.replace(/\D/g, '')}`) : null;
    if (to && args.message) await ctx.sms.send({ to, body: args.message }).catch((error) => ctx.log.warn('verification text not sent', { error: String(error) }));
    return { status: 'success', message: 'Twilio API details verified successfully.' };
  },
});
