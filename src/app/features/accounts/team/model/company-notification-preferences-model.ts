// A person's ten push switches for one workspace. A switch that is missing is on; keys this build
// does not know are carried through unchanged.

import { makeAutoObservable } from 'mobx';
import { optionalBool, type StoredMap } from '../../../../core/map-read';
import { unknownKeys } from './user-device-model';
import { NOTIFICATION_SWITCH_KEYS, type NotificationSwitchKey } from '../../../../../shared/notification-keys';

export { NOTIFICATION_SWITCH_KEYS, type NotificationSwitchKey };

export class CompanyNotificationPreferencesModel {
  readonly switches: Record<NotificationSwitchKey, boolean>;
  readonly extra: Readonly<StoredMap>;

  constructor(switches: Partial<Record<NotificationSwitchKey, boolean>> = {}, extra: Readonly<StoredMap> = {}) {
    const all = {} as Record<NotificationSwitchKey, boolean>;
    for (const key of NOTIFICATION_SWITCH_KEYS) all[key] = switches[key] ?? true;
    this.switches = all;
    this.extra = extra;
    makeAutoObservable(this, { extra: false }, { autoBind: true });
  }

  /** Every switch on: what a missing or null map reads as. */
  static allOn(): CompanyNotificationPreferencesModel {
    return new CompanyNotificationPreferencesModel();
  }

  static fromMap(map: StoredMap | null | undefined): CompanyNotificationPreferencesModel {
    if (!map) return CompanyNotificationPreferencesModel.allOn();
    const switches: Partial<Record<NotificationSwitchKey, boolean>> = {};
    for (const key of NOTIFICATION_SWITCH_KEYS) switches[key] = optionalBool(map, key, true);
    return new CompanyNotificationPreferencesModel(switches, unknownKeys(map, NOTIFICATION_SWITCH_KEYS));
  }

  toMap(): StoredMap {
    return { ...this.extra, ...this.switches };
  }
}
