// A video's thumbnail: a PNG of the frame at 2.05 s (the first frame when the video is shorter or
// that seek fails), at most 564 pixels high. The video streams from its address; only the frame
// is drawn.

import { isOwnStorageUrl } from '../../backend';

export const THUMBNAIL_AT_SECONDS = 2.05;
export const THUMBNAIL_MAX_HEIGHT = 564;

function frameAt(url: string, seconds: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    const fail = () => {
      video.removeAttribute('src');
      video.load();
      reject(new Error('The video frame could not be read'));
    };
    video.onerror = fail;
    video.onloadedmetadata = () => {
      // A recording without a duration reads Infinity; its first frame is then the only sure one.
      if (Number.isFinite(video.duration) && seconds > video.duration) return fail();
      // Seeking where it already stands may not report; the first frame is sought just past 0.
      video.currentTime = Math.max(seconds, 0.001);
    };
    video.onseeked = () => {
      const scale = Math.min(1, THUMBNAIL_MAX_HEIGHT / video.videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      video.removeAttribute('src');
      video.load();
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The thumbnail could not be encoded'))),
        'image/png',
      );
    };
    video.src = url;
  });
}

/** The thumbnail PNG; fails when neither frame can be had (the cell then stays empty). */
export async function videoThumbnail(url: string): Promise<Blob> {
  if (!isOwnStorageUrl(url)) throw new Error('Not an address of our storage');
  try {
    return await frameAt(url, THUMBNAIL_AT_SECONDS);
  } catch {
    return frameAt(url, 0);
  }
}
