// What a screen gives the photo editor.

export interface PhotoEditOptions {
  /** The picture to edit. */
  picture: Blob;
  flag: boolean;
  /** The picture's unedited record; given (an empty one too), the editor offers "Start Over". */
  original?: unknown;
}
