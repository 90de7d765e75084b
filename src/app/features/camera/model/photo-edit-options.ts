// What a screen gives the photo editor.

import type { FallbackPicture } from '../editor-files';

export interface PhotoEditOptions {
  /** The picture to edit. */
  picture: Blob;
  /** Not read by the editor; every opener passes false. */
  flag: boolean;
  /** The picture "Start Over" brings back (its bytes on the device, else its stored path); absent: no "Start Over". */
  original?: FallbackPicture;
}
