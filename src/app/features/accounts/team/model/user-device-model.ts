// One device that receives pushes for a person, kept inside `user_devices` of a grant and of the
// person's notification settings. Keys this build does not know are carried through unchanged, so a
// newer app's additions survive an older app's write.

import { optionalInt, requireString, type StoredMap } from '../../../../core/map-read';

const KNOWN = ['fcm_token', 'device_id', 'device_model', 'os_version', 'installed_app_version', 'created_at', 'updated_at'];

function unknownKeys(map: StoredMap, known: readonly string[]): StoredMap {
  const extra: StoredMap = {};
  for (const [key, value] of Object.entries(map)) if (!known.includes(key)) extra[key] = value;
  return extra;
}

export class UserDeviceModel {
  constructor(
    public fcm_token: string,
    public device_id: string,
    public device_model: string,
    public os_version: string,
    public installed_app_version: string,
    public created_at = 0,
    public updated_at = 0,
    readonly extra: Readonly<StoredMap> = {},
  ) {}

  static fromMap(map: StoredMap): UserDeviceModel {
    return new UserDeviceModel(
      requireString(map, 'fcm_token'),
      requireString(map, 'device_id'),
      requireString(map, 'device_model'),
      requireString(map, 'os_version'),
      requireString(map, 'installed_app_version'),
      optionalInt(map, 'created_at'),
      optionalInt(map, 'updated_at'),
      unknownKeys(map, KNOWN),
    );
  }

  toMap(): StoredMap {
    return {
      ...this.extra,
      fcm_token: this.fcm_token,
      device_id: this.device_id,
      device_model: this.device_model,
      os_version: this.os_version,
      installed_app_version: this.installed_app_version,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

export { unknownKeys };
