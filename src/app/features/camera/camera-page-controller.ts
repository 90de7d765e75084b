// What the capture page does with each capture, by mode: job photos and videos go to the camera
// controller at once, a before/after photo waits for "Accept", collected photos stay in memory
// until "Done". Also the overlay's turns and the device's location for the photos' EXIF data.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { AttachmentModel } from '../../kit/data/attachment-model';
import { notice, type Notice } from '../../kit/overlays/operation';
import { vibrate } from './model/camera-abilities';
import type {
  AcceptedPhotoResult,
  CameraJobTarget,
  CameraPageOptions,
  CapturedImagesResult,
} from './model/camera-page-options';
import { photoFileName, PHOTO_TYPE } from './model/capture-formats';
import { withLocation, type PhotoLocation } from './model/exif-location';
import { nextTurns, type DeviceOrientation } from './model/orientation-turns';
import { isOwnStorageUrl } from '../../backend';

export const PHOTO_SAVED = 'Photo saved successfully';
export const HANDOVER_FAILED = 'Something went wrong. Please try again.';

export interface CameraPageDeps {
  /** Closes the page with its result (undefined: no result). */
  close: (result?: CapturedImagesResult | AcceptedPhotoResult) => void;
  /** Shows the photo for "Retake" / "Accept"; true keeps it. */
  confirmPhoto: (photo: Blob) => Promise<boolean>;
  /** Job mode's receiver; looked up when the page opens. */
  jobTarget?: CameraJobTarget;
  now?: () => number;
  pause?: (ms: number) => Promise<void>;
}

export class CameraPageController {
  readonly options: CameraPageOptions;
  capturedImages: AttachmentModel[] = [];
  lastOrientation: DeviceOrientation = 'portraitUp';
  turns = 0;
  overlayImage: ImageBitmap | HTMLImageElement | undefined = undefined;
  /** Shown for a second after each kept photo. */
  toast: string | undefined = undefined;
  location: PhotoLocation | undefined = undefined;
  private readonly deps: CameraPageDeps;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: CameraPageOptions, deps: CameraPageDeps) {
    this.options = options;
    this.deps = deps;
    makeAutoObservable<CameraPageController, 'deps' | 'toastTimer'>(
      this,
      {
        options: false,
        deps: false,
        toastTimer: false,
        capturedImages: observableShallow,
        overlayImage: observableRef,
        location: observableRef,
      },
      { autoBind: true },
    );
  }

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  get mode(): 'collect' | 'beforeAfter' | 'job' {
    if (this.options.isCollectMode) return 'collect';
    if (this.options.isBeforeAfter) return 'beforeAfter';
    return 'job';
  }

  /** The back arrow and "Done" answer the collected photos (none outside collect mode). */
  handleDone(): void {
    this.deps.close({ capturedImages: [...this.capturedImages] });
  }

  handleOrientation(orientation: DeviceOrientation): void {
    if (orientation === this.lastOrientation) return;
    this.turns = nextTurns(this.turns, orientation);
    this.lastOrientation = orientation;
  }

  setLocation(location: PhotoLocation | undefined): void {
    this.location = location;
  }

  /** The reference picture: the address when given (our storage only), else the bytes. */
  async loadOverlayImage(): Promise<void> {
    if (!this.options.isBeforeAfter) return;
    const { overlayImageUrl: url, overlayImageBytes: bytes } = this.options;
    log.debug(`loading overlay image ... ${url ?? ''} ... ${bytes?.size ?? 0}`);
    try {
      let picture: ImageBitmap | HTMLImageElement | undefined;
      if (url) {
        if (!isOwnStorageUrl(url)) return;
        picture = await loadImage(url);
      } else if (bytes) {
        picture = await createImageBitmap(bytes);
      }
      if (picture) runInAction(() => (this.overlayImage = picture));
    } catch (error) {
      // A picture that cannot be had leaves the preview without overlay.
      log.debug('The overlay picture could not be loaded', { error: errorText(error) });
    }
  }

  private async located(photo: Blob): Promise<Blob> {
    if (!this.location) return photo;
    try {
      return await withLocation(photo, this.location);
    } catch (error) {
      log.warn('The location could not be written into the photo', { error: errorText(error) });
      return photo;
    }
  }

  private showToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = PHOTO_SAVED;
    this.toastTimer = setTimeout(() => runInAction(() => (this.toast = undefined)), 1000);
  }

  /** One photo taken from the live frame (`processTakePhoto`); what to tell when it was not handed over. */
  async processTakePhoto(raw: Blob): Promise<Notice | undefined> {
    const takenAt = this.now;
    const photo = await this.located(raw);
    switch (this.mode) {
      case 'collect': {
        const bytes = new Uint8Array(await photo.arrayBuffer());
        vibrate();
        runInAction(() => this.capturedImages.push(AttachmentModel.picked(bytes, 'jpg', PHOTO_TYPE, takenAt)));
        this.showToast();
        return undefined;
      }
      case 'beforeAfter':
        await this.processBeforeAfterPhoto(new File([photo], photoFileName(takenAt), { type: PHOTO_TYPE }));
        return undefined;
      case 'job': {
        vibrate();
        this.showToast();
        const target = this.deps.jobTarget;
        try {
          if (!target) throw new Error('No camera controller is registered');
          await target.addImageToJobEvent(target.currentJobEvent, [photo], false);
          return undefined;
        } catch (error) {
          log.error('The photo could not be handed over', { error: errorText(error) });
          return notice.error(HANDOVER_FAILED);
        }
      }
    }
  }

  private async processBeforeAfterPhoto(photo: File): Promise<void> {
    vibrate();
    // The vibration is felt before the dialog covers the preview.
    await (this.deps.pause ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(500);
    if (await this.deps.confirmPhoto(photo)) this.deps.close({ path: photo.name, photo });
  }

  /** A finished recording closes the page and goes to the camera controller; what to tell when it did not. */
  async processVideoUpload(video: Blob): Promise<Notice | undefined> {
    this.deps.close();
    const target = this.deps.jobTarget;
    try {
      if (!target) throw new Error('No camera controller is registered');
      await target.addVideoToJobEvent(target.currentJobEvent, [video]);
      log.debug('Video saved to Firebase successfully');
      return undefined;
    } catch (error) {
      log.error(`Error saving video to Firebase: ${errorText(error)}`);
      return notice.error(HANDOVER_FAILED);
    }
  }

  dispose(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = url;
  });
}
