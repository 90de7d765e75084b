// A file attached to an invoice, an expense or a terms document (and carried in public copies).
// While `bytes` holds content the file exists only on the device; the owner of the list uploads
// it, then fills `url` and `path` and empties `bytes`. Observable, so a gallery tile follows its
// attachment through the upload.

import { makeAutoObservable, observableRef } from 'mobx';
import { ATTACHMENT_FILE, ATTACHMENT_IMAGE, attachmentRecord } from '../../../shared/records/invoice';
import type { StoredMap } from '../../core/map-read';

export { ATTACHMENT_FILE, ATTACHMENT_IMAGE };

/** Extensions that make a picked file a picture; compared exactly, so ".JPG" is a file. */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];

export type AttachmentMap = {
  url: string;
  type: string;
  created_at: number;
  path: string;
  mime_type: string;
  file_extension: string;
};

export interface AttachmentFields {
  url?: string;
  bytes?: Uint8Array;
  type: string;
  createdAt?: number;
  path?: string;
  mimeType?: string;
  fileExtension?: string;
}

export class AttachmentModel {
  url: string;
  /** In memory only, never stored. */
  bytes: Uint8Array;
  /** "image" or "file". */
  type: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  path: string;
  mimeType: string;
  fileExtension: string;

  constructor(fields: AttachmentFields) {
    this.url = fields.url ?? '';
    this.bytes = fields.bytes ?? new Uint8Array();
    this.type = fields.type;
    this.createdAt = fields.createdAt ?? 0;
    this.path = fields.path ?? '';
    this.mimeType = fields.mimeType ?? '';
    this.fileExtension = fields.fileExtension ?? '';
    makeAutoObservable(this, { bytes: observableRef }, { autoBind: true });
  }

  /**
   * The type of a stored map. Older records stored a truth value (true: a file); such a map is
   * rewritten in place to the text form, so writing it back stores the new form.
   */
  static getType(map: StoredMap): string {
    const type = attachmentRecord.fields.type.read(map);
    if (typeof map.type === 'boolean') map.type = type;
    return type;
  }

  /** Older maps kept the address under `image`. */
  static fromMap(map: StoredMap): AttachmentModel {
    AttachmentModel.getType(map);
    return new AttachmentModel(attachmentRecord.read(map));
  }

  /** A newly picked file, not yet stored. */
  static picked(bytes: Uint8Array, fileExtension: string, mimeType: string, now = Date.now()): AttachmentModel {
    return new AttachmentModel({
      bytes,
      type: IMAGE_EXTENSIONS.includes(fileExtension) ? ATTACHMENT_IMAGE : ATTACHMENT_FILE,
      createdAt: Math.trunc(now),
      mimeType,
      fileExtension,
    });
  }

  /** Content still waits for upload. */
  get isLocal(): boolean {
    return this.bytes.length > 0;
  }

  get isImage(): boolean {
    return this.type === ATTACHMENT_IMAGE;
  }

  markUploaded(url: string, path: string): void {
    this.url = url;
    this.path = path;
    this.bytes = new Uint8Array();
  }

  toMap(): AttachmentMap {
    return attachmentRecord.write(this) as AttachmentMap;
  }
}

/** What a gallery tile shows and does, by the first rule that fits. */
export type AttachmentTileKind =
  /** A stored file: a PDF icon (PDF viewer on tap) or a file icon (opened by address). */
  | 'stored-file'
  /** A stored picture from its address; taps open the picture viewer. */
  | 'stored-image'
  /** A file not yet stored: a PDF icon, the PDF viewer on its bytes. */
  | 'local-file'
  /** A picture not yet stored, from its bytes; no tap. */
  | 'local-image';

export function attachmentTileKind(attachment: Pick<AttachmentModel, 'url' | 'type'>): AttachmentTileKind {
  if (attachment.url !== '' && attachment.type === ATTACHMENT_FILE) return 'stored-file';
  if (attachment.url !== '' && attachment.type === ATTACHMENT_IMAGE) return 'stored-image';
  if (attachment.url === '' && attachment.type === ATTACHMENT_FILE) return 'local-file';
  return 'local-image';
}

/**
 * The picture viewer's pages for a tap on the attachment at `tapped`: the addresses of every
 * stored picture in list order, and the tapped one's place among them.
 */
export function pictureViewerPages(
  attachments: readonly Pick<AttachmentModel, 'url' | 'type'>[],
  tapped: number,
): { urls: string[]; start: number } {
  const urls: string[] = [];
  let start = 0;
  attachments.forEach((attachment, index) => {
    if (attachmentTileKind(attachment) !== 'stored-image') return;
    if (index === tapped) start = urls.length;
    urls.push(attachment.url);
  });
  return { urls, start };
}
