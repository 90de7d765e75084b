// The photo editor's door. The editor itself comes later: until then the page says so and
// answers nothing, which every caller already treats as leaving the editor without saving.

import { pushPage } from '../../kit/overlays/navigation';

export interface PhotoEditOptions {
  /** The picture to edit. */
  picture: Blob;
  flag: boolean;
  /** The picture's unedited record; given (an empty one too), the editor offers "Start Over". */
  original?: unknown;
}

/** Settles with the edited picture as PNG, or undefined when left without saving. */
export async function openPhotoEditScreen(options: PhotoEditOptions): Promise<Blob | undefined> {
  const { PhotoEditScreen } = await import('./view/photo-edit-screen');
  return pushPage<Blob>(<PhotoEditScreen {...options} />);
}
