// The affiliate sub-record of a user document: the person's affiliate link and the tracking
// service's keys for them.

import { makeAutoObservable } from 'mobx';
import { optionalString, type StoredMap } from '../../../core/map-read';

export interface PartnerstackAffiliateFields {
  email: string;
  url: string;
  userKey: string;
  affiliatedKey: string;
  customerKey: string;
}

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
    return new PartnerstackAffiliateData({ email: '', url: '', userKey: '', affiliatedKey: '', customerKey: '' });
  }

  static fromMap(map: StoredMap): PartnerstackAffiliateData {
    return new PartnerstackAffiliateData({
      email: optionalString(map, 'email'),
      url: optionalString(map, 'url'),
      userKey: optionalString(map, 'user_key'),
      affiliatedKey: optionalString(map, 'affiliated_key'),
      customerKey: optionalString(map, 'customer_key'),
    });
  }

  copy(): PartnerstackAffiliateData {
    return new PartnerstackAffiliateData(this);
  }

  toMap(): StoredMap {
    return {
      email: this.email,
      url: this.url,
      user_key: this.userKey,
      affiliated_key: this.affiliatedKey,
      customer_key: this.customerKey,
    };
  }
}
