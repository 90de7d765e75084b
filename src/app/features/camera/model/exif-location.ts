// The device's location written into a photo's EXIF data, as a phone camera does. piexifjs works on
// binary strings; photos are a few megabytes, so the copy is brief (videos never come here).

import piexif from 'piexifjs';

export interface PhotoLocation {
  latitude: number;
  longitude: number;
  altitude?: number | null;
}

type Rational = [number, number];

/** Degrees as EXIF's degrees, minutes and seconds (seconds to a hundredth). */
export function degreesToRationals(degrees: number): [Rational, Rational, Rational] {
  const value = Math.abs(degrees);
  const whole = Math.floor(value);
  const minutesValue = (value - whole) * 60;
  const minutes = Math.floor(minutesValue);
  const seconds = Math.round((minutesValue - minutes) * 60 * 100);
  return [
    [whole, 1],
    [minutes, 1],
    [seconds, 100],
  ];
}

export function rationalsToDegrees(parts: readonly (readonly number[])[], ref: string): number {
  const [d, m, s] = parts.map(([n, den]) => n / den);
  const value = d + m / 60 + s / 3600;
  return ref === 'S' || ref === 'W' ? -value : value;
}

function toBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function fromBinary(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The GPS block of a location. */
export function gpsBlock(location: PhotoLocation): Record<number, unknown> {
  const gps: Record<number, unknown> = {
    [piexif.GPSIFD.GPSVersionID]: [2, 3, 0, 0],
    [piexif.GPSIFD.GPSLatitudeRef]: location.latitude < 0 ? 'S' : 'N',
    [piexif.GPSIFD.GPSLatitude]: degreesToRationals(location.latitude),
    [piexif.GPSIFD.GPSLongitudeRef]: location.longitude < 0 ? 'W' : 'E',
    [piexif.GPSIFD.GPSLongitude]: degreesToRationals(location.longitude),
  };
  if (typeof location.altitude === 'number' && Number.isFinite(location.altitude)) {
    gps[piexif.GPSIFD.GPSAltitudeRef] = location.altitude < 0 ? 1 : 0;
    gps[piexif.GPSIFD.GPSAltitude] = [Math.round(Math.abs(location.altitude) * 100), 100];
  }
  return gps;
}

/** The JPEG with the location in its EXIF data; any EXIF it had is kept beside it. */
export async function withLocation(jpeg: Blob, location: PhotoLocation): Promise<Blob> {
  const binary = toBinary(new Uint8Array(await jpeg.arrayBuffer()));
  let exif: ReturnType<typeof piexif.load>;
  try {
    exif = piexif.load(binary);
  } catch {
    exif = { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null } as unknown as ReturnType<
      typeof piexif.load
    >;
  }
  exif.GPS = gpsBlock(location) as typeof exif.GPS;
  return new Blob([fromBinary(piexif.insert(piexif.dump(exif), binary))], { type: 'image/jpeg' });
}

/** The location a JPEG carries, if any. */
export async function readLocation(jpeg: Blob): Promise<PhotoLocation | undefined> {
  const gps = piexif.load(toBinary(new Uint8Array(await jpeg.arrayBuffer()))).GPS as
    Record<number, unknown> | undefined;
  const lat = gps?.[piexif.GPSIFD.GPSLatitude] as number[][] | undefined;
  const lng = gps?.[piexif.GPSIFD.GPSLongitude] as number[][] | undefined;
  if (!lat || !lng) return undefined;
  return {
    latitude: rationalsToDegrees(lat, String(gps![piexif.GPSIFD.GPSLatitudeRef])),
    longitude: rationalsToDegrees(lng, String(gps![piexif.GPSIFD.GPSLongitudeRef])),
  };
}
