// The photos of inspection forms and templates are the field camera's photo records. The device
// copy keeps the bytes of a photo not yet stored; this reads and writes that copy through its
// shared declaration.

import { devicePhotoRecord } from '../../../../shared/records/inspection-photo';
import type { StoredMap } from '../../../core/map-read';
import { CamImageInfo } from '../../camera';

export const INSPECTION_IMAGE_TITLE = 'Inspection Image';

/** A photo map, cloud or device copy: bytes kept under `local_image` come back as the picture. */
export function readInspectionPhoto(map: StoredMap): CamImageInfo {
  const { localImage, ...photo } = devicePhotoRecord.read(map);
  const info = CamImageInfo.fromRecord(photo);
  if (localImage !== null) {
    info.localImage = localImage instanceof Blob ? localImage : new Blob([localImage as Uint8Array<ArrayBuffer>]);
  }
  return info;
}

/**
 * The device-copy map: the nine cloud keys and `local_image`, the bytes of a photo only on the
 * device (null otherwise). Bytes, not a list of numbers: the box is IndexedDB, which keeps a byte
 * array as it is, where a list would take eight times the room.
 */
export async function photoMapForLocalDb(photo: CamImageInfo): Promise<StoredMap> {
  const localImage = photo.localImage ? new Uint8Array(await photo.localImage.arrayBuffer()) : null;
  return devicePhotoRecord.write({ ...photo.toRecord(), localImage });
}

/** A photo taken or picked now, only on the device until a save stores it. */
export function devicePhoto(bytes: Blob, personId: string, now: number): CamImageInfo {
  return new CamImageInfo({
    title: INSPECTION_IMAGE_TITLE,
    description: '',
    path: '',
    url: '',
    createdAt: now,
    updatedAt: now,
    createdByUserId: personId,
    localImage: bytes,
  });
}

export function hasDeviceBytes(photo: CamImageInfo): boolean {
  return photo.localImage !== null;
}
