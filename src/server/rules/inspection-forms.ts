// Inspection forms and templates live under the data owner; their photos per company under
// `{userId}/{companyId}/forms/{formId}/`. Whoever writes a form must leave it readable: its own
// id in `doc_id` and every point of a kind the app knows. Only pictures go into the photo folder.

import { FAQ_MASTER, FAQ_TEMPLATES, FORMS_FOLDER, inspectionFormProblem } from '../../shared/records/inspection-form';
import type { DocumentData } from '../../wire/values';
import { invalidArgument } from '../errors';
import type { PendingWrite } from './commit-view';
import { ownerCollectionOpens } from './screen-permissions';

export { FORMS_FOLDER };
export const INSPECTION_COLLECTIONS: ReadonlySet<string> = new Set([FAQ_MASTER, FAQ_TEMPLATES]);

/** The form the write leaves (none after a delete) holds its id and known point kinds. */
export async function keepsInspectionFormWhole(pending: PendingWrite, docId: string): Promise<boolean> {
  const states = await pending.states();
  // No states: an update of a missing form, which the store itself refuses as not found.
  if (!states) return true;
  return states.after === null || inspectionFormProblem(states.after, docId) === null;
}

/** A member reaches the photo folder as far as their grant reaches forms or templates. */
export function formsFolderOpens(grant: DocumentData, op: 'read' | 'write' | 'delete'): boolean {
  const mode = op === 'read' ? 'read' : 'write';
  return ownerCollectionOpens(FAQ_MASTER, grant, mode) || ownerCollectionOpens(FAQ_TEMPLATES, grant, mode);
}

/** Files stored as inspection photos must say they are pictures. */
export function checkStoredFileType(storagePath: string, contentType: string): void {
  const segments = storagePath.split('/');
  if (
    segments.length >= 4 &&
    segments[2] === FORMS_FOLDER &&
    !/^image\/[\w.+-]+$/i.test(contentType.split(';')[0].trim())
  ) {
    throw invalidArgument('Inspection photos must be images.');
  }
}
