// One tag of a company: user_master/{userId}/company_master/{companyId}/customer_tags_master/{id}.

import { customerTagRecord } from '../../../../shared/records/customer-labels';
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

  toMap(): StoredMap {
    return customerTagRecord.write(this);
  }
}
