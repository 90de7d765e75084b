// One device that receives pushes for a person, kept inside `user_devices` of a grant and of the
// person's notification settings; its keys are declared once in the shared records.

import { userDeviceRecord, type UserDevice } from '../../../../../shared/records/user-device';
import type { StoredMap } from '../../../../core/map-read';

/** A device's stored keys; the times default to 0 and `extra` keeps keys this version does not know. */
export type UserDeviceFields = Omit<UserDevice, 'created_at' | 'updated_at' | 'extra'> &
  Partial<Pick<UserDevice, 'created_at' | 'updated_at' | 'extra'>>;

// The stored fields come from the record's declaration.
export interface UserDeviceModel extends UserDevice {}

export class UserDeviceModel {
  constructor(fields: UserDeviceFields) {
    userDeviceRecord.assign(this, fields);
  }

  static fromMap(map: StoredMap): UserDeviceModel {
    return new UserDeviceModel(userDeviceRecord.read(map));
  }

  toMap(): StoredMap {
    return userDeviceRecord.write(this);
  }
}

/** Reads and writes a device as this class (for the maps that hold devices by id). */
export const userDeviceEntry = { read: UserDeviceModel.fromMap, write: (device: UserDeviceModel) => device.toMap() };
