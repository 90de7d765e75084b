// One job event as the camera screens hold it: a job form (customer, address, description, photos
// and videos) or a before-and-after event (before and after photos and their composites). Screens
// edit the held record in place; the controller stores it.

import { makeAutoObservable, observableShallow } from 'mobx';
import {
  BEFORE_AFTER_TYPE,
  INSPECTION_TYPE,
  JOB_EVENT_TYPE,
  jobEventRecord,
  UNSET_TIME,
  type JobEvent,
} from '../../../../shared/records/job-event';
import { readAddress } from '../../../../shared/address';
import type { StoredMap } from '../../../core/map-read';
import { AddressModel } from '../../../kit/data/address-model';
import { CamImageInfo } from './cam-image-info';

export { BEFORE_AFTER_TYPE, INSPECTION_TYPE, JOB_EVENT_TYPE } from '../../../../shared/records/job-event';

/** The stored record with the app's address and picture classes. */
export type JobEventFields = Omit<JobEvent, 'address' | 'images' | 'beforeImage' | 'afterImage'> & {
  address: AddressModel;
  images: CamImageInfo[];
  beforeImage: CamImageInfo | null;
  afterImage: CamImageInfo | null;
};

// The stored fields come from the record's declaration.
export interface JobEventModel extends JobEventFields {}

export class JobEventModel {
  /**
   * Composites saved in the app and not yet stored (never written). Unset on a record read from the
   * store; whoever adds to it makes the list first. Set in the constructor, after the stored fields.
   */
  declare localImages: Blob[] | undefined;

  constructor(fields: JobEventFields) {
    this.docId = fields.docId;
    this.jobName = fields.jobName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.customerId = fields.customerId;
    this.address = fields.address;
    this.images = fields.images;
    this.beforeImage = fields.beforeImage;
    this.afterImage = fields.afterImage;
    this.type = fields.type;
    this.localImages = undefined;
    makeAutoObservable(this, { images: observableShallow, localImages: observableShallow }, { autoBind: true });
  }

  static empty(): JobEventModel {
    const event = new JobEventModel({
      docId: '',
      jobName: '',
      createdAt: UNSET_TIME,
      updatedAt: UNSET_TIME,
      customerId: '',
      address: AddressModel.blank(),
      images: [],
      beforeImage: null,
      afterImage: null,
      type: JOB_EVENT_TYPE,
    });
    event.localImages = [];
    return event;
  }

  static fromRecord(record: JobEvent): JobEventModel {
    return new JobEventModel({
      ...record,
      address: AddressModel.fromMap(record.address),
      images: record.images.map((image) => CamImageInfo.fromRecord(image)),
      beforeImage: record.beforeImage === null ? null : CamImageInfo.fromRecord(record.beforeImage),
      afterImage: record.afterImage === null ? null : CamImageInfo.fromRecord(record.afterImage),
    });
  }

  /** Reads a stored event; seven keys must be there, a missing type reads "job_event". */
  static fromMap(map: StoredMap): JobEventModel {
    return JobEventModel.fromRecord(jobEventRecord.read(map));
  }

  toRecord(): JobEvent {
    return {
      docId: this.docId,
      jobName: this.jobName,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      customerId: this.customerId,
      address: readAddress(this.address.toMap()),
      images: this.images.map((image) => image.toRecord()),
      beforeImage: this.beforeImage?.toRecord() ?? null,
      afterImage: this.afterImage?.toRecord() ?? null,
      type: this.type,
    };
  }

  /** The ten stored keys in their order; local pictures are never written. */
  toMap(): StoredMap {
    return jobEventRecord.write(this.toRecord());
  }

  /** A copy through the stored map (local pictures and the address's `active` mark are lost). */
  copy(): JobEventModel {
    return JobEventModel.fromMap(this.toMap());
  }

  get isBeforeAfter(): boolean {
    return this.type === BEFORE_AFTER_TYPE;
  }

  get isInspection(): boolean {
    return this.type === INSPECTION_TYPE;
  }

  assign(fields: Partial<JobEventFields>): void {
    Object.assign(this, fields);
  }
}
