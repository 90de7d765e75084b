// The photo editor's file work: picking a picture for the "Add Image" tool, bringing the unedited
// picture back for "Start Over", and the company logo. Pictures are checked to decode before the
// editor takes them, so a file that is no picture is refused rather than drawn as nothing.

import { isOwnStorageUrl } from '../../backend';
import { workspaceIds, type WorkspaceIds } from '../../core/workspace-source';
import {
  browserFilePicker,
  imagePickRequest,
  type FilePicker,
  type ImageSource,
} from '../../kit/file-storage/file-picker';
import { FirebaseStorageService, MAX_READ_BYTES } from '../../kit/file-storage/firebase-storage-service';

export type { ImageSource } from '../../kit/file-storage/file-picker';

export const NOT_A_PICTURE = 'This file is not a picture that can be opened.';
export const START_OVER_FAILED = 'The original picture could not be loaded. Nothing was changed.';

export class NothingPickedError extends Error {
  constructor() {
    super('No picture was picked');
    this.name = 'NothingPickedError';
  }
}

export class NotAPictureError extends Error {
  constructor() {
    super(NOT_A_PICTURE);
    this.name = 'NotAPictureError';
  }
}

/** Fails unless the browser can decode `blob` as a picture. */
export async function ensurePicture(blob: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
  } catch {
    throw new NotAPictureError();
  }
  return blob;
}

/** What "Start Over" needs of the picture's unedited record. */
export interface FallbackPicture {
  path: string;
  localImage: Blob | null;
}

export interface StartOverDeps {
  storage?: Pick<FirebaseStorageService, 'getData'>;
  workspace?: WorkspaceIds;
}

/**
 * The picture "Start Over" brings back: the record's bytes on the device, else the stored file at
 * its path (at most 10 MiB, and only a file of the open workspace: the record's path is data, not
 * a proof), else undefined, which keeps the picture the editor was opened with. A failed read rejects.
 */
export async function startOverPicture(record: FallbackPicture, deps: StartOverDeps = {}): Promise<Blob | undefined> {
  if (record.localImage) return ensurePicture(record.localImage);
  if (record.path === '') return undefined;
  const { userId, companyId } = deps.workspace ?? workspaceIds();
  const prefix = `${userId}/${companyId}/`;
  if (userId === '' || companyId === '' || !record.path.startsWith(prefix) || record.path.split('/').includes('..')) {
    throw new Error('The original picture is not a file of this company');
  }
  const storage = deps.storage ?? FirebaseStorageService.instance;
  const bytes = await storage.getData(record.path, MAX_READ_BYTES);
  return ensurePicture(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

export const FileService = {
  /** One picture from the camera or the gallery; rejects when nothing was picked or it is no picture. */
  async pickImage(source: ImageSource, picker: FilePicker = browserFilePicker): Promise<Blob> {
    const files = await picker.pick(imagePickRequest(source, false));
    const file = files?.[0];
    if (!file) throw new NothingPickedError();
    return ensurePicture(file);
  },

  /** Opens the cropper on `picture`; `onCropped` hears the cropped picture only when a crop was confirmed. */
  async cropImage(picture: Blob, onCropped: (cropped: Blob) => void): Promise<void> {
    const { cropImage } = await import('./view/photo-editor/crop-image-page');
    await cropImage(picture, onCropped);
  },
};

/** The company logo's picture, fetched only from our own storage; undefined when there is none. */
export async function fetchCompanyLogo(address: string): Promise<Blob | undefined> {
  if (address === '' || !isOwnStorageUrl(address)) return undefined;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The logo could not be downloaded (${response.status})`);
  return ensurePicture(await response.blob());
}
