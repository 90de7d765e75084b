// The labels a company puts on its customers: its tags,
// user_master/{userId}/company_master/{companyId}/customer_tags_master/{id}, and the data owner's
// lead sources, user_master/{userId}/lead_master/{leadId}, which all the owner's companies share.
// Every key is required: readers put the document id under its key first.

import { bool, defineRecord, int, text, type FieldsOf } from './declare';

export const customerTagRecord = defineRecord({
  id: text('id', { required: true }),
  tagName: text('tag_name', { required: true }),
  createdAt: int('created_at', { required: true }),
});

export type CustomerTagFields = FieldsOf<typeof customerTagRecord.fields>;

export const leadSourceRecord = defineRecord({
  docId: text('doc_id', { required: true }),
  /** True while no customer has been saved with this source (it may then be deleted). */
  isDeleted: bool('is_deleted', { required: true }),
  leadName: text('lead_name', { required: true }),
});

export type LeadSourceFields = FieldsOf<typeof leadSourceRecord.fields>;
