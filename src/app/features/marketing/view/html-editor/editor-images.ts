// Pictures the person uploads into a body: shrunk like every picture, stored in the company's
// e-mail folder under their own (cleaned) name, with the type their bytes show.

import { obtain } from '../../../../core/root';
import { workspaceIds } from '../../../../core/workspace-source';
import { readBytes } from '../../../../kit/file-storage/file-picker';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../../../kit/file-storage/firebase-storage-service';
import { lookupMimeType } from '../../../../kit/file-storage/mime-types';
import { storedImageName } from './editor-links';

export const UPLOAD_FAILED = 'The image could not be uploaded. Please try again.';

function storageController(): FirebaseStorageController {
  return obtain(FirebaseStorageController);
}

/** The stored picture's download address; the empty text for a file without bytes. Failures reach the caller. */
export async function uploadEditorImage(file: File): Promise<string> {
  const picked = await readBytes(file);
  if (picked.length === 0) return '';
  const bytes = await storageController().compressImage(picked);
  const { userId, companyId } = workspaceIds();
  const name = storedImageName(file.name);
  const type = lookupMimeType(name, bytes.subarray(0, 16)) || 'application/octet-stream';
  const answer = await FirebaseStorageService.instance.putData(
    bytes,
    type,
    `${userId}/${companyId}/email_automation/${name}`,
  );
  return answer.url;
}
