// What a screen gives the field camera's capture page and what the page answers.

import type { AttachmentModel } from '../../../kit/data/attachment-model';

/**
 * What the page hands photos and videos to in job mode: the camera controller. Pictures and
 * videos stay Blobs, so a long video is never copied into a byte array.
 */
export interface CameraJobTarget<E = unknown> {
  readonly currentJobEvent: E;
  addImageToJobEvent(event: E, pictures: Blob[], isBeforeAfter: boolean): Promise<unknown>;
  addVideoToJobEvent(event: E, videos: Blob[]): Promise<unknown>;
}

export interface CameraPageOptions {
  /** Address of the reference picture (before/after mode); wins over the bytes. */
  overlayImageUrl?: string;
  /** The reference picture in memory, used when there is no address. */
  overlayImageBytes?: Blob;
  /** One confirmed photo over the reference overlay, answered as { path, photo }. */
  isBeforeAfter?: boolean;
  /** Photo and video modes (the job form). */
  allowVideo?: boolean;
  /** Photos stay in memory and are answered as { capturedImages }. */
  isCollectMode?: boolean;
  /** Job mode's receiver of every photo and video; the registered camera controller when absent. */
  jobTarget?: CameraJobTarget;
}

/** The back arrow or "Done", in every mode; the list is empty outside collect mode. */
export interface CapturedImagesResult {
  capturedImages: AttachmentModel[];
}

/**
 * "Accept" in before/after mode. The browser has no capture folder: `path` is the photo's file
 * name ("{millis}.jpg") and `photo` the JPEG itself.
 */
export interface AcceptedPhotoResult {
  path: string;
  photo: File;
}

/** Undefined: the system back, or a finished video recording (the page closes itself). */
export type CameraPageResult = CapturedImagesResult | AcceptedPhotoResult | undefined;
