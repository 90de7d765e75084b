// A video's thumbnail: a PNG of the frame at 2.05 s (the first frame when that fails), at most 564
// pixels high, as an object URL the page draws. Made in the page from a seek of a hidden video.

const AT_SECONDS = 2.05;
const MAX_HEIGHT = 564;

function frameAt(url: string, seconds: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    const fail = () => reject(new Error('The video frame could not be read'));
    video.onerror = fail;
    video.onloadedmetadata = () => {
      // A clip shorter than the mark gives its last frame.
      video.currentTime = Number.isFinite(video.duration) ? Math.min(seconds, Math.max(0, video.duration - 0.05)) : seconds;
    };
    video.onseeked = () => {
      const scale = video.videoHeight > MAX_HEIGHT ? MAX_HEIGHT / video.videoHeight : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      const context = canvas.getContext('2d');
      if (!context) return fail();
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => (blob ? resolve(blob) : fail()), 'image/png', 1);
      video.removeAttribute('src');
      video.load();
    };
    video.src = url;
  });
}

/** The thumbnail's address, or undefined when not even the first frame can be read. */
export async function videoThumbnail(url: string): Promise<string | undefined> {
  for (const seconds of [AT_SECONDS, 0]) {
    try {
      return URL.createObjectURL(await frameAt(url, seconds));
    } catch {
      // Try the first frame next.
    }
  }
  return undefined;
}
