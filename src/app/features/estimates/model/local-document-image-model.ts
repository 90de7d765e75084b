// One document of an estimate while the editor has it open: a stored one (address and path, no
// bytes) or one picked on the device and not uploaded yet.

import { DocumentModel } from '../../../kit/data/document-model';

export class LocalDocumentImageModel {
  constructor(
    /** Download address; empty until stored. */
    readonly image: string,
    /** Storage path; empty until stored. */
    readonly path: string,
    readonly isPdf: boolean,
    readonly isStored = true,
    readonly bytes: Uint8Array = new Uint8Array(),
  ) {}

  /** The editor's entry for a document the estimate keeps. */
  static fromDocument(document: DocumentModel): LocalDocumentImageModel {
    return new LocalDocumentImageModel(document.image, document.path, document.type);
  }

  /** What the estimate stores: address, path and kind; type and extension left empty. */
  toDocument(): DocumentModel {
    return new DocumentModel(this.image, this.path, this.isPdf);
  }
}
