// The affiliate sub-record of a user document: the person's affiliate link and the tracking
// service's keys for them.

import { makeAutoObservable } from 'mobx';
import { affiliateRecord, type AffiliateFields } from '../../../../shared/records/user';
import type { StoredMap } from '../../../core/map-read';

export type PartnerstackAffiliateFields = AffiliateFields;

export class PartnerstackAffiliateData implements PartnerstackAffiliateFields {
  email: string;
  url: string;
  userKey: string;
  affiliatedKey: string;
  customerKey: string;

  constructor(fields: PartnerstackAffiliateFields) {
    this.email = fields.email;
    this.url = fields.url;
    this.userKey = fields.userKey;
    this.affiliatedKey = fields.affiliatedKey;
    this.customerKey = fields.customerKey;
    // Screens edit the held record in place and redraw from it.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): PartnerstackAffiliateData {
    return new PartnerstackAffiliateData(affiliateRecord.blank());
  }

  static fromMap(map: StoredMap): PartnerstackAffiliateData {
    return new PartnerstackAffiliateData(affiliateRecord.read(map));
  }

  copy(): PartnerstackAffiliateData {
    return new PartnerstackAffiliateData(this);
  }

  toMap(): StoredMap {
    return affiliateRecord.write(this);
  }
}
