// The person's user document `user_master/{uid}`: names, e-mail, phone, the notification and
// automation marks, the affiliate sub-record and the disabled mark.

import { makeAutoObservable } from 'mobx';
import { optionalBool, optionalInt, optionalMap, optionalString, type StoredMap } from '../../../core/map-read';
import { PartnerstackAffiliateData } from './partnerstack-affiliate-data';
import { PhoneModel } from './phone-model';

export interface UserFields {
  firstName: string;
  lastName: string;
  docId: string;
  /** ms since the epoch; -1 means no automated e-mail is queued. */
  earliestScheduledEmailTime: number;
  email: string;
  fcmToken: string;
  /** ms since the epoch. */
  latestOpenNotification: number;
  phoneModel: PhoneModel;
  partnerstackAffiliateData: PartnerstackAffiliateData;
  howDidYouHearAboutUs: string;
  isAccountDisabled?: boolean;
}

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
    return new UserModel({
      firstName: '',
      lastName: '',
      docId: '',
      earliestScheduledEmailTime: 0,
      email: '',
      fcmToken: '',
      latestOpenNotification: 0,
      phoneModel: PhoneModel.empty(),
      partnerstackAffiliateData: PartnerstackAffiliateData.empty(),
      howDidYouHearAboutUs: '',
    });
  }

  /** A present key of the wrong type fails the read: the document was written by something else. */
  static fromMap(map: StoredMap): UserModel {
    return new UserModel({
      firstName: optionalString(map, 'first_name'),
      lastName: optionalString(map, 'last_name'),
      docId: optionalString(map, 'doc_id'),
      earliestScheduledEmailTime: optionalInt(map, 'earliest_scheduled_email_time'),
      email: optionalString(map, 'email'),
      fcmToken: optionalString(map, 'fcm_token'),
      latestOpenNotification: optionalInt(map, 'latest_open_notification'),
      phoneModel: PhoneModel.fromMap(optionalMap(map, 'phone_model') ?? {}),
      partnerstackAffiliateData: PartnerstackAffiliateData.fromMap(
        optionalMap(map, 'partnerstack_affiliate_data') ?? {},
      ),
      howDidYouHearAboutUs: optionalString(map, 'how_did_you_hear_about_us'),
      isAccountDisabled: optionalBool(map, 'is_account_disabled'),
    });
  }

  toMap(): StoredMap {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      doc_id: this.docId,
      earliest_scheduled_email_time: this.earliestScheduledEmailTime,
      email: this.email,
      fcm_token: this.fcmToken,
      latest_open_notification: this.latestOpenNotification,
      phone_model: this.phoneModel.toMap(),
      partnerstack_affiliate_data: this.partnerstackAffiliateData.toMap(),
      how_did_you_hear_about_us: this.howDidYouHearAboutUs,
      is_account_disabled: this.isAccountDisabled,
    };
  }

  /** A record of its own, through the map, as the updates hand it over. */
  copy(): UserModel {
    return UserModel.fromMap(this.toMap());
  }
}
