// A photo or PDF kept on an estimate (the older of the two attachment shapes).

import { attachedDocumentRecord } from '../../../shared/records/estimate';
import type { StoredMap } from '../../core/map-read';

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
    const stored = attachedDocumentRecord.read(map);
    return new DocumentModel(stored.image, stored.path, stored.type, stored.mimeType, stored.fileExtension);
  }

  /** What the estimate flow records after an upload: PDFs as documents, anything else as photos. */
  static uploaded(url: string, path: string, contentType: string): DocumentModel {
    return new DocumentModel(url, path, contentType === 'application/pdf');
  }

  toMap(): DocumentMap {
    return attachedDocumentRecord.write(this) as DocumentMap;
  }
}
