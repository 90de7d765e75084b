// What the preview pages do with a stored photo or video: keep its title and description in the
// open event and store the event, fetch it from our storage, and save it to the device.

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { shareFile, type ShareOutcome } from '../../kit/launchers';
import type { CamImageInfo } from './model/cam-image-info';
import { isOwnStorageUrl } from '../../backend';
import { sameItemIndex } from './model/preview-rules';
import type { PelvaneCamController } from './pelvane-cam-controller';

export const CHANGES_SAVED = 'Changes saved.';
export const NOT_IN_EVENT = 'Could not find image to update in controller.';

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Puts the typed title and description into the open event's entry of the item and stores the
 * event, so "Changes saved." is true. An item that is not among the event's entries (a before or
 * after photo) changes nothing.
 */
export async function saveImageChanges(
  camera: PelvaneCamController,
  item: CamImageInfo,
  fields: { title: string; description: string },
  now = Date.now(),
): Promise<Outcome> {
  const event = camera.currentJobEvent;
  const at = sameItemIndex(event.images, item);
  if (at < 0) return { ok: false, message: NOT_IN_EVENT };
  const before = { title: item.title, description: item.description, updatedAt: item.updatedAt };
  try {
    runInAction(() => {
      item.assign({ title: fields.title, description: fields.description, updatedAt: now });
      event.images[at] = item;
    });
    await camera.processJobEvent(event);
    camera.refreshCurrentJobEvent();
    return { ok: true, message: CHANGES_SAVED };
  } catch (error) {
    log.error(`Error saving image details: ${errorText(error)}`);
    // Not stored: the record shows what the store holds.
    runInAction(() => item.assign(before));
    return { ok: false, message: `Error saving changes: ${errorText(error)}` };
  }
}

/** A stored file's content; only our own storage's addresses are fetched. */
export async function fetchStored(url: string): Promise<Blob> {
  if (!isOwnStorageUrl(url)) throw new Error('Not an address of our storage');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The file could not be downloaded (${response.status})`);
  return response.blob();
}

/** A picture re-encoded as JPEG at quality 80, as the gallery keeps it. */
export async function asJpeg(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', 0.8),
  );
}

function canShareFiles(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || typeof File !== 'function')
    return false;
  return navigator.canShare({ files: [new File([], 'probe.jpg', { type: 'image/jpeg' })] });
}

/**
 * "Save to Camera Roll": the share sheet with the file where the browser shares files, else a
 * download. A video without a share sheet is downloaded straight from its address, so a long one
 * is never held in memory.
 */
export async function saveToCameraRoll(
  item: { url: string; metadata: { extension: string } },
  kind: 'image' | 'video',
  now = Date.now(),
): Promise<ShareOutcome> {
  if (kind === 'video' && !canShareFiles()) {
    if (!isOwnStorageUrl(item.url)) throw new Error('Not an address of our storage');
    const link = document.createElement('a');
    link.href = item.url;
    link.download = `video_${now}.${item.metadata.extension || 'mp4'}`;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'downloaded';
  }
  const stored = await fetchStored(item.url);
  if (kind === 'image')
    return shareFile({ bytes: await asJpeg(stored), fileName: `${now}.jpg`, mimeType: 'image/jpeg' });
  const extension = stored.type === 'video/webm' ? 'webm' : 'mp4';
  return shareFile({ bytes: stored, fileName: `video_${now}.${extension}`, mimeType: stored.type || 'video/mp4' });
}
