// A company's own grouping of services. The keys and reading rules are declared once in the
// shared records.

import { makeAutoObservable } from 'mobx';
import { serviceCategoryRecord, type ServiceCategory } from '../../../../shared/records/service-category';
import type { StoredMap } from '../../../core/map-read';

export type ServiceCategoryFields = ServiceCategory;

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
    return new ServiceCategoryModel(serviceCategoryRecord.read(map));
  }

  /** The 5 stored keys in their order. */
  toMap(): StoredMap {
    return serviceCategoryRecord.write(this);
  }

  copy(): ServiceCategoryModel {
    return ServiceCategoryModel.fromMap(this.toMap());
  }
}
