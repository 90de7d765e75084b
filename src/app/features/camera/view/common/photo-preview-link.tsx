// Opens the photo viewer on a list of records at a position.

import type { CamImageInfo } from '../../model/cam-image-info';
import { openComingLaterPage } from './coming-later-page';

export async function openPhotoPreview(images: CamImageInfo[], index: number): Promise<void> {
  void images;
  void index;
  await openComingLaterPage('Preview');
}
