// The record of one stored file, `storage_objects/{digest of its path}`. Only the back end writes
// it and the rules close it to the app. The storage reads its texts as `String` makes them and its
// figures as `Number` does; who uploaded it is kept only when a text is stored.

import { scalarText } from '../../wire/values';
import { custom, defineRecord, type FieldsOf } from './declare';
import type { StoredMap } from './map-read';

const asText = (key: string) =>
  custom(
    key,
    (map: StoredMap) => scalarText(map[key]),
    () => '',
  );

/** NaN when none. */
const asNumber = (key: string) =>
  custom(
    key,
    (map: StoredMap) => Number(map[key]),
    () => 0,
  );

/** A stored text, or undefined for anything else. */
const textOrNone = (key: string) =>
  custom<string | undefined>(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : undefined),
    () => undefined,
  );

export const storageObjectRecord = defineRecord({
  path: asText('path'),
  contentType: asText('contentType'),
  size: asNumber('size'),
  /** The capability in download addresses. */
  token: asText('token'),
  /** The file's name in the blob folder. */
  blob: asText('blob'),
  /** None for the back end's own files. */
  uploader: textOrNone('uploader'),
  created: asNumber('created'),
  updated: asNumber('updated'),
});

export type StorageObjectFields = FieldsOf<typeof storageObjectRecord.fields>;

/**
 * What deleting an account takes of its files' records: the blob to remove and the bytes a
 * member's count gives back, each only when stored with its type.
 */
export const storageObjectCountRecord = defineRecord({
  blob: textOrNone('blob'),
  uploader: textOrNone('uploader'),
  size: custom<number | undefined>(
    'size',
    (map) => (typeof map.size === 'number' ? map.size : undefined),
    () => undefined,
  ),
});
