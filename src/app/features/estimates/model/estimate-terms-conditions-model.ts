// One terms-and-conditions document of the company's library: written in the app (a title and a
// body) or made of uploaded PDF files (a title and its attachments). The keys and reading rules
// are declared once in the shared records.

import { makeAutoObservable, observableShallow } from 'mobx';
import { list } from '../../../../shared/records/declare';
import { termsDocumentRecord } from '../../../../shared/records/terms-document';
import type { StoredMap } from '../../../core/map-read';
import { AttachmentModel, type AttachmentMap } from '../../../kit/data/attachment-model';

/** The attachment type of an uploaded PDF here; anything else is a picture. */
export const TERMS_DOCUMENT_TYPE = 'document';

export type EstimateTermsConditionsMap = {
  doc_id: string;
  name: string;
  body: string;
  url: string;
  attachments: AttachmentMap[];
};

/** The shared document with the app's attachment class. */
const termsModelRecord = termsDocumentRecord.with({
  attachments: list('attachments', {
    read: (map) => AttachmentModel.fromMap(map),
    write: (attachment: AttachmentModel) => attachment.toMap(),
  }),
});

export interface EstimateTermsConditionsFields {
  docId: string;
  name: string;
  body: string;
  url: string;
  attachments: AttachmentModel[];
}

export class EstimateTermsConditionsModel {
  docId: string;
  name: string;
  body: string;
  url: string;
  attachments: AttachmentModel[];

  constructor(fields: EstimateTermsConditionsFields) {
    this.docId = fields.docId;
    this.name = fields.name;
    this.body = fields.body;
    this.url = fields.url;
    this.attachments = fields.attachments;
    // The edit screen takes stored files off the record in place; its strip follows.
    makeAutoObservable(this, { attachments: observableShallow }, { autoBind: true });
  }

  static fromMap(map: StoredMap): EstimateTermsConditionsModel {
    return new EstimateTermsConditionsModel(termsModelRecord.read(map));
  }

  /** An uploaded document exactly when it holds attachments. */
  get isUploaded(): boolean {
    return this.attachments.length > 0;
  }

  /**
   * What an estimate is given when this document is chosen: an uploaded document's first file,
   * else the rendered PDF.
   */
  get chosenAddress(): string {
    return this.attachments.length > 0 ? this.attachments[0].url : this.url;
  }

  toMap(): EstimateTermsConditionsMap {
    return termsModelRecord.write(this) as EstimateTermsConditionsMap;
  }
}
