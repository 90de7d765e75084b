// A payment account the local payment service connected, `local_payment_accounts/{id}`. Only the
// back end writes it; a value of another type reads as empty (an account kept from before this
// service stored its e-mail has none).

import { defineRecord, int, text, type FieldsOf } from './declare';

export const localPaymentAccountRecord = defineRecord({
  id: text('id', { loose: true }),
  email: text('email', { loose: true }),
  createdAt: int('created_at', { loose: true }),
});

export type LocalPaymentAccountFields = FieldsOf<typeof localPaymentAccountRecord.fields>;
