// One device that receives pushes for a person, kept by its id inside `user_devices` of a grant
// and of the person's notification settings. Keys this build does not know are carried through
// unchanged, so a newer app's additions survive an older app's write.

import { defineRecord, int, others, text, type FieldsOf } from './declare';

export const userDeviceRecord = defineRecord({
  extra: others(),
  fcm_token: text('fcm_token', { required: true }),
  device_id: text('device_id', { required: true }),
  device_model: text('device_model', { required: true }),
  os_version: text('os_version', { required: true }),
  installed_app_version: text('installed_app_version', { required: true }),
  created_at: int('created_at'),
  updated_at: int('updated_at'),
});

export type UserDevice = FieldsOf<typeof userDeviceRecord.fields>;
