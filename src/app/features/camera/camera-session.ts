// The live camera behind the capture page: the stream, flash and zoom, the facing, and the
// recorder with pause and resume. Photos come from the live frame as JPEG. The page observes it.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import {
  applyFlash,
  applyZoom,
  cameraAbilities,
  nextFlashMode,
  otherFacing,
  VIEW_ZOOM,
  zoomForPinch,
  type CameraAbilities,
  type CameraTrack,
  type Facing,
  type FlashMode,
} from './model/camera-abilities';
import {
  PHOTO_QUALITY,
  PHOTO_TYPE,
  recordingFormat,
  VIDEO_BITS_PER_SECOND,
  type RecordingFormat,
} from './model/capture-formats';
import { seekableWebm } from './model/webm-duration';

export type RecordingState = 'idle' | 'recording' | 'paused';

export interface RecordedVideo {
  video: Blob;
  format: RecordingFormat;
  durationMs: number;
}

export class CameraSession {
  stream: MediaStream | undefined = undefined;
  facing: Facing = 'environment';
  /** The page starts with the flash on; it shows only where the camera has a torch. */
  flash: FlashMode = 'on';
  abilities: CameraAbilities = { torch: false, zoom: undefined };
  zoom = 1;
  recording: RecordingState = 'idle';
  /** Pieces of the running recording kept so far (one a second). */
  recordedChunks = 0;
  /** Why the camera could not start, shown on the page. */
  failure: string | undefined = undefined;
  private recorder: MediaRecorder | undefined = undefined;
  private chunks: Blob[] = [];
  private recordingStartedAt = 0;
  private pausedFor = 0;
  private pausedAt = 0;
  private pinchStart = 1;
  // Each start and close moves it on: a stream that arrives for an older one is stopped at once.
  private generation = 0;
  private readonly withAudio: boolean;

  constructor(options: { withAudio: boolean }) {
    this.withAudio = options.withAudio;
    makeAutoObservable<CameraSession, 'recorder' | 'chunks' | 'generation'>(
      this,
      { stream: observableRef, recorder: false, chunks: false, generation: false },
      { autoBind: true },
    );
  }

  get track(): (MediaStreamTrack & CameraTrack) | undefined {
    return this.stream?.getVideoTracks()[0] as (MediaStreamTrack & CameraTrack) | undefined;
  }

  /** Zoom by the track where it has one; else the view's scale. */
  get zoomRange() {
    return this.abilities.zoom ?? VIEW_ZOOM;
  }

  get viewScale(): number {
    return this.abilities.zoom ? 1 : this.zoom;
  }

  async start(): Promise<void> {
    this.stopTracks();
    const generation = ++this.generation;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: {
          facingMode: { ideal: this.facing },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
          aspectRatio: { ideal: 16 / 9 },
        },
        audio: this.withAudio,
      });
      if (generation !== this.generation) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      runInAction(() => {
        this.stream = stream;
        this.failure = undefined;
        this.abilities = cameraAbilities(this.track);
        this.zoom = this.track?.getSettings().zoom ?? 1;
      });
    } catch (error) {
      log.warn('The camera could not start', { error: errorText(error) });
      runInAction(
        () => (this.failure = 'The camera could not be opened. Allow the camera for this site and try again.'),
      );
    }
  }

  async switchCamera(): Promise<void> {
    this.facing = otherFacing(this.facing);
    await this.start();
  }

  /** The mode applies at the next capture; a running recording lights up or goes dark at once. */
  async toggleFlash(): Promise<void> {
    this.flash = nextFlashMode(this.flash);
    if (this.recording !== 'idle') await this.light(this.flash === 'on');
  }

  // A web camera has no flash, only a torch: it is lit for the moment of a photo and for the
  // length of a recording while the mode is on.
  private async light(on: boolean): Promise<boolean> {
    try {
      return await applyFlash(this.track, this.abilities, on ? 'on' : 'off');
    } catch (error) {
      log.warn('The flash could not be set', { error: errorText(error) });
      return false;
    }
  }

  pinchStarted(): void {
    this.pinchStart = this.zoom;
  }

  async pinched(scale: number): Promise<void> {
    const zoom = zoomForPinch(this.pinchStart, scale, this.zoomRange);
    this.zoom = zoom;
    try {
      await applyZoom(this.track, this.abilities, zoom);
    } catch (error) {
      log.warn('The zoom could not be set', { error: errorText(error) });
    }
  }

  /** The live frame as a JPEG; with the view scaled, the middle of the frame as shown. */
  async takePhoto(video: HTMLVideoElement): Promise<Blob> {
    const lit = this.flash === 'on' && (await this.light(true));
    try {
      // The torch takes a frame or two to light the picture.
      if (lit) await nextFrames(3);
      return await this.frameAsJpeg(video);
    } finally {
      if (lit) await this.light(false);
    }
  }

  private frameAsJpeg(video: HTMLVideoElement): Promise<Blob> {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) throw new Error('The camera shows no picture yet');
    const scale = this.viewScale;
    const sw = width / scale;
    const sh = height / scale;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(sw);
    canvas.height = Math.round(sh);
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('No drawing surface'));
    context.drawImage(video, (width - sw) / 2, (height - sh) / 2, sw, sh, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
        PHOTO_TYPE,
        PHOTO_QUALITY,
      ),
    );
  }

  get canRecord(): boolean {
    return (
      typeof MediaRecorder === 'function' && recordingFormat((t) => MediaRecorder.isTypeSupported(t)) !== undefined
    );
  }

  startRecording(): void {
    const format =
      typeof MediaRecorder === 'function' ? recordingFormat((t) => MediaRecorder.isTypeSupported(t)) : undefined;
    if (!this.stream || !format || this.recording !== 'idle') return;
    const recorder = new MediaRecorder(this.stream, {
      mimeType: format.mimeType,
      videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
    });
    this.chunks = [];
    this.recordedChunks = 0;
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      this.chunks.push(event.data);
      runInAction(() => this.recordedChunks++);
    };
    this.recorder = recorder;
    this.format = format;
    this.recordingStartedAt = Date.now();
    this.pausedFor = 0;
    // Chunks of a second: a long recording is kept as many small Blobs the browser may page out.
    recorder.start(1000);
    this.recording = 'recording';
    if (this.flash === 'on') void this.light(true);
  }

  private format: RecordingFormat | undefined = undefined;

  pauseOrResume(): void {
    if (!this.recorder) return;
    if (this.recording === 'recording') {
      this.recorder.pause();
      this.pausedAt = Date.now();
      this.recording = 'paused';
    } else if (this.recording === 'paused') {
      this.recorder.resume();
      this.pausedFor += Date.now() - this.pausedAt;
      this.recording = 'recording';
    }
  }

  /** Ends the recording; the video is one Blob of its chunks, seekable when it is WebM. */
  async stopRecording(): Promise<RecordedVideo | undefined> {
    const recorder = this.recorder;
    const format = this.format;
    if (!recorder || !format) return undefined;
    if (this.recording === 'paused') this.pausedFor += Date.now() - this.pausedAt;
    const durationMs = Date.now() - this.recordingStartedAt - this.pausedFor;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    if (this.flash === 'on') void this.light(false);
    const chunks = this.chunks;
    runInAction(() => {
      this.recorder = undefined;
      this.chunks = [];
      this.recording = 'idle';
    });
    const raw = new Blob(chunks, { type: format.contentType });
    const video = format.contentType === 'video/webm' ? await seekableWebm(raw, durationMs) : raw;
    return { video, format, durationMs };
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  close(): void {
    this.generation++;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = undefined;
    this.stopTracks();
  }
}

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}
