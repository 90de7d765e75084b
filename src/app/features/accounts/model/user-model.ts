// The person's user document `user_master/{uid}`: names, e-mail, phone, the notification and
// automation marks, the affiliate sub-record and the disabled mark.

import { makeAutoObservable } from 'mobx';
import { subRecord, userRecord, type UserFields as StoredUserFields } from '../../../../shared/records/user';
import type { StoredMap } from '../../../core/map-read';
import { PartnerstackAffiliateData } from './partnerstack-affiliate-data';
import { PhoneModel } from './phone-model';

export type UserFields = Omit<StoredUserFields, 'phoneModel' | 'partnerstackAffiliateData' | 'isAccountDisabled'> & {
  phoneModel: PhoneModel;
  partnerstackAffiliateData: PartnerstackAffiliateData;
  isAccountDisabled?: boolean;
};

// The sub-records read into the app's own observable classes.
const modelRecord = userRecord.with({
  phoneModel: subRecord('phone_model', { read: PhoneModel.fromMap, write: (phone: PhoneModel) => phone.toMap() }),
  partnerstackAffiliateData: subRecord('partnerstack_affiliate_data', {
    read: PartnerstackAffiliateData.fromMap,
    write: (data: PartnerstackAffiliateData) => data.toMap(),
  }),
});

export class UserModel {
  firstName: string;
  lastName: string;
  docId: string;
  earliestScheduledEmailTime: number;
  email: string;
  fcmToken: string;
  latestOpenNotification: number;
  phoneModel: PhoneModel;
  partnerstackAffiliateData: PartnerstackAffiliateData;
  howDidYouHearAboutUs: string;
  isAccountDisabled: boolean;

  constructor(fields: UserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.docId = fields.docId;
    this.earliestScheduledEmailTime = fields.earliestScheduledEmailTime;
    this.email = fields.email;
    this.fcmToken = fields.fcmToken;
    this.latestOpenNotification = fields.latestOpenNotification;
    this.phoneModel = fields.phoneModel;
    this.partnerstackAffiliateData = fields.partnerstackAffiliateData;
    this.howDidYouHearAboutUs = fields.howDidYouHearAboutUs;
    this.isAccountDisabled = fields.isAccountDisabled ?? false;
    // Screens edit the held record in place and redraw from it.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): UserModel {
    return new UserModel(modelRecord.blank());
  }

  /** A present key of the wrong type fails the read: the document was written by something else. */
  static fromMap(map: StoredMap): UserModel {
    return new UserModel(modelRecord.read(map));
  }

  toMap(): StoredMap {
    return modelRecord.write(this);
  }

  /** A record of its own, through the map, as the updates hand it over. */
  copy(): UserModel {
    return UserModel.fromMap(this.toMap());
  }
}
