// Storing the photos of a form or template when it is saved: the names of the files, the upload
// of one photo (shrunk with the inspection setting, raw bytes when it cannot be), its metadata
// record and the stored photo record that takes the device-only one's place.

import { FORM_EVENT_REFERENCE, formPhotoPath } from '../../../shared/records/inspection-form';
import type { WorkspaceIds } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { INSPECTION_PHOTO } from '../../kit/file-storage/image-shrink';
import type { ImageShrinker } from '../../kit/file-storage/image-shrinker';
import { StorageFileMetadataModel } from '../../kit/file-storage/storage-file-metadata-model';
import { CamImageInfo } from '../camera';
import { INSPECTION_IMAGE_TITLE } from './model/inspection-photo';

export interface PhotoUploadDeps {
  storage: FirebaseStorageService;
  files: FirebaseStorageController;
  shrinker: ImageShrinker;
  now: () => number;
  /** Told as each upload starts (true) and ends (false): the screens show their loader over it. */
  uploading: (running: boolean) => void;
}

/**
 * File names of one save. The names carry the millisecond they are made in, and photos of one
 * save are named in the same millisecond often enough: a name already given in this save moves
 * on by a millisecond until it is free, so no photo overwrites another.
 */
export class SaveNames {
  private readonly used = new Set<string>();

  constructor(private readonly now: () => number) {}

  name(make: (millis: number) => string): string {
    let millis = this.now();
    let name = make(millis);
    while (this.used.has(name)) name = make(++millis);
    this.used.add(name);
    return name;
  }
}

/** A filled form's names: `{point}_{photo}_{ms}.jpg`, `property_{photo}_{ms}.jpg`, `additional_{photo}_{ms}.jpg`. */
export const formPhotoName = {
  point: (pointIndex: number, photoIndex: number) => (ms: number) => `${pointIndex}_${photoIndex}_${ms}.jpg`,
  property: (photoIndex: number) => (ms: number) => `property_${photoIndex}_${ms}.jpg`,
  additional: (photoIndex: number) => (ms: number) => `additional_${photoIndex}_${ms}.jpg`,
};

/** A template's names: `{point}{ms}.jpg` for point photos, `{ms}.jpg` for the others. */
export const templatePhotoName = {
  point: (pointIndex: number) => (ms: number) => `${pointIndex}${ms}.jpg`,
  other: () => (ms: number) => `${ms}.jpg`,
};

export function photoPath(workspace: WorkspaceIds, ownerId: string, name: string): string {
  return formPhotoPath(workspace.userId, workspace.companyId, ownerId, name);
}

async function shrunk(shrinker: ImageShrinker, bytes: Uint8Array): Promise<Uint8Array> {
  try {
    return await shrinker.shrink(bytes, INSPECTION_PHOTO);
  } catch (error) {
    // Not an error: the photo goes as it was taken.
    log.debug('inspection photo not shrunk, stored as taken', { error: errorText(error) });
    return bytes;
  }
}

/**
 * Stores one photo at `path` for the form or template `ownerId` and answers its stored record,
 * taken by the data owner. A failed upload or metadata write reaches the caller.
 */
export async function uploadInspectionPhoto(
  deps: PhotoUploadDeps,
  picture: Blob,
  path: string,
  ownerId: string,
  dataOwnerId: string,
): Promise<CamImageInfo> {
  deps.uploading(true);
  try {
    const bytes = await shrunk(deps.shrinker, new Uint8Array(await picture.arrayBuffer()));
    const stored = await deps.storage.putData(bytes, 'image/jpeg', path, { onProgress: () => {} });
    const now = deps.now();
    const metadata = new StorageFileMetadataModel({
      size: bytes.length,
      formattedSize: deps.files.formatBytes(bytes.length),
      contentType: 'image/jpeg',
      extension: 'jpg',
      url: stored.url,
      path: stored.storagePath,
      referenceType: FORM_EVENT_REFERENCE,
      referenceId: ownerId,
      createdAt: now,
    });
    await deps.files.createMetadataDoc(metadata);
    return new CamImageInfo({
      title: INSPECTION_IMAGE_TITLE,
      description: '',
      path: stored.storagePath,
      url: stored.url,
      createdAt: now,
      updatedAt: now,
      createdByUserId: dataOwnerId,
      metadata,
    });
  } finally {
    deps.uploading(false);
  }
}

/**
 * A template's new photos, stored side by side: the property and other photos, and each point's
 * one after another (a point's names follow its clock). A failed one ends the template's save.
 */
export async function storeTemplatePhotos(
  deps: PhotoUploadDeps,
  workspace: WorkspaceIds,
  template: { docId: string; propertyImages: CamImageInfo[] | null; additionalImages: CamImageInfo[] | null },
  points: { images: CamImageInfo[] | null }[],
): Promise<{
  property: CamImageInfo[] | null;
  additional: CamImageInfo[] | null;
  pointLists: (CamImageInfo[] | null)[];
}> {
  const names = new SaveNames(deps.now);
  const store = (photo: CamImageInfo, name: () => string) =>
    photo.localImage
      ? uploadInspectionPhoto(
          deps,
          photo.localImage,
          photoPath(workspace, template.docId, name()),
          template.docId,
          workspace.userId,
        )
      : Promise.resolve(photo);
  const others = (list: CamImageInfo[] | null) =>
    list
      ? Promise.all(list.map((photo) => store(photo, () => names.name(templatePhotoName.other()))))
      : Promise.resolve(null);
  const pointPhotos = Promise.all(
    points.map(async (point, index) => {
      if (!point.images) return null;
      const stored: CamImageInfo[] = [];
      for (const photo of point.images)
        stored.push(await store(photo, () => names.name(templatePhotoName.point(index))));
      return stored;
    }),
  );
  const [property, additional, pointLists] = await Promise.all([
    others(template.propertyImages),
    others(template.additionalImages),
    pointPhotos,
  ]);
  return { property, additional, pointLists };
}
