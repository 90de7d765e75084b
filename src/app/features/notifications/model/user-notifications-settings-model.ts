// A person's own notification settings: the two account switches and the devices that receive
// their pushes. A malformed device entry is left out (and logged) rather than failing the whole
// read, or one bad entry would end push handling on every device of the person.

import { notificationSettingsOf } from '../../../../shared/records/notification-settings';
import { log } from '../../../core/log';
import type { StoredMap } from '../../../core/map-read';
import { UserDeviceModel } from '../../accounts';

const settingsRecord = notificationSettingsOf(
  { read: UserDeviceModel.fromMap, write: (device: UserDeviceModel) => device.toMap() },
  (id, error) => log.warn('Skipped a malformed device entry', { id, error: String(error) }),
);

export class UserNotificationsSettingsModel {
  constructor(
    public general_updates = true,
    public promotional_notifications = true,
    public user_devices: Map<string, UserDeviceModel> = new Map(),
  ) {}

  static defaults(): UserNotificationsSettingsModel {
    return new UserNotificationsSettingsModel();
  }

  static fromMap(map: StoredMap | null | undefined): UserNotificationsSettingsModel {
    if (!map) return UserNotificationsSettingsModel.defaults();
    const stored = settingsRecord.read(map);
    return new UserNotificationsSettingsModel(
      stored.general_updates,
      stored.promotional_notifications,
      stored.user_devices,
    );
  }

  toMap(): StoredMap {
    return settingsRecord.write(this);
  }
}
