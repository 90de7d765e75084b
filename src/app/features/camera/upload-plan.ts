// What the camera controller stores for each file: its kind, name, content type and metadata
// record, and the rules on which files a replacement may delete. Pure, so the table of kinds is
// tested without a back end.

import { BEFORE_AFTER_TYPE, JOB_EVENT_TYPE, MAX_FIELD_FILE_BYTES } from '../../../shared/records/job-event';
import { formatBytes } from '../../kit/data/format-bytes';
import { StorageFileMetadataModel } from '../../kit/file-storage/storage-file-metadata-model';

export type UploadKind =
  | 'jobPhoto'
  | 'jobVideo'
  | 'before'
  | 'after'
  | 'composite'
  | 'editedJobPhoto'
  | 'editedBefore'
  | 'editedAfter'
  | 'editedComposite';

export interface PhotoFlags {
  isBefore?: boolean;
  isAfter?: boolean;
}

/** The kind of one picture of a photo batch. */
export function photoBatchKind(isBeforeAfter: boolean, flags: PhotoFlags = {}): UploadKind {
  if (!isBeforeAfter) return 'jobPhoto';
  if (flags.isAfter) return 'after';
  if (flags.isBefore) return 'before';
  return 'composite';
}

/** The kind of an edited picture that replaces a stored one. */
export function editKind(eventType: string, flags: PhotoFlags = {}): UploadKind {
  if (eventType !== BEFORE_AFTER_TYPE) return 'editedJobPhoto';
  if (flags.isAfter) return 'editedAfter';
  if (flags.isBefore) return 'editedBefore';
  return 'editedComposite';
}

export interface FileType {
  contentType: string;
  /** Without the dot. */
  extension: string;
}

const JPEG: FileType = { contentType: 'image/jpeg', extension: 'jpg' };
const PNG: FileType = { contentType: 'image/png', extension: 'png' };
const MP4: FileType = { contentType: 'video/mp4', extension: 'mp4' };

// Pictures from the camera page are JPEG; the gallery may hand over another picture type, which
// keeps its real type and extension rather than being stored as JPEG under a false name.
const PICTURE_TYPES: Record<string, FileType> = {
  'image/png': PNG,
  'image/webp': { contentType: 'image/webp', extension: 'webp' },
  'image/gif': { contentType: 'image/gif', extension: 'gif' },
  'image/heic': { contentType: 'image/heic', extension: 'heic' },
};

// Browsers that cannot record MP4 record WebM; it is stored as what it is.
const VIDEO_TYPES: Record<string, FileType> = {
  'video/webm': { contentType: 'video/webm', extension: 'webm' },
  'video/quicktime': { contentType: 'video/quicktime', extension: 'mov' },
};

/** The stored type of a file of this kind; `blobType` is the picked or recorded file's own. */
export function fileTypeOf(kind: UploadKind, blobType = ''): FileType {
  const base = blobType.split(';')[0].trim().toLowerCase();
  switch (kind) {
    case 'jobPhoto':
      return PICTURE_TYPES[base] ?? JPEG;
    case 'before':
    case 'after':
      return JPEG;
    case 'jobVideo':
      return VIDEO_TYPES[base] ?? MP4;
    default:
      return PNG;
  }
}

/**
 * The file's name in the event's folder; `millis` is taken when its upload starts. A file of a
 * batch carries its place in the batch after the milliseconds, so two files started within one
 * millisecond never take the same name and overwrite each other.
 */
export function fileNameOf(kind: UploadKind, millis: number, type: FileType, batchIndex?: number): string {
  const stamp = batchIndex === undefined ? `${millis}` : `${millis}_${batchIndex}`;
  switch (kind) {
    case 'before':
      return 'og_before_image.jpg';
    case 'after':
      return 'og_after_image.jpg';
    case 'composite':
      return `og_image_generated_${stamp}.png`;
    case 'editedBefore':
      return 'edited_before_image.png';
    case 'editedAfter':
      return 'edited_after_image.png';
    case 'editedComposite':
      return `edited_generated_image_${millis}.png`;
    default:
      return `${stamp}.${type.extension}`;
  }
}

/**
 * Who owns the file: the before-and-after event for its originals and composites, else the job
 * event. Edits are "job_event" whatever the event.
 */
export function referenceTypeOf(kind: UploadKind): string {
  return kind === 'before' || kind === 'after' || kind === 'composite' ? BEFORE_AFTER_TYPE : JOB_EVENT_TYPE;
}

export function metadataOf(
  kind: UploadKind,
  file: { size: number; type: FileType; url: string; path: string; eventId: string; now: number },
): StorageFileMetadataModel {
  return new StorageFileMetadataModel({
    size: file.size,
    formattedSize: formatBytes(file.size),
    contentType: file.type.contentType,
    extension: file.type.extension,
    url: file.url,
    path: file.path,
    referenceType: referenceTypeOf(kind),
    referenceId: file.eventId,
    createdAt: file.now,
  });
}

/** More than 700 MiB: refused. Exactly 700 MiB still goes. */
export function isTooLarge(size: number): boolean {
  return size > MAX_FIELD_FILE_BYTES;
}

/** "Image 3": the prefix and one more than the entries present now. */
export function nextTitle(prefix: 'Image' | 'Video', entries: number): string {
  return `${prefix} ${entries + 1}`;
}

/** The stored originals of a before-and-after event: never deleted by an edit. */
export function isOriginalPath(path: string): boolean {
  return path.includes('og_after_image') || path.includes('og_before_image') || path.includes('og_image');
}

/**
 * Whether replacing the photo at `path` may delete that file: not an original, and not the file
 * the kept unedited copy points to (a job-form photo's first edit), so the unedited version stays
 * viewable. Only earlier edited files go.
 */
export function mayDeleteReplaced(path: string, keptOriginalPath: string): boolean {
  return path !== '' && !isOriginalPath(path) && path !== keptOriginalPath;
}

export type UneditedHolder = 'before' | 'after' | 'entry';

/** Which record keeps the unedited version of an edited photo. */
export function uneditedHolderOf(eventType: string, path: string): UneditedHolder {
  if (eventType === BEFORE_AFTER_TYPE && path.includes('before_image')) return 'before';
  if (eventType === BEFORE_AFTER_TYPE && path.includes('after_image')) return 'after';
  return 'entry';
}

export const UNEDITED_TITLES: Record<UneditedHolder, string> = {
  before: 'Unedited Before Image',
  after: 'Unedited After Image',
  entry: 'Unedited Image',
};
