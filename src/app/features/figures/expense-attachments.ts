// The expense form's new attachments go to `{userId}/Expenses/{t}`, t the upload's time in
// milliseconds. The attachments themselves change only once the expense is stored: until then a
// failed save leaves them as picked, so saving again uploads them again, and the files this
// attempt stored are removed, so a failed save leaves no file behind.

import type { Storage } from '../../backend';
import { errorText, log } from '../../core/log';
import type { AttachmentModel } from '../../kit/data/attachment-model';

export interface StoredUpload {
  attachment: AttachmentModel;
  url: string;
  path: string;
}

/** Upload times that never repeat, so two files picked together never share one path. */
export class UploadClock {
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  next(): number {
    this.last = Math.max(Math.trunc(this.now()), this.last + 1);
    return this.last;
  }
}

/**
 * Uploads every attachment with content, in order, and answers where each went; `onProgress`
 * hears the share of all their bytes sent so far. A failed upload removes the files already
 * stored by this call and fails.
 */
export async function uploadAttachments(
  storage: Storage,
  userId: string,
  attachments: readonly AttachmentModel[],
  clock: UploadClock,
  onProgress: (fraction: number) => void = () => undefined,
): Promise<StoredUpload[]> {
  const pending = attachments.filter((a) => a.isLocal);
  const total = pending.reduce((sum, a) => sum + a.bytes.length, 0);
  const stored: StoredUpload[] = [];
  let done = 0;
  try {
    for (const attachment of pending) {
      const size = attachment.bytes.length;
      const answer = await storage.upload(`${userId}/Expenses/${clock.next()}`, attachment.bytes, {
        contentType: attachment.mimeType || 'application/octet-stream',
        onProgress: (fraction) => onProgress(total === 0 ? 1 : (done + fraction * size) / total),
      });
      done += size;
      stored.push({ attachment, url: answer.downloadUrl, path: answer.fullPath });
    }
  } catch (error) {
    await removeUploads(storage, stored);
    throw error;
  }
  return stored;
}

/** Best effort: a file that cannot be removed now is logged, not reported. */
export async function removeUploads(storage: Storage, uploads: readonly StoredUpload[]): Promise<void> {
  for (const upload of uploads) {
    try {
      await storage.delete(upload.path);
    } catch (error) {
      log.warn('Removing an unsaved expense attachment failed', { path: upload.path, error: errorText(error) });
    }
  }
}

/** The attachments' stored maps, with the uploads' places for those just uploaded. */
export function storedAttachmentMaps(attachments: readonly AttachmentModel[], uploads: readonly StoredUpload[]) {
  return attachments.map((attachment) => {
    const upload = uploads.find((u) => u.attachment === attachment);
    return upload ? { ...attachment.toMap(), url: upload.url, path: upload.path } : attachment.toMap();
  });
}

/** Once the expense is stored: the uploaded attachments take their places and drop their bytes. */
export function markUploaded(uploads: readonly StoredUpload[]): void {
  for (const upload of uploads) upload.attachment.markUploaded(upload.url, upload.path);
}
