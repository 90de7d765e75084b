// The device copy of an inspection photo: the photo record's nine keys and `local_image`, the
// bytes of a photo only on the device (null otherwise). The copy lives in the browser's IndexedDB,
// which keeps a byte array or a Blob as it is; older copies kept a list of byte values.

import type { Entry } from './declare';
import { camImageRecord, type CamImage } from './job-event';
import type { StoredMap } from './map-read';

export type DeviceBytes = Uint8Array | Blob;

export interface DevicePhoto extends CamImage {
  /** The picture while it is only on the device; written as given. */
  localImage: DeviceBytes | null;
}

/** Bytes as kept, a list of byte values as bytes; anything else is no picture. */
function deviceBytesOf(value: unknown): DeviceBytes | null {
  if (value instanceof Uint8Array || value instanceof Blob) return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return null;
}

/** The device copy's order, which puts the description before the path unlike the photo record. */
const DEVICE_PHOTO_KEYS = [
  'title',
  'description',
  'path',
  'url',
  'metadata',
  'created_at',
  'updated_at',
  'created_by_user_id',
  'original_image',
  'local_image',
] as const;

/** The ten keys in their order; the photo's own keys read by the photo record's rules. */
export const devicePhotoRecord: Entry<DevicePhoto> & { keys: readonly string[] } = {
  keys: DEVICE_PHOTO_KEYS,
  read: (map: StoredMap) => ({ ...camImageRecord.read(map), localImage: deviceBytesOf(map.local_image) }),
  write({ localImage, ...photo }) {
    const written: StoredMap = { ...camImageRecord.write(photo), local_image: localImage };
    return Object.fromEntries(DEVICE_PHOTO_KEYS.map((key) => [key, written[key]]));
  },
};
