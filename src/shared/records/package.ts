// One package of the company: a named bundle of work sold at one price.
// user_master/{userId}/company_master/{companyId}/package_master/{docId}. Every key must be there;
// readers put the document id under `doc_id` first.

import { bool, defineRecord, int, num, text, type FieldsOf } from './declare';

export const PACKAGES = 'package_master';

const required = { required: true } as const;

/** The ten keys in the order they are written. */
export const packageRecord = defineRecord({
  docId: text('doc_id', required),
  image: text('image', required),
  packagePrice: num('package_price', required),
  packageDescription: text('package_description', required),
  packageName: text('package_name', required),
  packageNumber: int('package_number', required),
  createdAt: int('created_at', required),
  industry: text('industry', required),
  active: bool('active', required),
  favorite: bool('favorite', required),
});

export type Package = FieldsOf<typeof packageRecord.fields>;
