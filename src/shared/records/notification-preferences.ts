// A person's ten push switches for one workspace, `company_notification_preferences` of their
// grant. A missing switch is on; keys this build does not know are carried through unchanged.

import { NOTIFICATION_SWITCH_KEYS, type NotificationSwitchKey } from '../notification-keys';
import { bool, defineRecord, others, type Field, type FieldsOf } from './declare';

const switches = Object.fromEntries(NOTIFICATION_SWITCH_KEYS.map((key) => [key, bool(key, { blank: true })])) as Record<
  NotificationSwitchKey,
  Field<boolean>
>;

/** The kept keys, then the switches in their order. */
export const notificationPreferencesRecord = defineRecord({ extra: others(), ...switches });

export type NotificationPreferences = FieldsOf<typeof notificationPreferencesRecord.fields>;

const looseSwitches = Object.fromEntries(
  NOTIFICATION_SWITCH_KEYS.map((key) => [key, bool(key, { blank: true, loose: true })]),
) as Record<NotificationSwitchKey, Field<boolean>>;

/** The switches as a push reads them: only a stored false turns one off. */
export const pushSwitchesRecord = defineRecord(looseSwitches);
