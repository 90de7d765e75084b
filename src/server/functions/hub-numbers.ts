// The hub number: the numbers on offer for an area code, the purchase (one number per data
// owner, from the pool no number leaves twice) and call forwarding. Buying and forwarding are for
// the owner and the company's admins; buying also for a sender's proven address, counted with
// every new number. Forwarding goes to a United States number only.

import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { invalidArgument, isAppError } from '../errors';
import type { NumberPool } from '../gateways/sms-numbers';
import { standsForOwnerIn } from '../rules';
import type { WireMap } from '../../wire/values';
import { CLIENT_HUB } from '../../shared/records/client-hub';
import { requiredId, requiredText } from './args';
import { countedClaim } from './number-rights';
import { defineFunction } from './registry';
import { hubNumberOfOwner } from './hub-records';
import { requireSender } from './sending-rights';

export const OWNERS_ONLY = 'Only the account owner or an admin can change the client hub number.';
export const HAS_NUMBER = 'You already assigned a phone number. Please contact support.';
export const NUMBER_TAKEN = 'This number is no longer available. Please choose another one.';
export const NO_NUMBERS = 'No phone numbers are available for this area code.';
/**
 * Matched against bare digits, after the separators are gone: a 1 and ten more.
 */
const US_NUMBER = /^1\d{10}$/;

const ownerLike = (ctx: AppContext, principal: Principal, userId: string, companyId: string) =>
  standsForOwnerIn(ctx.store, principal, userId, companyId);

/**
 * The pool is looked up from the context inside each handler, so none is needed when the functions
 * are defined.
 */
export function hubNumberFunctions(poolOf: (ctx: AppContext) => NumberPool) {
  const fetchAvailableTwilioPhoneNumbers = defineFunction<{ areaCode: string }>({
    name: 'fetchAvailableTwilioPhoneNumbers',
    access: 'signed-in',
    validate(data) {
      const areaCode = requiredText(data, 'areaCode', { singleLine: true, max: 10 }).trim();
      // A missing or null country counts as 'US'; any other value is refused.
      const country = data.country ?? 'US';
      if (country !== 'US') throw invalidArgument('"country" must be "US".');
      return { areaCode };
    },
    async handler({ areaCode }, { ctx }): Promise<WireMap> {
      const numbers = await poolOf(ctx).offer(areaCode);
      // No answer for the area code and an empty offer look the same to the app: an unsuccessful
      // result with a message, not an error.
      if (numbers === null || numbers.length === 0) return { success: false, phoneNumbers: [], message: NO_NUMBERS };
      return {
        success: true,
        phoneNumbers: numbers.map((phoneNumber) => ({ phoneNumber, friendlyName: phoneNumber, isoCountry: 'US' })),
      };
    },
  });

  const createTwilioPhoneNumber = defineFunction<{ userId: string; companyId: string; phoneNumber: string }>({
    name: 'createTwilioPhoneNumber',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate(data) {
      return {
        userId: requiredId(data, 'user_id'),
        companyId: requiredId(data, 'company_id'),
        phoneNumber: requiredText(data, 'phoneNumber', { singleLine: true, max: 20 }).trim(),
      };
    },
    async handler({ userId, companyId, phoneNumber }, { ctx, principal, client }): Promise<WireMap> {
      if (!(await ownerLike(ctx, principal, userId, companyId))) return { success: false, message: OWNERS_ONLY };
      // Comes before the pool is touched, so a caller who may not send claims no number. The
      // result is also what the claim is counted against.
      const sender = await requireSender(ctx, principal, { userId, companyId }, client);
      // Spares an owner who already has a number a needless claim. It cannot stop two purchases at
      // the same moment; the conditional commit below does that.
      if ((await hubNumberOfOwner(ctx.store, userId)).phoneNumber !== '')
        return { success: false, message: HAS_NUMBER };
      let held;
      try {
        held = await countedClaim(ctx, sender, () =>
          poolOf(ctx).claim(phoneNumber, { userId, companyId, purpose: 'sms' }),
        );
      } catch (error) {
        // Too many numbers, now or this hour: the reason is the answer's message.
        if (isAppError(error) && error.code === 'resource-exhausted') return { success: false, message: error.message };
        // Anything but the limit is a real failure and goes on to the caller unchanged.
        throw error;
      }
      // Nothing was claimed in this case, so there is nothing to release.
      if (!held) return { success: false, message: NUMBER_TAKEN };
      // The `sid` is stored with the number because `configureTwilioNumber` later compares it with
      // the one it is sent.
      const entry = {
        user_id: userId,
        company_id: companyId,
        phone_number: { phoneNumber: held.phoneNumber, sid: held.sid },
        created_at: Date.now(),
      };
      // Two purchases can both pass the check above and each claim a number. Both then write on
      // condition of version 0, which holds for the first; the second is aborted and told that a
      // number is already assigned.
      try {
        // One number per owner, also when two purchases race: the loser's number goes back.
        await ctx.store.commit(
          [{ op: 'set', path: `${CLIENT_HUB}/${userId}`, data: entry }],
          [{ path: `${CLIENT_HUB}/${userId}`, version: 0 }],
        );
      } catch (error) {
        // Runs for any failed commit, before the error is sorted out; otherwise the number would
        // stay claimed with no record of its owner.
        await poolOf(ctx).release(held.phoneNumber, { userId });
        if (isAppError(error) && error.code === 'aborted') return { success: false, message: HAS_NUMBER };
        throw error;
      }
      return { success: true, message: 'Phone number created successfully' };
    },
  });

  const configureTwilioNumber = defineFunction<{
    userId: string;
    companyId: string;
    sid: string;
    forwardingNumber: string;
  }>({
    name: 'configureTwilioNumber',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate(data) {
      const typed = requiredText(data, 'forwarding_number', { singleLine: true, max: 40 });
      // '+1 (202) 555-0100' becomes '12025550100' and passes, to be kept as '+12025550100'. '(202)
      // 555-0100' leaves ten digits without the leading 1 and is refused, and so is a letter,
      // which is not stripped.
      const digits = typed.replace(/[\s()+.-]/g, '');
      if (!US_NUMBER.test(digits))
        throw invalidArgument('"forwarding_number" must be a United States number: +1 and ten digits.');
      return {
        userId: requiredId(data, 'user_id'),
        companyId: requiredId(data, 'company_id'),
        sid: requiredId(data, 'phone_number_sid'),
        forwardingNumber: `+${digits}`,
      };
    },
    // Refusals here carry their text in `error`, whereas the purchase uses `message`.
    async handler({ userId, companyId, sid, forwardingNumber }, { ctx, principal }): Promise<WireMap> {
      if (!(await ownerLike(ctx, principal, userId, companyId))) return { success: false, error: OWNERS_ONLY };
      const hub = await hubNumberOfOwner(ctx.store, userId);
      // The sent `sid` is only compared. The number to forward comes from the owner's own record,
      // so naming another number's `sid` changes nothing.
      if (hub.phoneNumber === '' || hub.sid !== sid)
        return { success: false, error: 'Phone number not found in client hub' };
      // The pool goes first, and the record follows once it has agreed; if it declines, the stored
      // forwarding number stays as it was.
      if (!(await poolOf(ctx).forward(hub.phoneNumber, { userId }, forwardingNumber)))
        return { success: false, error: 'Phone number not found in client hub' };
      // An 'update' of one field, so the number and its `sid` in the same document are kept.
      await ctx.store.commit([
        {
          op: 'update',
          path: `${CLIENT_HUB}/${userId}`,
          fields: [{ field: ['forwarding_number'], value: forwardingNumber }],
        },
      ]);
      return { success: true, message: 'Call forwarding set up successfully!' };
    },
  });

  return [fetchAvailableTwilioPhoneNumbers, createTwilioPhoneNumber, configureTwilioNumber];
}
