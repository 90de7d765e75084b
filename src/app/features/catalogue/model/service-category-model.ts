// A company's own grouping of services:
// user_master/{userId}/company_master/{companyId}/service_category_master/{docId}. Services refer
// to categories by id, so a rename reaches them all.

import { makeAutoObservable } from 'mobx';
import { optionalInt, requireString, type StoredMap } from '../../../core/map-read';

export interface ServiceCategoryFields {
  docId: string;
  /** As typed, not trimmed. */
  serviceCategoryName: string;
  createdAt: number;
  orderToShow: number;
  /** The creation instant too: renames and reorders leave it. */
  updatedAt: number;
}

export class ServiceCategoryModel implements ServiceCategoryFields {
  docId: string;
  serviceCategoryName: string;
  createdAt: number;
  orderToShow: number;
  updatedAt: number;

  constructor(fields: ServiceCategoryFields) {
    this.docId = fields.docId;
    this.serviceCategoryName = fields.serviceCategoryName;
    this.createdAt = fields.createdAt;
    this.orderToShow = fields.orderToShow;
    this.updatedAt = fields.updatedAt;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromMap(map: StoredMap): ServiceCategoryModel {
    return new ServiceCategoryModel({
      docId: requireString(map, 'doc_id'),
      serviceCategoryName: requireString(map, 'service_category_name'),
      createdAt: optionalInt(map, 'created_at'),
      orderToShow: optionalInt(map, 'order_to_show'),
      updatedAt: optionalInt(map, 'updated_at'),
    });
  }

  /** The 5 stored keys in their order. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      service_category_name: this.serviceCategoryName,
      created_at: this.createdAt,
      order_to_show: this.orderToShow,
      updated_at: this.updatedAt,
    };
  }

  copy(): ServiceCategoryModel {
    return ServiceCategoryModel.fromMap(this.toMap());
  }
}
