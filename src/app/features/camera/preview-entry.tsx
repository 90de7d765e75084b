// How the job form and the before-and-after screen open the photo and video previews. Each page
// loads in a chunk of its own and answers nothing.

import { obtain } from '../../core/root';
import { pushPage } from '../../kit/overlays/navigation';
import type { CamImageInfo } from './model/cam-image-info';
import { PelvaneCamController } from './pelvane-cam-controller';

/** Pages through `images` from `index`; edits and deletions go to the open event. */
export async function openImagePreviewPage(images: CamImageInfo[], index: number): Promise<void> {
  const { ImagePreviewPage } = await import('./view/image-preview-page');
  await pushPage(<ImagePreviewPage images={images} index={index} camera={obtain(PelvaneCamController)} />);
}

export async function openVideoPreviewPage(url: string, record: CamImageInfo): Promise<void> {
  const { VideoPreviewPage } = await import('./view/video-preview-page');
  await pushPage(<VideoPreviewPage url={url} record={record} camera={obtain(PelvaneCamController)} />);
}
