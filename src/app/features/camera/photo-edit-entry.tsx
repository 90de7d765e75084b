// The photo editor's door: the editor and its tools load with the first opening, in their own chunk.

import { pushPage } from '../../kit/overlays/navigation';
import type { PhotoEditOptions } from './model/photo-edit-options';

export type { PhotoEditOptions } from './model/photo-edit-options';

/** Settles with the edited picture as PNG, or undefined when left without saving. */
export async function openPhotoEditScreen(options: PhotoEditOptions): Promise<Blob | undefined> {
  const { PhotoEditScreen } = await import('./view/photo-edit-screen');
  return pushPage<Blob>(<PhotoEditScreen {...options} />);
}
