// What the page records and under which names. Chromium records only WebM: a video is stored with
// its real type and extension rather than labelled MP4.

export interface RecordingFormat {
  /** Handed to MediaRecorder. */
  mimeType: string;
  /** The stored file's type, without codec parameters. */
  contentType: 'video/mp4' | 'video/webm';
  extension: 'mp4' | 'webm';
}

const CANDIDATES: RecordingFormat[] = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a', contentType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/mp4', contentType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', contentType: 'video/webm', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', contentType: 'video/webm', extension: 'webm' },
  { mimeType: 'video/webm', contentType: 'video/webm', extension: 'webm' },
];

/** MP4 where the browser records it, else WebM; undefined when it records neither. */
export function recordingFormat(isTypeSupported: (mimeType: string) => boolean): RecordingFormat | undefined {
  return CANDIDATES.find((c) => isTypeSupported(c.mimeType));
}

/** The bit rate asked of the recorder; the browser lowers it when the device cannot keep up. */
export const VIDEO_BITS_PER_SECOND = 6_000_000;

export const PHOTO_TYPE = 'image/jpeg';
export const PHOTO_QUALITY = 0.92;

/** A photo's file name: its capture time in milliseconds. */
export function photoFileName(millis: number): string {
  return `${Math.trunc(millis)}.jpg`;
}

/** A video's file name, time-stamped like the photos'. */
export function videoFileName(millis: number, format: RecordingFormat): string {
  return `${Math.trunc(millis)}.${format.extension}`;
}
