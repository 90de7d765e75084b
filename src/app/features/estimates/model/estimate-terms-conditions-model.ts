// One terms-and-conditions document of the company's library: written in the app (a title and a
// body) or made of uploaded PDF files (a title and its attachments). `url` is the address of the
// PDF rendered from it on every save.

import { makeAutoObservable, observableShallow } from 'mobx';
import { isStoredMap, MapReadError, optionalString, type StoredMap } from '../../../core/map-read';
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
    const stored = map.attachments ?? [];
    if (!Array.isArray(stored)) throw new MapReadError('attachments', 'a list', stored);
    return new EstimateTermsConditionsModel({
      docId: optionalString(map, 'doc_id'),
      name: optionalString(map, 'name'),
      body: optionalString(map, 'body'),
      url: optionalString(map, 'url'),
      attachments: stored.map((entry) => {
        if (!isStoredMap(entry)) throw new MapReadError('attachments', 'a list of maps', entry);
        return AttachmentModel.fromMap(entry);
      }),
    });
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
    return {
      doc_id: this.docId,
      name: this.name,
      body: this.body,
      url: this.url,
      attachments: this.attachments.map((attachment) => attachment.toMap()),
    };
  }
}
