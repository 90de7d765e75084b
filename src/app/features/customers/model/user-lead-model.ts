// One lead source of a data owner, shared by all the owner's companies:
// user_master/{userId}/lead_master/{leadId}.

import { makeAutoObservable } from 'mobx';
import type { DocumentData } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { leadSourceRecord } from '../../../../shared/records/customer-labels';
import type { StoredMap } from '../../../core/map-read';

export class UserLeadModel {
  docId: string;
  /** True while no customer has been saved with this source (it may then be deleted). */
  isDeleted: boolean;
  leadName: string;

  constructor(docId: string, isDeleted: boolean, leadName: string) {
    this.docId = docId;
    this.isDeleted = isDeleted;
    this.leadName = leadName;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Every key is required; readers put the document id under `doc_id` first. */
  static fromMap(map: StoredMap): UserLeadModel {
    const { docId, isDeleted, leadName } = leadSourceRecord.read(map);
    return new UserLeadModel(docId, isDeleted, leadName);
  }

  toMap(): StoredMap {
    return leadSourceRecord.write(this);
  }

  markUsed(): void {
    this.isDeleted = false;
  }
}

/** The readable lead sources of a listing; one that cannot be read is skipped and logged. */
export function leadSourcesOf(docs: readonly { id: string; data(): DocumentData }[]): UserLeadModel[] {
  return docs.flatMap((d) => {
    try {
      return [UserLeadModel.fromMap({ ...d.data(), doc_id: d.id })];
    } catch (error) {
      log.warn('Skipped a lead source that cannot be read', { docId: d.id, error: errorText(error) });
      return [];
    }
  });
}

/** The name a source's customers are counted under in the month totals; '' for an unknown source. */
export function leadNameOf(sources: readonly UserLeadModel[], leadId: string): string {
  return sources.find((entry) => entry.docId === leadId)?.leadName ?? '';
}
