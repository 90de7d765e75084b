// One grant of an owner to a team member: user_master/{owner}/granted_permissions_master/{key},
// the key being the member's id, or the invited address while the member has no account.

import { custom, defineRecord, inner, keyed, text, type Entry, type FieldsOf } from './declare';
import { isStoredMap, MapReadError, optionalMap, type StoredMap } from './map-read';
import { notificationPreferencesRecord, pushSwitchesRecord } from './notification-preferences';
import { timeAvailabilityRecord } from './time-availability';
import { userDeviceRecord } from './user-device';

export const GRANTS = 'granted_permissions_master';

/** Screen key → the permission names granted on it. */
export type GivenPermissions = Record<string, string[]>;

function givenPermissions(map: StoredMap): GivenPermissions {
  const value = optionalMap(map, 'account_given_permissions');
  const copy: GivenPermissions = {};
  for (const [screen, names] of Object.entries(value ?? {})) {
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new MapReadError(`account_given_permissions.${screen}`, 'a list of texts', names);
    }
    copy[screen] = [...names];
  }
  return copy;
}

/** The ten keys in the order they are written. */
export const grantRecord = defineRecord({
  account_user_id: text('account_user_id'),
  account_user_email: text('account_user_email'),
  account_user_phone_number: text('account_user_phone_number'),
  permissions_details: text('permissions_details'),
  invitation_status: text('invitation_status'),
  /** ARGB hex text ("ff131a22"); the app reads a missing one as its own default colour. */
  user_calendar_color_hex_code: text('user_calendar_color_hex_code'),
  time_availability_schedule: inner('time_availability_schedule', timeAvailabilityRecord),
  account_given_permissions: custom(
    'account_given_permissions',
    givenPermissions,
    (): GivenPermissions => ({}),
    (value: GivenPermissions) =>
      Object.fromEntries(Object.entries(value).map(([screen, names]) => [screen, [...names]])),
  ),
  company_notification_preferences: inner('company_notification_preferences', notificationPreferencesRecord),
  user_devices: keyed('user_devices', userDeviceRecord),
});

export type Grant = FieldsOf<typeof grantRecord.fields>;

const anyMap: Entry<StoredMap> = { read: (map) => map, write: (map) => map };

/**
 * What a push takes of a grant, or of the owner's notification settings, leniently: the ids of
 * the devices (every entry that is a map, whatever it holds) and the switches (only a stored false
 * turns one off), so an odd entry another version wrote never stops a notification.
 */
export const pushReachRecord = defineRecord({
  devices: keyed('user_devices', anyMap, () => undefined),
  switches: custom(
    'company_notification_preferences',
    (map: StoredMap) => {
      const stored = map.company_notification_preferences;
      return pushSwitchesRecord.read(isStoredMap(stored) ? stored : {});
    },
    () => pushSwitchesRecord.blank(),
  ),
});
