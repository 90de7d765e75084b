// The photos and documents of the estimate being edited. Stored photos are two lists kept at the
// same positions (addresses and descriptions); new photos wait in memory for the save. A stored
// document taken off the estimate keeps its file until the save has written the shorter list:
// leaving the editor without "Proceed" must not leave the stored estimate pointing at nothing.

import type { ImageObject } from '../model/estimate-model';
import type { LocalDocumentImageModel } from '../model/local-document-image-model';

export const NO_POST_SELECTED_MESSAGE = 'no post selected';

/** The photos card's title and hint for n photos in all. */
export function photosCardTexts(count: number): { title: string; hint: string } {
  if (count <= 0) return { title: 'Attach Photos', hint: 'Tap to attach photos' };
  return { title: `${count} photo${count === 1 ? '' : 's'} attached`, hint: 'Tap to add more photos' };
}

/** The stored photos without the one at `position`, its description with it where there is one. */
export function withoutStoredPhoto(
  photos: readonly string[],
  descriptions: readonly string[],
  position: number,
): { photos: string[]; descriptions: string[] } {
  if (position < 0 || position >= photos.length) return { photos: [...photos], descriptions: [...descriptions] };
  return {
    photos: photos.filter((_, i) => i !== position),
    descriptions: position < descriptions.length ? descriptions.filter((_, i) => i !== position) : [...descriptions],
  };
}

/** New photos picked, appended in the order received with empty descriptions. */
export function withPickedPhotos(pending: readonly ImageObject[], picked: readonly Uint8Array[]): ImageObject[] {
  return [...pending, ...picked.map((bytes) => ({ bytes, description: '' }))];
}

/** A removed stored document whose file goes once the save has succeeded. */
export interface PendingDocumentDeletion {
  estimateId: string;
  path: string;
}

/**
 * The documents without the one at `position`, and the deletions after it: a stored file with a
 * path is queued for this estimate; entries of another estimate are dropped, as that editing
 * ended without a save.
 */
export function removeDocument(
  documents: readonly LocalDocumentImageModel[],
  position: number,
  pending: readonly PendingDocumentDeletion[],
  estimateId: string,
): { documents: LocalDocumentImageModel[]; pending: PendingDocumentDeletion[] } {
  const kept = pending.filter((entry) => entry.estimateId === estimateId);
  const removed = documents[position];
  if (!removed) return { documents: [...documents], pending: kept };
  const still = documents.filter((_, i) => i !== position);
  // A file another entry still names stays.
  const queued =
    removed.isStored && removed.path !== '' && !still.some((entry) => entry.path === removed.path)
      ? [...kept, { estimateId, path: removed.path }]
      : kept;
  return { documents: still, pending: queued };
}

/** The paths to delete after a save of `estimateId` that kept `documents`. */
export function pathsToDelete(
  pending: readonly PendingDocumentDeletion[],
  estimateId: string,
  documents: readonly LocalDocumentImageModel[],
): string[] {
  const kept = new Set(documents.map((entry) => entry.path));
  return [
    ...new Set(
      pending.filter((entry) => entry.estimateId === estimateId && !kept.has(entry.path)).map((entry) => entry.path),
    ),
  ];
}
