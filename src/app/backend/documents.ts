// Reading, writing and listening to documents and queries.

import type { BackendError } from './errors';
import { invalidArgument } from './errors';
import type { DocumentData } from './convert';
import type { FieldPath } from './field-path';
import { listenersOf, type Unsubscribe } from './listeners';
import { CollectionReference, DocumentReference, Query, doc, queryKey, querySpec } from './refs';
import { allAdded } from './result-diff';
import { DocumentSnapshot, QuerySnapshot, querySnapshot } from './snapshots';
import { deleteWrite, setWrite, updateWrite, type SetOptions } from './writes';

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  // Because the function is async, a wrong argument rejects the promise instead of throwing at the
  // call.
  if (!(ref instanceof DocumentReference)) throw invalidArgument('getDoc needs a document reference made by doc().');
  const wire = await ref.db.getDocument(ref.path);
  // A missing document is no error: wire is then null, and the snapshot answers false from
  // exists().
  return new DocumentSnapshot(ref, wire);
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  // A collection reference passes this check too and is read as a query over its whole collection.
  if (!(q instanceof Query)) throw invalidArgument('getDocs needs a collection reference or a query.');
  const docs = await q.db.runQuery(querySpec(q));
  // With no earlier result to compare against, docChanges() reports every document as added.
  return querySnapshot(q, docs, allAdded(docs));
}

export async function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  // Built before anything is sent, so data that setWrite refuses rejects the promise without
  // reaching the back end.
  const write = setWrite(ref, data, options);
  await ref.db.commit([write]);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(
  ref: DocumentReference,
  field: string | FieldPath,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
/**
 * args is either one data object or alternating fields and values; updateWrite tells the two forms
 * apart.
 */
export async function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  const write = updateWrite(ref, args);
  await ref.db.commit([write]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  const write = deleteWrite(ref);
  await ref.db.commit([write]);
}

export async function addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  if (!(collectionRef instanceof CollectionReference)) throw invalidArgument('addDoc needs a collection reference.');
  // The id is made here, before the write, but the caller gets the reference only after the commit
  // succeeded.
  const ref = doc(collectionRef);
  await setDoc(ref, data);
  return ref;
}

/**
 * Both callbacks are optional, so an observer may listen for errors alone.
 */
export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: BackendError) => void;
}

type Listener<S> = ((snapshot: S) => void) | SnapshotObserver<S>;

/**
 * Calls `onNext` with the whole result now and again after every change. The returned function
 * stops it at once: no callback runs after it returns.
 */
export function onSnapshot(
  ref: DocumentReference,
  onNext: Listener<DocumentSnapshot>,
  onError?: (error: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  onNext: Listener<QuerySnapshot>,
  onError?: (error: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: Listener<DocumentSnapshot> | Listener<QuerySnapshot>,
  onError?: (error: BackendError) => void,
): Unsubscribe {
  // Brings both call forms to one shape. An observer's own error callback wins over onError, which
  // serves only when the observer has none.
  const observer =
    typeof onNext === 'function'
      ? { next: onNext, error: onError }
      : { next: onNext.next, error: onNext.error ?? onError };
  // Lets the code below call next without checking for it.
  const next = observer.next ?? (() => {});
  if (target instanceof DocumentReference) {
    return listenersOf(target.db.connection).listenDoc(target, next as (s: DocumentSnapshot) => void, observer.error);
  }
  if (target instanceof Query) {
    // Built once, so the query that is sent and the key derived from it describe the same thing.
    const spec = querySpec(target);
    return listenersOf(target.db.connection).listenQuery(
      target,
      { kind: 'query', query: spec },
      queryKey(spec),
      next as (s: QuerySnapshot) => void,
      observer.error,
    );
  }
  // Thrown at the call itself, unlike in getDoc and getDocs, since this function returns an
  // unsubscribe function and no promise.
  throw invalidArgument('onSnapshot needs a document reference, a collection reference or a query.');
}
