// The back end's record of one upload of customers, `customer_imports/{key}`, as its writer reads it
// back to finish, answer again or take back an import; and the names an import matches the
// company's tags and the owner's lead sources by. Only the back end writes an import record.

import { custom, defineRecord, text } from './declare';
import { numberOrNone, stringed, textOrNone } from './kept-fields';
import { looseTexts } from './map-read';

export const customerImportRecord = defineRecord({
  /** Where its rows go; none on records older than the key, whose rows went to the company's customers. */
  target: textOrNone('target'),
  /** Its workspace as logged and, without a target, where the rows went. */
  userId: stringed('user_id'),
  companyId: stringed('company_id'),
  /** The rows written so far, kept until it is done; entries that are no ids left out. */
  customerIds: custom(
    'customer_ids',
    (map) => looseTexts(map.customer_ids),
    (): string[] => [],
  ),
  fileSha256: textOrNone('file_sha256'),
  /** 'writing' until its last batch, then 'done'. */
  state: textOrNone('state'),
  /** How many rows it stores: none unless a number. */
  imported: numberOrNone('imported'),
});

/** A tag of the company as an import matches it, by its name. */
export const importedTagRecord = defineRecord({ name: text('tag_name', { loose: true }) });

/** A lead source of the owner as an import matches it; a source counts as unused unless stored false. */
export const importedLeadRecord = defineRecord({
  name: text('lead_name', { loose: true }),
  unused: custom(
    'is_deleted',
    (map) => map.is_deleted !== false,
    () => true,
  ),
});
