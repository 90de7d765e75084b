// The record of one stored file, `storage_objects/{digest of its path}`. Only the back end writes
// it and the rules close it to the app. The storage reads its texts as `String` makes them and its
// figures as `Number` does; who uploaded it is kept only when a text is stored.

import { defineRecord, type FieldsOf } from './declare';
import { numbered, numberOrNone, stringed, textOrNone } from './kept-fields';

export const storageObjectRecord = defineRecord({
  path: stringed('path'),
  contentType: stringed('contentType'),
  size: numbered('size'),
  /** The capability in download addresses. */
  token: stringed('token'),
  /** The file's name in the blob folder. */
  blob: stringed('blob'),
  /** None for the back end's own files. */
  uploader: textOrNone('uploader'),
  created: numbered('created'),
  updated: numbered('updated'),
});

export type StorageObjectFields = FieldsOf<typeof storageObjectRecord.fields>;

/**
 * What deleting an account takes of its files' records: the blob to remove and the bytes a
 * member's count gives back, each only when stored with its type.
 */
export const storageObjectCountRecord = defineRecord({
  blob: textOrNone('blob'),
  uploader: textOrNone('uploader'),
  size: numberOrNone('size'),
});
