// Files in the back end's storage: upload with progress, download addresses, reads and deletes.
// Paths are chosen by the callers and begin with the data owner's id and the company id; the
// back end checks them against the signed-in person's workspaces.

import type { Storage } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { StorageUploadMetadataModel } from './storage-upload-metadata-model';

/** Largest file `getData` reads into memory. */
export const MAX_READ_BYTES = 10 * 1024 * 1024;

export class FileTooLargeToReadError extends Error {
  constructor(
    readonly path: string,
    readonly maxBytes: number,
  ) {
    super(`${path} is larger than ${maxBytes} bytes`);
    this.name = 'FileTooLargeToReadError';
  }
}

export class FirebaseStorageService {
  private static shared: FirebaseStorageService | undefined;

  /** Made on first use, over the app's back end. */
  static get instance(): FirebaseStorageService {
    FirebaseStorageService.shared ??= new FirebaseStorageService(appBackend().storage);
    return FirebaseStorageService.shared;
  }

  /** Over the storage of the back end a controller was given (tests), else the app's one. */
  static over(backend: { storage: Storage } | undefined): FirebaseStorageService {
    return backend ? new FirebaseStorageService(backend.storage) : FirebaseStorageService.instance;
  }

  constructor(private readonly storage: Storage) {}

  /**
   * Uploads and answers where the file now lives. `onProgress` hears fractions from 0 to 1 as
   * the bytes go out. A failed upload rejects; the caller reports it.
   */
  async putData(
    bytes: Uint8Array | Blob,
    contentType: string,
    path: string,
    options: { onProgress?: (fraction: number) => void } = {},
  ): Promise<StorageUploadMetadataModel> {
    const answer = await this.storage.upload(path, bytes, { contentType, onProgress: options.onProgress });
    return new StorageUploadMetadataModel(answer.fullPath, answer.downloadUrl);
  }

  /** A failed delete is logged and swallowed: callers go on as if it had worked. */
  async deleteFile(path: string): Promise<void> {
    try {
      await this.storage.delete(path);
    } catch (error) {
      log.warn('deleteFile failed', { path, error: errorText(error) });
    }
  }

  getDownloadUrl(path: string): Promise<string> {
    return this.storage.getDownloadUrl(path);
  }

  /** The stored file's bytes; a missing file, or one above `maxBytes`, fails. */
  async getData(path: string, maxBytes = MAX_READ_BYTES): Promise<Uint8Array> {
    const response = await fetch(await this.storage.getDownloadUrl(path));
    if (!response.ok) throw new Error(`Could not read ${path}: ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    if (declared > maxBytes) {
      await response.body?.cancel();
      throw new FileTooLargeToReadError(path, maxBytes);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new FileTooLargeToReadError(path, maxBytes);
    return bytes;
  }
}
