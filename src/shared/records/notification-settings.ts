// A person's own notification settings,
// `user_master/{uid}/notifications_settings_master/notifications_settings`: the two account
// switches (on when missing) and the devices that receive their pushes, by device id.

import { bool, defineRecord, keyed, type Entry, type FieldsOf } from './declare';
import { userDeviceRecord, type UserDevice } from './user-device';

export const NOTIFICATION_SETTINGS_PATH = 'notifications_settings_master/notifications_settings';

/**
 * The settings with each device read by `device`. With `skip`, a malformed device entry is left
 * out (and handed to it) rather than failing the whole read, or one bad entry would end push
 * handling on every device of the person.
 */
export function notificationSettingsOf<T>(device: Entry<T>, skip?: (id: string, error: unknown) => void) {
  return defineRecord({
    general_updates: bool('general_updates', { blank: true }),
    promotional_notifications: bool('promotional_notifications', { blank: true }),
    user_devices: keyed('user_devices', device, skip),
  });
}

export const notificationSettingsRecord = notificationSettingsOf<UserDevice>(userDeviceRecord);

export type NotificationSettings = FieldsOf<typeof notificationSettingsRecord.fields>;
