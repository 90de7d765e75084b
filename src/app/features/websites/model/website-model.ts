// One hosted site of the company and its custom domains, as the builder's screens share them.

import { makeAutoObservable } from 'mobx';
import {
  readWebsite,
  websiteRecord,
  WebsiteStatus,
  type AddedDomainFields,
  type WebsiteFields,
} from '../../../../shared/records/website';
import type { StoredMap } from '../../../core/map-read';

/**
 * A domain entry whose fields mobx observes, so a screen that reads them redraws on a change.
 */
export class AddedDomain implements AddedDomainFields {
  domainName: string;
  id: number;
  isPrimary: boolean;

  constructor(fields: AddedDomainFields) {
    this.domainName = fields.domainName;
    this.id = fields.id;
    this.isPrimary = fields.isPrimary;
    // Has to come after the assignments, since mobx makes observable only the properties the
    // object already has.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toMap(): StoredMap {
    return { domain_name: this.domainName, id: this.id, is_primary: this.isPrimary };
  }
}

/**
 * The plain domain entries of the record type are replaced by observable ones.
 */
type ModelFields = Omit<WebsiteFields, 'domains'> & { domains: AddedDomain[] };

export class WebsiteModel implements ModelFields {
  docId: string | null = null;
  subdomain = '';
  siteTitle = '';
  region = '';
  adminUsername = '';
  /** Memory only: the stored record always carries the empty text. */
  adminPassword = '';
  /**
   * copyWith copies this array but not its entries, so a model and its copy share the same
   * AddedDomain objects. Change an entry by replacing it, or both models show the change.
   */
  domains: AddedDomain[] = [];
  status: string = WebsiteStatus.pending;
  domainId: number | null = null;
  siteBriefName: string | null = null;
  siteBriefType: string | null = null;
  siteBriefIndustry: string | null = null;
  siteBriefPages: string[] | null = null;
  siteBriefDescription: string | null = null;
  errorMessage: string | null = null;
  /**
   * The zero lasts only until the constructor assigns the blank record, which brings the current
   * time.
   */
  createdAt = 0;
  updatedAt = 0;
  isDeleted = false;

  constructor(fields: Partial<ModelFields> = {}) {
    const blank = websiteRecord.blank();
    // Later sources win: blank values first, then a fresh domain list, then the given fields.
    // Undefined is stripped so that a field passed as undefined keeps its blank value, while null
    // does overwrite.
    Object.assign(this, blank, { domains: [] }, stripUndefined(fields));
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): WebsiteModel {
    return new WebsiteModel();
  }

  /** A stored site; a mistyped value or an incomplete domain fails the read. */
  static fromMap(map: StoredMap): WebsiteModel {
    const read = readWebsite(map);
    return new WebsiteModel({ ...read, domains: read.domains.map((d) => new AddedDomain(d)) });
  }

  /**
   * The domains are unwrapped to plain objects, overriding the observable entries that fields()
   * supplies.
   */
  toMap(): StoredMap {
    return websiteRecord.write({
      ...this.fields(),
      domains: this.domains.map((d) => ({ domainName: d.domainName, id: d.id, isPrimary: d.isPrimary })),
    });
  }

  /**
   * Undefined means "unchanged", so a domainId is cleared by passing null. The other fields,
   * errorMessage among them, are carried over as they are.
   */
  copyWith(
    changes: Partial<Pick<ModelFields, 'domainId' | 'domains' | 'status' | 'subdomain' | 'updatedAt'>>,
  ): WebsiteModel {
    return new WebsiteModel({ ...this.fields(), domains: [...this.domains], ...stripUndefined(changes) });
  }

  /**
   * Both copyWith and toMap read the model through this list, so a new field must be added here to
   * be copied and stored. The page list is copied here; the domains are not, and the callers do
   * that.
   */
  private fields(): ModelFields {
    return {
      docId: this.docId,
      subdomain: this.subdomain,
      siteTitle: this.siteTitle,
      region: this.region,
      adminUsername: this.adminUsername,
      adminPassword: this.adminPassword,
      domains: this.domains,
      status: this.status,
      domainId: this.domainId,
      siteBriefName: this.siteBriefName,
      siteBriefType: this.siteBriefType,
      siteBriefIndustry: this.siteBriefIndustry,
      siteBriefPages: this.siteBriefPages ? [...this.siteBriefPages] : null,
      siteBriefDescription: this.siteBriefDescription,
      errorMessage: this.errorMessage,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isDeleted: this.isDeleted,
    };
  }
}

/**
 * Drops undefined only; null, 0, false and empty text stay. { status: 'error', domainId: undefined
 * } becomes { status: 'error' }.
 */
function stripUndefined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
