// A person's ten push switches for one workspace. A switch that is missing is on; keys this build
// does not know are carried through unchanged (the shared record declares both).

import { makeAutoObservable } from 'mobx';
import type { StoredMap } from '../../../../core/map-read';
import { NOTIFICATION_SWITCH_KEYS, type NotificationSwitchKey } from '../../../../../shared/notification-keys';
import { notificationPreferencesRecord } from '../../../../../shared/records/notification-preferences';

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
    const { extra, ...switches } = notificationPreferencesRecord.read(map);
    return new CompanyNotificationPreferencesModel(switches, extra);
  }

  toMap(): StoredMap {
    return notificationPreferencesRecord.write({ extra: this.extra, ...this.switches });
  }
}

/** Reads and writes the preferences as this class (for the records that hold them). */
export const notificationPreferencesEntry = {
  read: CompanyNotificationPreferencesModel.fromMap,
  write: (preferences: CompanyNotificationPreferencesModel) => preferences.toMap(),
};
