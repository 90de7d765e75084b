// Whose a customer-facing copy is, `public_invoices/{id}`, as deleting an account reads it: the
// owner's id only when stored as a text, so a copy of another type's owner is nobody's.

import { defineRecord, text } from './declare';

export const publicCopyOwnerRecord = defineRecord({ userId: text('user_id', { loose: true }) });
