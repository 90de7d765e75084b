// A photo or PDF kept on an estimate (the older of the two attachment shapes).

import { optionalString, requireBool, requireString, type StoredMap } from '../../core/map-read';

export type DocumentMap = {
  image: string;
  path: string;
  type: boolean;
  mime_type: string;
  file_extension: string;
};

export class DocumentModel {
  constructor(
    /** Download address of the stored file. */
    readonly image: string,
    /** Full storage path, used to delete the file. */
    readonly path: string,
    /** true: a PDF document; false: a photo. */
    readonly type: boolean,
    readonly mimeType = '',
    readonly fileExtension = '',
  ) {}

  /** `image`, `path` and `type` are required; a map without them cannot be read. */
  static fromMap(map: StoredMap): DocumentModel {
    return new DocumentModel(requireString(map, 'image'), requireString(map, 'path'), requireBool(map, 'type'), optionalString(map, 'mime_type'), optionalString(map, 'file_extension'));
  }

  /** What the estimate flow records after an upload: PDFs as documents, anything else as photos. */
  static uploaded(url: string, path: string, contentType: string): DocumentModel {
    return new DocumentModel(url, path, contentType === 'application/pdf');
  }

  toMap(): DocumentMap {
    return { image: this.image, path: this.path, type: this.type, mime_type: this.mimeType, file_extension: this.fileExtension };
  }
}
