// The recordings the local voice service stands in with: short WAV files of a tone, written by
// hand (a 44-byte header, 8-bit mono PCM at 8 kHz, which every browser plays). A voice's preview
// and a call's recording differ only in pitch and length.

const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

/** A WAV of `seconds` of a tone at `hz`, faded in and out so it does not click. */
export function toneWav(seconds: number, hz: number): Uint8Array {
  const samples = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const bytes = new Uint8Array(HEADER_BYTES + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true); // bytes per second: one byte a sample
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  const fade = Math.min(400, Math.floor(samples / 2));
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade) || 0;
    // 8-bit WAV samples are unsigned, silence at 128.
    bytes[HEADER_BYTES + i] = Math.round(128 + 90 * envelope * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE));
  }
  return bytes;
}

/** The seconds of a call's "mm:ss" (or "h:mm:ss") duration; null when it is not one. */
export function durationSeconds(duration: string): number | null {
  const match = /^(?:(\d{1,2}):)?(\d{1,3}):([0-5]\d)$/.exec(duration.trim());
  if (!match) return null;
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** A voice's preview pitch: each of the table's rows sounds a little different. */
export const previewPitch = (index: number) => 330 + 20 * index;
export const RECORDING_PITCH = 440;
export const PREVIEW_SECONDS = 3;
