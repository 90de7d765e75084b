// Reading filled forms: the archive's derived upload state, one form by its id and the pages of
// one customer's forms.

import { InspectionFormUploadStatus } from '../../../shared/records/inspection-form';
import {
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type CollectionReference,
  type QueryDocumentSnapshot,
  type Query,
} from '../../backend';
import type { StoredMap } from '../../core/map-read';
import { InspectionFormModel } from './model/inspection-form-model';

export const CUSTOMER_PAGE_SIZE = 10;

/**
 * A form left "uploading" (or with no state) when its writer stopped never finished: it shows
 * "failed" when it has a creation time, "completed" otherwise. The load does not write it back.
 */
export function archiveReadable(map: StoredMap): StoredMap {
  const status = map.upload_status;
  if (status !== undefined && status !== null && status !== InspectionFormUploadStatus.uploading) return map;
  const created = map.created_at !== undefined && map.created_at !== null;
  return { ...map, upload_status: created ? InspectionFormUploadStatus.failed : 'completed' };
}

/** A filled form by its id, read as the archive reads it; nothing when it is no longer stored. */
export async function storedForm(forms: CollectionReference, docId: string): Promise<InspectionFormModel | undefined> {
  const snapshot = await getDoc(doc(forms, docId));
  const map = snapshot.data();
  return snapshot.exists() && map
    ? InspectionFormModel.fromMap(archiveReadable({ ...map, doc_id: snapshot.id }))
    : undefined;
}

export interface CustomerFormsPage {
  forms: InspectionFormModel[];
  /** The page's last document, the cursor of the next page; absent for an empty page. */
  last: QueryDocumentSnapshot | undefined;
}

export async function customerFormsPage(
  forms: Query,
  customerId: string,
  after: QueryDocumentSnapshot | undefined,
): Promise<CustomerFormsPage> {
  const constraints = [
    where('customer_id', '==', customerId),
    orderBy('created_at', 'desc'),
    limit(CUSTOMER_PAGE_SIZE),
  ];
  const answer = await getDocs(after ? query(forms, ...constraints, startAfter(after)) : query(forms, ...constraints));
  return {
    forms: answer.docs.map((snapshot) => InspectionFormModel.fromMap({ ...snapshot.data(), doc_id: snapshot.id })),
    last: answer.docs.at(-1),
  };
}
