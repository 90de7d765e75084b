// One entry of a workspace's notification list, `user_master/{owner}/notification_master/{id}`,
// written by the back end's `notify`. Read leniently: a value of another type reads as empty.
// Older documents name their record by `estimate_id` or `invoice_id`; those keys win over
// `model_type` / `model_id`.

import { custom, defineRecord, text, type FieldsOf } from './declare';
import { looseText, type StoredMap } from './map-read';

export const NOTIFICATIONS = 'notification_master';

/** The older key naming the record, and the kind it names. */
const OLDER_KEYS = [
  ['estimate_id', 'Estimate'],
  ['invoice_id', 'Invoice'],
] as const;

function olderKey(map: StoredMap): (typeof OLDER_KEYS)[number] | undefined {
  return OLDER_KEYS.find(([key]) => key in map);
}

/** A finite number cut to whole; anything else none. */
function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const loose = (key: string) => text(key, { loose: true });

/** The seven keys in their order. */
export const notificationRecord = defineRecord({
  doc_id: loose('doc_id'),
  title: loose('title'),
  body: loose('body'),
  /** The back end writes `createdAt` beside it; either serves. */
  created_at: custom(
    'created_at',
    (map) => whole(map.created_at) ?? whole(map.createdAt) ?? 0,
    () => 0,
  ),
  model_id: custom(
    'model_id',
    (map) => {
      const older = olderKey(map);
      return looseText(older ? map[older[0]] : map.model_id);
    },
    () => '',
  ),
  model_type: custom(
    'model_type',
    (map) => olderKey(map)?.[1] ?? looseText(map.model_type),
    () => '',
  ),
  model_sub_type: loose('model_sub_type'),
});

export type NotificationFields = FieldsOf<typeof notificationRecord.fields>;
