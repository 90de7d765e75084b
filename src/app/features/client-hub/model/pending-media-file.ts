// A file picked in the chat, waiting for the next send.

export interface PendingMediaFile {
  /** Where the file is on the device; in the browser, a name only the picker knows it by. */
  path: string;
  /** The last segment of the path. */
  fileName: string;
  mimeType: string;
  /** The picked file itself: a browser gives no path to read it back from. */
  file?: Blob;
}
