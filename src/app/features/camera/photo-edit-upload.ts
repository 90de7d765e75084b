// Storing a photo's edited version: a new file of the event with its metadata record, named and
// typed by what was edited. The unedited file stays where it lies.

import { jobEventFilePath, type WorkspaceIds } from '../../../shared/workspace-paths';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import type { JobEventModel } from './model/job-event-model';
import { editKind, fileNameOf, fileTypeOf, metadataOf, type PhotoFlags } from './upload-plan';

export interface EditUploadDeps {
  storage: FirebaseStorageService;
  files: FirebaseStorageController;
  now: () => number;
}

/** Uploads `edited` as a new file of the event and records it; answers its record, address and path. */
export async function uploadEditedPhoto(
  deps: EditUploadDeps,
  workspace: WorkspaceIds,
  event: JobEventModel,
  edited: Blob,
  flags: PhotoFlags,
) {
  const kind = editKind(event.type, flags);
  const type = fileTypeOf(kind);
  const now = deps.now();
  const path = jobEventFilePath(workspace, event.docId, fileNameOf(kind, now, type));
  const upload = await deps.storage.putData(edited, type.contentType, path);
  const metadata = metadataOf(kind, {
    size: edited.size,
    type,
    url: upload.url,
    path,
    eventId: event.docId,
    now: deps.now(),
  });
  await deps.files.createMetadataDoc(metadata);
  return { metadata, url: upload.url, path };
}
