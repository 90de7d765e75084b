// A phone number the back end handed to a workspace, `phone_number_pool/{number}`: the hub
// numbers of the client hub and the voice numbers of the call team alike. Only the back end
// writes it; a value of another type reads as empty.

import { custom, defineRecord, int, text, type FieldsOf } from './declare';

export type NumberPurpose = 'sms' | 'voice';

export const heldNumberRecord = defineRecord({
  userId: text('userId', { loose: true }),
  companyId: text('companyId', { loose: true }),
  /** Anything but "voice" is a texting number. */
  purpose: custom<NumberPurpose>(
    'purpose',
    (map) => (map.purpose === 'voice' ? 'voice' : 'sms'),
    () => 'sms',
  ),
  /** The provider's id of the number. */
  sid: text('sid', { loose: true }),
  /** Where its calls go; empty when not forwarded. */
  forwardingNumber: text('forwardingNumber', { loose: true }),
  /** Milliseconds; kept for whoever looks into the pool, not read back. */
  claimedAt: int('claimedAt', { loose: true }),
});

export type HeldNumberFields = FieldsOf<typeof heldNumberRecord.fields>;
