// A person's own notification settings: the two account switches and the devices that receive
// their pushes. A malformed device entry is left out (and logged) rather than failing the whole
// read, or one bad entry would end push handling on every device of the person.

import { log } from '../../../core/log';
import { isStoredMap, optionalBool, type StoredMap } from '../../../core/map-read';
import { UserDeviceModel } from '../../accounts';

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
    const devices = new Map<string, UserDeviceModel>();
    const stored = map.user_devices;
    if (isStoredMap(stored)) {
      for (const [id, entry] of Object.entries(stored)) {
        try {
          if (!isStoredMap(entry)) throw new Error('not a map');
          devices.set(id, UserDeviceModel.fromMap(entry));
        } catch (error) {
          log.warn('Skipped a malformed device entry', { id, error: String(error) });
        }
      }
    }
    return new UserNotificationsSettingsModel(
      optionalBool(map, 'general_updates', true),
      optionalBool(map, 'promotional_notifications', true),
      devices,
    );
  }

  toMap(): StoredMap {
    const devices: StoredMap = {};
    for (const [id, device] of this.user_devices) devices[id] = device.toMap();
    return {
      general_updates: this.general_updates,
      promotional_notifications: this.promotional_notifications,
      user_devices: devices,
    };
  }
}
