// One tag of a company: user_master/{userId}/company_master/{companyId}/customer_tags_master/{id}.

import { requireInt, requireString, type StoredMap } from '../../../core/map-read';

export class CustomerTagModel {
  constructor(
    readonly id: string,
    readonly tagName: string,
    readonly createdAt: number,
  ) {}

  /** Every key is required; readers put the document id under `id` first. */
  static fromMap(map: StoredMap): CustomerTagModel {
    return new CustomerTagModel(
      requireString(map, 'id'),
      requireString(map, 'tag_name'),
      requireInt(map, 'created_at'),
    );
  }

  toMap(): StoredMap {
    return { id: this.id, tag_name: this.tagName, created_at: this.createdAt };
  }
}
