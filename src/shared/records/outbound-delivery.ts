// One delivery of a company's outbound webhook, the data of a work item of the back end's queue:
// which event of which record goes to which address. Only the back end writes it; a value of
// another type reads as empty, which the delivery takes for a record it cannot send.

import { custom, defineRecord, num, text, type FieldsOf } from './declare';
import { isStoredMap, type StoredMap } from './map-read';

export const outboundDeliveryRecord = defineRecord({
  /** "{subject}.{created|updated|deleted}". */
  event: text('event', { loose: true }),
  /** The record's document path. */
  path: text('path', { loose: true }),
  url: text('url', { loose: true }),
  userId: text('user_id', { loose: true }),
  companyId: text('company_id', { loose: true }),
  /** Milliseconds. */
  createdAt: num('created_at', { loose: true }),
  /** What a delete removed; the others send the record as it is when the delivery runs. */
  removed: custom<StoredMap | undefined>(
    'removed',
    (map) => (isStoredMap(map.removed) ? map.removed : undefined),
    () => undefined,
  ),
});

export type OutboundDelivery = FieldsOf<typeof outboundDeliveryRecord.fields>;
