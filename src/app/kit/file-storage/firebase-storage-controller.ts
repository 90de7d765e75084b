// Picking pictures and attachments, shrinking pictures before upload, and the metadata record
// that goes with each stored photo, video and message file. Registered in the locator; the first
// constructor that needs it registers it.

import { addDoc, collection, deleteDoc, getDocs, query, setDoc, where, type Database } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { workspaceIds } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { AttachmentModel, IMAGE_EXTENSIONS } from '../data/attachment-model';
import { formatBytes } from '../data/format-bytes';
import { notice, type Notice } from '../overlays/operation';
import { browserFilePicker, imagePickRequest, readBytes, type FilePicker, type ImageSource } from './file-picker';
import { ATTACHMENT_PICKER_QUALITY, FULL_QUALITY, PHOTO_QUALITY } from './image-shrink';
import { defaultImageShrinker, type ImageShrinker } from './image-shrinker';
import { fileExtensionOf, lookupMimeType } from './mime-types';
import type { StorageFileMetadataModel } from './storage-file-metadata-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export type { ImageSource } from './file-picker';

export const ATTACHMENTS_UNREADABLE = 'Could not read the selected files. Please try again.';

/** Picked files that could not be read or shrunk; the message is the cause's. */
export class AttachmentsUnreadableError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'AttachmentsUnreadableError';
  }
}

/** The message for a failed pick of attachments; undefined for any other error. */
export function attachmentsFailureNotice(error: unknown): Notice | undefined {
  return error instanceof AttachmentsUnreadableError ? notice.error(ATTACHMENTS_UNREADABLE) : undefined;
}

export const METADATA_COLLECTION = 'firebase_storage_metadata_collection';

const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];
const ALL_DOCUMENT_EXTENSIONS = [
  ...DOCUMENT_EXTENSIONS,
  'doc',
  'docx',
  'xlsx',
  'xls',
  'csv',
  'odt',
  'ods',
  'qif',
  'ofx',
];

export interface FirebaseStorageControllerDeps {
  db?: Database;
  picker?: FilePicker;
  shrinker?: ImageShrinker;
  now?: () => number;
}

export class FirebaseStorageController {
  /** Picture extensions, lower case and compared exactly (".JPG" is a file, kept unshrunk). */
  readonly imageExtensions = IMAGE_EXTENSIONS;

  private readonly injectedDb: Database | undefined;
  private readonly picker: FilePicker;
  private readonly shrinker: ImageShrinker;
  private readonly now: () => number;

  constructor(deps: FirebaseStorageControllerDeps = {}) {
    this.injectedDb = deps.db;
    this.picker = deps.picker ?? browserFilePicker;
    this.shrinker = deps.shrinker ?? defaultImageShrinker();
    this.now = deps.now ?? Date.now;
  }

  private get db(): Database {
    return this.injectedDb ?? appBackend().db;
  }

  /** One shrunk picture; empty bytes for an empty file; undefined when picking was cancelled. */
  async getImage(source: ImageSource): Promise<Uint8Array | undefined> {
    const files = await this.picker.pick(imagePickRequest(source, false));
    if (!files || files.length === 0) return undefined;
    const bytes = await readBytes(files[0]);
    return bytes.length === 0 ? bytes : this.shrink(bytes, PHOTO_QUALITY);
  }

  /** Several shrunk pictures from the gallery (one from the camera), in the order picked. */
  async getImages(source: ImageSource): Promise<Uint8Array[]> {
    const files = (await this.picker.pick(imagePickRequest(source, true))) ?? [];
    const images: Uint8Array[] = [];
    for (const file of files) {
      const bytes = await readBytes(file);
      if (bytes.length > 0) images.push(await this.shrink(bytes, PHOTO_QUALITY));
    }
    return images;
  }

  /**
   * Attachments: documents through the file chooser (pictures and PDFs, with `allowAllExtensions`
   * office and bank files too), or pictures from the camera or gallery. A screen picks them under
   * the loader; a failure rejects with `AttachmentsUnreadableError`, which
   * `attachmentsFailureNotice` turns into the message to show.
   */
  async getAttachments(
    documents: boolean,
    source: ImageSource,
    options: { allowAllExtensions?: boolean } = {},
  ): Promise<AttachmentModel[]> {
    try {
      return documents
        ? await this.pickDocuments(options.allowAllExtensions ?? false)
        : await this.pickPictureAttachments(source);
    } catch (error) {
      log.error('getAttachments failed', { error: errorText(error) });
      throw new AttachmentsUnreadableError(error);
    }
  }

  private async pickDocuments(allowAllExtensions: boolean): Promise<AttachmentModel[]> {
    const extensions = allowAllExtensions ? ALL_DOCUMENT_EXTENSIONS : DOCUMENT_EXTENSIONS;
    const files = (await this.picker.pick({ accept: extensions.map((e) => `.${e}`).join(','), multiple: true })) ?? [];
    const attachments: AttachmentModel[] = [];
    for (const file of files) {
      const bytes = await readBytes(file);
      const extension = fileExtensionOf(file.name);
      const attachment = await this.getAttachment(bytes, extension, lookupMimeType(file.name, bytes.subarray(0, 32)));
      if (attachment) attachments.push(attachment);
    }
    return attachments;
  }

  private async pickPictureAttachments(source: ImageSource): Promise<AttachmentModel[]> {
    const files = (await this.picker.pick(imagePickRequest(source, source === 'gallery'))) ?? [];
    const attachments: AttachmentModel[] = [];
    for (const file of files) {
      const attachment = await this.getAttachment(
        await readBytes(file),
        'jpg',
        'image/jpeg',
        ATTACHMENT_PICKER_QUALITY,
      );
      if (attachment) attachments.push(attachment);
    }
    return attachments;
  }

  /**
   * A new attachment for picked bytes, not yet stored; pictures are shrunk first. Undefined for
   * empty bytes.
   */
  async getAttachment(
    bytes: Uint8Array,
    fileExtension: string,
    contentType: string,
    quality = PHOTO_QUALITY,
  ): Promise<AttachmentModel | undefined> {
    if (bytes.length === 0) return undefined;
    const content = this.imageExtensions.includes(fileExtension) ? await this.shrink(bytes, quality) : bytes;
    return AttachmentModel.picked(content, fileExtension, contentType, this.now());
  }

  /**
   * The first shrinking step alone, for callers with pictures of their own: decoded, cut to at
   * most 1000 wide, JPEG at full quality, in the worker. Bytes that are not a picture fail.
   */
  compressImage(bytes: Uint8Array): Promise<Uint8Array> {
    return this.shrink(bytes, FULL_QUALITY);
  }

  // Both steps in one pass of the worker: the cut to 1000 wide and the JPEG at the given quality.
  private shrink(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    return this.shrinker.shrink(bytes, { quality });
  }

  formatBytes(bytes: number): string {
    return formatBytes(bytes);
  }

  private metadataCollection() {
    const { userId, companyId } = workspaceIds();
    return collection(this.db, `${companyRecordPath({ userId, companyId })}/${METADATA_COLLECTION}`);
  }

  /**
   * One record per path: a path stored again (a retaken before photo) replaces its record rather
   * than adding a second; the first new one gets a generated id. A failed write reaches the caller.
   */
  async createMetadataDoc(metadata: StorageFileMetadataModel): Promise<void> {
    const existing = (await getDocs(query(this.metadataCollection(), where('path', '==', metadata.path)))).docs;
    if (existing.length === 0) {
      await addDoc(this.metadataCollection(), metadata.toMap());
      return;
    }
    const [kept, ...extra] = existing;
    await setDoc(kept.ref, metadata.toMap());
    for (const other of extra) await deleteDoc(other.ref);
  }

  /** Deletes every record of the path, so none is left behind; failures are only logged. */
  async deleteMetadataDoc(path: string): Promise<void> {
    try {
      const answer = await getDocs(query(this.metadataCollection(), where('path', '==', path)));
      for (const found of answer.docs) await deleteDoc(found.ref);
    } catch (error) {
      log.warn('deleteMetadataDoc failed', { path, error: errorText(error) });
    }
  }
}

provide(FirebaseStorageController, () => new FirebaseStorageController());
