// The one record of a company, stored as user_master/{ownerId}/company_master/{companyId}.
// Readers put the document id under `doc_id` before reading; creation does not store it.

import { makeAutoObservable } from 'mobx';
import { custom } from '../../../../shared/records/declare';
import { companyLinksRecord, companyRecord, type Company } from '../../../../shared/records/company';
import { optionalMap, type StoredMap } from '../../../core/map-read';

export { DEFAULT_INDUSTRY, DEFAULT_MEASUREMENT_SYSTEM } from '../../../../shared/records/company';

export class CompanyCustomLinksModel {
  constructor(public invoice_paid_success_custom_link = '') {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setLink(link: string): void {
    this.invoice_paid_success_custom_link = link;
  }

  static fromMap(map: StoredMap): CompanyCustomLinksModel {
    return new CompanyCustomLinksModel(companyLinksRecord.read(map).invoice_paid_success_custom_link);
  }

  toMap(): StoredMap {
    return companyLinksRecord.write(this);
  }
}

/** Every field of the record, named by its stored key. */
export type CompanyFields = Omit<Company, 'company_custom_links'> & { company_custom_links: CompanyCustomLinksModel };

/** The shared company with the app's links class. */
export const companyModelRecord = companyRecord.with({
  company_custom_links: custom(
    'company_custom_links',
    (map: StoredMap) => {
      const value = optionalMap(map, 'company_custom_links');
      return value ? CompanyCustomLinksModel.fromMap(value) : new CompanyCustomLinksModel();
    },
    () => new CompanyCustomLinksModel(),
    (links: CompanyCustomLinksModel) => links.toMap(),
  ),
});

export interface CompanyModel extends CompanyFields {}

// Declaration merging gives the class every field of CompanyFields without repeating the list.
export class CompanyModel {
  constructor(fields: CompanyFields) {
    companyModelRecord.assign(this, fields);
    this.company_custom_links = new CompanyCustomLinksModel(
      fields.company_custom_links.invoice_paid_success_custom_link,
    );
    // Screens edit the open company in place and see each other's edits.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The open company before the first load: even the switches that read as true when missing are false. */
  static empty(): CompanyModel {
    return new CompanyModel(companyModelRecord.blank());
  }

  /** Fails with a MapReadError when a required key is missing or any key holds the wrong type. */
  static fromMap(map: StoredMap): CompanyModel {
    return new CompanyModel(companyModelRecord.read(map));
  }

  /** All 45 stored keys (never `invoice_no`, which only creation writes). */
  toMap(): StoredMap {
    return companyModelRecord.write(this);
  }
}
