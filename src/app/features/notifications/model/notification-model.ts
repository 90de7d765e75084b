// One entry of the workspace's notification list, as the back end writes it; its keys and reading
// rules are declared once in the shared records.

import { notificationRecord, type NotificationFields } from '../../../../shared/records/notification';
import type { StoredMap } from '../../../core/map-read';

export type { NotificationFields };

// The stored fields come from the record's declaration.
export interface NotificationModel extends Readonly<NotificationFields> {}

export class NotificationModel {
  constructor(fields: NotificationFields) {
    notificationRecord.assign(this, fields);
  }

  static fromMap(map: StoredMap): NotificationModel {
    return new NotificationModel(notificationRecord.read(map));
  }

  toMap(): StoredMap {
    return notificationRecord.write(this);
  }
}
