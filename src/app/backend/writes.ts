// One write as the protocol carries it, built from what the app passes to set / update / delete.

import type { Write } from '../../wire/protocol';
import type { FieldPathSegments } from '../../wire/values';
import { encodeSetData, encodeUpdateFields, isPlainObject } from './convert';
import { invalidArgument } from './errors';
import { FieldPath, fieldSegments } from './field-path';
import { DocumentReference } from './refs';

export interface SetOptions {
  /** Merge maps into the stored document key by key instead of replacing it. */
  merge?: boolean;
}

function checkRef(ref: unknown, what: string): asserts ref is DocumentReference {
  if (!(ref instanceof DocumentReference)) throw invalidArgument(`${what} needs a document reference made by doc().`);
}

export function setWrite(ref: DocumentReference, data: unknown, options?: SetOptions): Write {
  checkRef(ref, 'set');
  const merge = options?.merge === true;
  const encoded = encodeSetData(data, merge);
  const write: Write = { op: 'set', path: ref.path, data: encoded.data };
  if (merge) write.merge = true;
  if (encoded.transforms.length) write.transforms = encoded.transforms;
  return write;
}

/** `args`: one map of dotted field paths to values, or field, value, field, value… */
export function updateWrite(ref: DocumentReference, args: unknown[]): Write {
  checkRef(ref, 'update');
  const pairs: [FieldPathSegments, unknown][] = [];
  if (args.length === 1 && isPlainObject(args[0])) {
    for (const [key, value] of Object.entries(args[0])) pairs.push([fieldSegments(key), value]);
  } else if (args.length >= 2 && args.length % 2 === 0) {
    for (let i = 0; i < args.length; i += 2) {
      const field = args[i];
      if (typeof field !== 'string' && !(field instanceof FieldPath))
        throw invalidArgument(`update: argument ${i + 1} must be a field path.`);
      pairs.push([fieldSegments(field), args[i + 1]]);
    }
  } else {
    throw invalidArgument('update takes a map of fields, or pairs of field and value.');
  }
  const { fields, transforms } = encodeUpdateFields(pairs);
  const write: Write = { op: 'update', path: ref.path, fields };
  if (transforms.length) write.transforms = transforms;
  return write;
}

export function deleteWrite(ref: DocumentReference): Write {
  checkRef(ref, 'delete');
  return { op: 'delete', path: ref.path };
}
