// One tag of a company: user_master/{userId}/company_master/{companyId}/customer_tags_master/{id}.

import { customerTagRecord } from '../../../../shared/records/customer-labels';
import { errorText, log } from '../../../core/log';
import type { StoredMap } from '../../../core/map-read';

export class CustomerTagModel {
  constructor(
    readonly id: string,
    readonly tagName: string,
    readonly createdAt: number,
  ) {}

  /** Every key is required; readers put the document id under `id` first. */
  static fromMap(map: StoredMap): CustomerTagModel {
    const { id, tagName, createdAt } = customerTagRecord.read(map);
    return new CustomerTagModel(id, tagName, createdAt);
  }

  /** The readable tags of a read of the collection; one that cannot be read is skipped (logged). */
  static listOf(docs: readonly { id: string; data(): StoredMap | undefined }[]): CustomerTagModel[] {
    return docs.flatMap((d) => {
      try {
        return [CustomerTagModel.fromMap({ ...d.data(), id: d.id })];
      } catch (error) {
        log.warn('Skipped a tag that cannot be read', { docId: d.id, error: errorText(error) });
        return [];
      }
    });
  }

  toMap(): StoredMap {
    return customerTagRecord.write(this);
  }
}
