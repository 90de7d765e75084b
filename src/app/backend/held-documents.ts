// What the client holds of a document, and how a query's answer becomes that: the documents of a
// query lie in the collection it asked, so the back end sends each by its id alone.

import type { WireChange, WireQueryDocument } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { BackendError } from './errors';

/** A document as the client holds it: where it lies, its data, and the commit of its last write. */
export interface HeldDocument {
  path: string;
  data: DocumentData;
  version: number;
}

export interface HeldChange {
  type: WireChange['type'];
  doc: HeldDocument;
  /** Index before this change, with all earlier changes applied; -1 for added. */
  oldIndex: number;
  /** Index after this change; -1 for removed. */
  newIndex: number;
}

/** An answer not in the shape this client reads: a back end of another version answered it. */
export function otherProtocol(): BackendError {
  return new BackendError(
    'failed-precondition',
    'The back end answered in another version of the protocol: reload the page to update the app.',
  );
}

// The listens a frame's message goes to share it (frames.ts), and so the held copies of what it
// carries: a write that hundreds of listens of one list show is made into held copies once.
const held = new WeakMap<WireQueryDocument, { collection: string; doc: HeldDocument }>();
const heldLists = new WeakMap<readonly WireChange[], { collection: string; changes: HeldChange[] }>();

/** `doc` of an answer to a query of `collection`. */
export function heldDocument(collection: string, doc: WireQueryDocument): HeldDocument {
  const known = held.get(doc);
  if (known?.collection === collection) return known.doc;
  const [id, version, data] = doc;
  if (typeof id !== 'string' || typeof version !== 'number') throw otherProtocol();
  const made: HeldDocument = { path: `${collection}/${id}`, data, version };
  held.set(doc, { collection, doc: made });
  return made;
}

export function heldDocuments(collection: string, docs: readonly WireQueryDocument[]): HeldDocument[] {
  if (typeof docs?.length !== 'number') throw otherProtocol();
  const out = new Array<HeldDocument>(docs.length);
  for (let i = 0; i < docs.length; i++) out[i] = heldDocument(collection, docs[i]);
  return out;
}

/** The changes of an answer to a query of `collection`; shared by the listens of one frame, never to be edited. */
export function heldChanges(collection: string, changes: readonly WireChange[]): readonly HeldChange[] {
  const known = heldLists.get(changes);
  if (known?.collection === collection) return known.changes;
  if (typeof changes?.length !== 'number') throw otherProtocol();
  const out = new Array<HeldChange>(changes.length);
  for (let i = 0; i < changes.length; i++) {
    const c = changes[i];
    out[i] = { type: c.type, doc: heldDocument(collection, c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex };
  }
  heldLists.set(changes, { collection, changes: out });
  return out;
}
