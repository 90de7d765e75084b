// The back end's record of one upload of customers, `customer_imports/{key}`, as its writer reads it
// back to finish, answer again or take back an import; and the names an import matches the
// company's tags and the owner's lead sources by. Only the back end writes an import record.

import { custom, defineRecord, text } from './declare';
import { looseTexts } from './map-read';
import { scalarText } from '../../wire/values';

/** A text or null when the stored value is no text. */
const textOrNull = (key: string) =>
  custom(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : null),
    () => null as string | null,
  );

export const customerImportRecord = defineRecord({
  /** Where its rows go; null on records older than the key, whose rows went to the company's customers. */
  target: textOrNull('target'),
  /** Its workspace as logged and, without a target, where the rows went. */
  userId: custom(
    'user_id',
    (map) => scalarText(map.user_id),
    () => '',
  ),
  companyId: custom(
    'company_id',
    (map) => scalarText(map.company_id),
    () => '',
  ),
  /** The rows written so far, kept until it is done; entries that are no ids left out. */
  customerIds: custom(
    'customer_ids',
    (map) => looseTexts(map.customer_ids),
    () => [] as string[],
  ),
  fileSha256: textOrNull('file_sha256'),
  /** 'writing' until its last batch, then 'done'. */
  state: textOrNull('state'),
  /** How many rows it stores: 0 unless a number. */
  imported: custom(
    'imported',
    (map) => (typeof map.imported === 'number' ? map.imported : 0),
    () => 0,
  ),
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
