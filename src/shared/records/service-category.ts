// A company's own grouping of services:
// user_master/{userId}/company_master/{companyId}/service_category_master/{docId}. Services refer
// to categories by id, so a rename reaches them all.

import { defineRecord, int, text, type FieldsOf } from './declare';

export const SERVICE_CATEGORIES = 'service_category_master';

/** The five keys in the order they are written. */
export const serviceCategoryRecord = defineRecord({
  docId: text('doc_id', { required: true }),
  /** As typed, not trimmed. */
  serviceCategoryName: text('service_category_name', { required: true }),
  createdAt: int('created_at'),
  orderToShow: int('order_to_show'),
  /** The creation instant too: renames and reorders leave it. */
  updatedAt: int('updated_at'),
});

export type ServiceCategory = FieldsOf<typeof serviceCategoryRecord.fields>;
