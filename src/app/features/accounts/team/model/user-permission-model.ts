// One grant of an owner to a team member: user_master/{owner}/granted_permissions_master/{key},
// the key being the member's id, or the invited address while the member has no account.

import { makeAutoObservable } from 'mobx';
import { MapReadError, isStoredMap, optionalMap, optionalString, type StoredMap } from '../../../../core/map-read';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { CompanyNotificationPreferencesModel } from './company-notification-preferences-model';
import { TimeAvailability } from './time-availability';
import { UserDeviceModel } from './user-device-model';

/** Screen key → the permission names granted on it. */
export type GivenPermissions = Record<string, string[]>;

export const ACCOUNT_OWNER = 'account_owner';

/** "#131A22" → "ff131a22": lower-case ARGB hex, fully opaque, as calendar colours are stored. */
export function argbHex(cssHex: string): string {
  const rgb = cssHex.replace('#', '').toLowerCase();
  return rgb.length === 8 ? rgb : `ff${rgb}`;
}

export function defaultCalendarColorHex(): string {
  return argbHex(CustomColor.darkBlue);
}

function givenPermissions(map: StoredMap): GivenPermissions {
  const value = map.account_given_permissions;
  if (value === undefined || value === null) return {};
  if (!isStoredMap(value)) throw new MapReadError('account_given_permissions', 'a map', value);
  const copy: GivenPermissions = {};
  for (const [screen, names] of Object.entries(value)) {
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new MapReadError(`account_given_permissions.${screen}`, 'a list of texts', names);
    }
    copy[screen] = [...names];
  }
  return copy;
}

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
    return new UserPermissionModel({
      account_user_id: optionalString(map, 'account_user_id'),
      account_user_email: optionalString(map, 'account_user_email'),
      account_user_phone_number: optionalString(map, 'account_user_phone_number'),
      permissions_details: optionalString(map, 'permissions_details'),
      invitation_status: optionalString(map, 'invitation_status'),
      user_calendar_color_hex_code: optionalString(map, 'user_calendar_color_hex_code', defaultCalendarColorHex()),
      time_availability_schedule: TimeAvailability.fromMap(optionalMap(map, 'time_availability_schedule')),
      account_given_permissions: givenPermissions(map),
      company_notification_preferences: CompanyNotificationPreferencesModel.fromMap(
        optionalMap(map, 'company_notification_preferences'),
      ),
      userDevices: UserPermissionModel.getUserDevices(map),
    });
  }

  static getUserDevices(map: StoredMap): Map<string, UserDeviceModel> {
    const devices = new Map<string, UserDeviceModel>();
    const stored = optionalMap(map, 'user_devices');
    if (!stored) return devices;
    for (const [id, device] of Object.entries(stored)) {
      if (!isStoredMap(device)) throw new MapReadError(`user_devices.${id}`, 'a map', device);
      devices.set(id, UserDeviceModel.fromMap(device));
    }
    return devices;
  }

  toMap(): StoredMap {
    const devices: StoredMap = {};
    for (const [id, device] of this.user_devices) devices[id] = device.toMap();
    return {
      account_user_id: this.account_user_id,
      account_user_email: this.account_user_email,
      account_user_phone_number: this.account_user_phone_number,
      permissions_details: this.permissions_details,
      invitation_status: this.invitation_status,
      user_calendar_color_hex_code: this.user_calendar_color_hex_code,
      time_availability_schedule: this.time_availability_schedule.toMap(),
      account_given_permissions: Object.fromEntries(
        Object.entries(this.account_given_permissions).map(([k, v]) => [k, [...v]]),
      ),
      company_notification_preferences: this.company_notification_preferences.toMap(),
      user_devices: devices,
    };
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
