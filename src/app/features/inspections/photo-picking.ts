// Pictures picked for a form: from the field camera in collect mode or the gallery, kept on the
// device as photos of the person who picked them until the form is saved.

import type { ImageSource } from '../../kit/file-storage/file-picker';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { CamImageInfo, CameraPageResult } from '../camera';
import { devicePhoto } from './model/inspection-photo';

/** Camera (collect mode) or gallery; the pictures' bytes, nothing when none came. */
export async function pickPictures(
  source: ImageSource,
  camera: () => Promise<CameraPageResult>,
  files: FirebaseStorageController,
): Promise<Blob[]> {
  if (source === 'camera') {
    const result = await camera();
    const captured = result && 'capturedImages' in result ? result.capturedImages : [];
    return captured.map(
      (attachment) => new Blob([attachment.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
  }
  const picked = await files.getAttachments(false, 'gallery');
  return picked.map((attachment) => new Blob([attachment.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

/** The pictures as device-only photos, all picked at `now` by `personId`. */
export function devicePhotos(pictures: Blob[], now: number, personId: string): CamImageInfo[] {
  return pictures.map((picture) => devicePhoto(picture, personId, now));
}
