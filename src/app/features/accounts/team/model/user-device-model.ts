// One device that receives pushes for a person, kept inside `user_devices` of a grant and of the
// person's notification settings. Keys this build does not know are carried through unchanged, so a
// newer app's additions survive an older app's write.

import { optionalInt, requireString, type StoredMap } from '../../../../core/map-read';

const KNOWN = [
  'fcm_token',
  'device_id',
  'device_model',
  'os_version',
  'installed_app_version',
  'created_at',
  'updated_at',
];

function unknownKeys(map: StoredMap, known: readonly string[]): StoredMap {
  const extra: StoredMap = {};
  for (const [key, value] of Object.entries(map)) if (!known.includes(key)) extra[key] = value;
  return extra;
}

/** A device's stored keys; the times default to 0 and `extra` keeps keys this version does not know. */
export interface UserDeviceFields {
  fcm_token: string;
  device_id: string;
  device_model: string;
  os_version: string;
  installed_app_version: string;
  created_at?: number;
  updated_at?: number;
  extra?: Readonly<StoredMap>;
}

export class UserDeviceModel {
  fcm_token: string;
  device_id: string;
  device_model: string;
  os_version: string;
  installed_app_version: string;
  created_at: number;
  updated_at: number;
  readonly extra: Readonly<StoredMap>;

  constructor(fields: UserDeviceFields) {
    this.fcm_token = fields.fcm_token;
    this.device_id = fields.device_id;
    this.device_model = fields.device_model;
    this.os_version = fields.os_version;
    this.installed_app_version = fields.installed_app_version;
    this.created_at = fields.created_at ?? 0;
    this.updated_at = fields.updated_at ?? 0;
    this.extra = fields.extra ?? {};
  }

  static fromMap(map: StoredMap): UserDeviceModel {
    return new UserDeviceModel({
      fcm_token: requireString(map, 'fcm_token'),
      device_id: requireString(map, 'device_id'),
      device_model: requireString(map, 'device_model'),
      os_version: requireString(map, 'os_version'),
      installed_app_version: requireString(map, 'installed_app_version'),
      created_at: optionalInt(map, 'created_at'),
      updated_at: optionalInt(map, 'updated_at'),
      extra: unknownKeys(map, KNOWN),
    });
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
