// One grant of an owner to a team member: user_master/{owner}/granted_permissions_master/{key},
// the key being the member's id, or the invited address while the member has no account.

import { makeAutoObservable } from 'mobx';
import { custom, inner, keyed } from '../../../../../shared/records/declare';
import { grantRecord, type GivenPermissions } from '../../../../../shared/records/grant';
import { optionalString, type StoredMap } from '../../../../core/map-read';
import { CustomColor } from '../../../../kit/theme/custom-color';
import {
  CompanyNotificationPreferencesModel,
  notificationPreferencesEntry,
} from './company-notification-preferences-model';
import { TimeAvailability } from './time-availability';
import { userDeviceEntry, UserDeviceModel } from './user-device-model';

export type { GivenPermissions };

export const ACCOUNT_OWNER = 'account_owner';

/** "#131A22" → "ff131a22": lower-case ARGB hex, fully opaque, as calendar colours are stored. */
export function argbHex(cssHex: string): string {
  const rgb = cssHex.replace('#', '').toLowerCase();
  return rgb.length === 8 ? rgb : `ff${rgb}`;
}

export function defaultCalendarColorHex(): string {
  return argbHex(CustomColor.darkBlue);
}

/** The shared grant with the app's classes and the app's default colour. */
const grantModelRecord = grantRecord.with({
  user_calendar_color_hex_code: custom(
    'user_calendar_color_hex_code',
    (map) => optionalString(map, 'user_calendar_color_hex_code', defaultCalendarColorHex()),
    defaultCalendarColorHex,
  ),
  time_availability_schedule: inner('time_availability_schedule', {
    read: TimeAvailability.fromMap,
    write: (availability: TimeAvailability) => availability.toMap(),
  }),
  company_notification_preferences: inner('company_notification_preferences', notificationPreferencesEntry),
  user_devices: keyed('user_devices', userDeviceEntry),
});

export interface UserPermissionFields {
  account_user_id: string;
  account_user_email: string;
  account_user_phone_number: string;
  permissions_details: string;
  invitation_status: string;
  time_availability_schedule: TimeAvailability;
  user_calendar_color_hex_code: string;
  account_given_permissions: GivenPermissions;
  company_notification_preferences: CompanyNotificationPreferencesModel;
  userDevices?: ReadonlyMap<string, UserDeviceModel>;
}

export class UserPermissionModel {
  account_user_id: string;
  account_user_email: string;
  account_user_phone_number: string;
  permissions_details: string;
  invitation_status: string;
  time_availability_schedule: TimeAvailability;
  user_calendar_color_hex_code: string;
  account_given_permissions: GivenPermissions;
  company_notification_preferences: CompanyNotificationPreferencesModel;
  readonly user_devices: ReadonlyMap<string, UserDeviceModel>;

  constructor(fields: UserPermissionFields) {
    this.account_user_id = fields.account_user_id;
    this.account_user_email = fields.account_user_email;
    this.account_user_phone_number = fields.account_user_phone_number;
    this.permissions_details = fields.permissions_details;
    this.invitation_status = fields.invitation_status;
    this.time_availability_schedule = fields.time_availability_schedule;
    this.user_calendar_color_hex_code = fields.user_calendar_color_hex_code;
    this.account_given_permissions = fields.account_given_permissions;
    this.company_notification_preferences = fields.company_notification_preferences;
    this.user_devices = new Map(fields.userDevices ?? []);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromMap(map: StoredMap): UserPermissionModel {
    const { user_devices, ...fields } = grantModelRecord.read(map);
    return new UserPermissionModel({ ...fields, userDevices: user_devices });
  }

  toMap(): StoredMap {
    // The writer only walks the devices.
    return grantModelRecord.write(this as this & { user_devices: Map<string, UserDeviceModel> });
  }

  /** The document id of the grant: the member's id, or the address while the invitation is pending. */
  get memberKey(): string {
    return this.account_user_id !== '' ? this.account_user_id : this.account_user_email;
  }

  get isAccountOwnerEntry(): boolean {
    return ACCOUNT_OWNER in this.account_given_permissions;
  }

  /** Grants are the same grant when they name the same member id and e-mail. */
  equals(other: UserPermissionModel): boolean {
    return this.account_user_id === other.account_user_id && this.account_user_email === other.account_user_email;
  }
}

/** The list with repeats (by `equals`) dropped, the first occurrence kept. */
export function withoutRepeats(list: readonly UserPermissionModel[]): UserPermissionModel[] {
  const kept: UserPermissionModel[] = [];
  for (const grant of list) if (!kept.some((k) => k.equals(grant))) kept.push(grant);
  return kept;
}
