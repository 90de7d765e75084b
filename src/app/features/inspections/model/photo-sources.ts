// Which picture each photo viewer shows. A photo is known by its stored address, by the bytes
// still on the device, or both: thumbnails prefer the bytes (no download), the network viewer the
// stored copy.

import type { CamImageInfo } from '../../camera';

type Photo = Pick<CamImageInfo, 'url' | 'localImage'>;

/** The picture of a viewer page: an address to load, bytes to show, or nothing. */
export type PhotoSource = { url: string } | { bytes: Blob } | undefined;

/** Device bytes that are there and not empty. */
export function hasDeviceBytes(photo: Photo | undefined): photo is Photo & { localImage: Blob } {
  return photo?.localImage != null && photo.localImage.size > 0;
}

/** A thumbnail: the photo's bytes when it has some, else the address at the same place. */
export function thumbnailSource(photos: readonly Photo[], index: number, urls: readonly string[]): PhotoSource {
  const photo = photos[index];
  if (hasDeviceBytes(photo)) return { bytes: photo.localImage };
  const url = urls[index] ?? '';
  return url === '' ? undefined : { url };
}

/** The network viewer's pages, one per address; an empty address falls back to the bytes of the photo at its place. */
export function networkPages(urls: readonly string[], photos: readonly Photo[]): PhotoSource[] {
  return urls.map((url, index) => {
    if (url !== '') return { url };
    const bytes = photos[index]?.localImage;
    return bytes ? { bytes } : undefined;
  });
}

/** The memory viewer's pages for a point's photos: a photo without bytes gives an empty page. */
export function memoryPages(photos: readonly Photo[]): Blob[] {
  return photos.map((photo) => photo.localImage ?? new Blob([]));
}

interface FormPhotos<P> {
  faqList: readonly { images: readonly P[] | null }[];
  propertyImages: readonly P[] | null;
  additionalImages: readonly P[] | null;
}

/**
 * The photos of a form still on the device: the points' photos in point order, then the property
 * photos, then the other photos. Old address lists never count; an empty byte array does.
 */
export function deviceStoredPhotos<P extends Photo>(form: FormPhotos<P>): P[] {
  const all = [
    ...form.faqList.flatMap((point) => point.images ?? []),
    ...(form.propertyImages ?? []),
    ...(form.additionalImages ?? []),
  ];
  return all.filter((photo) => photo.localImage != null);
}
