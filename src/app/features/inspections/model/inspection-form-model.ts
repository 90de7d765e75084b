// One filled inspection form, or one template: the same shape (declared in the shared records).
// Observable and edited in place; the four section switches of the form screen live here too,
// in memory only.

import { makeAutoObservable, observableRef } from 'mobx';
import { list } from '../../../../shared/records/declare';
import {
  inspectionFormRecord,
  photoList,
  InspectionFormUploadStatus,
  UNSET_FORM_TIME,
} from '../../../../shared/records/inspection-form';
import type { StoredMap } from '../../../core/map-read';
import type { CamImageInfo } from '../../camera';
import { photoMapForLocalDb } from './inspection-photo';
import { InspectionQuestionModel, photoEntry, type InspectionQuestionFields } from './inspection-question-model';

const questionEntry = {
  read: InspectionQuestionModel.fromMap,
  write: (point: InspectionQuestionModel) => point.toMap(),
};

const formRecord = inspectionFormRecord.with({
  faqList: list('faqList', questionEntry),
  propertyImages: photoList('property_images', photoEntry),
  additionalImages: photoList('additional_images', photoEntry),
});

type StoredFields = ReturnType<typeof formRecord.blank>;

/** The same record with its points as read, not yet observable points. */
const formFieldsRecord = inspectionFormRecord.with({
  faqList: list('faqList', {
    read: InspectionQuestionModel.readFields,
    write: (point: InspectionQuestionFields) => new InspectionQuestionModel(point).toMap(),
  }),
  propertyImages: photoList('property_images', photoEntry),
  additionalImages: photoList('additional_images', photoEntry),
});

/** A form's stored fields as read, before they are made an observable form. */
export type InspectionFormFields = ReturnType<typeof formFieldsRecord.blank>;

/** The cloud keys the device copy leaves out. */
const CLOUD_ONLY = new Set(['other_pictures', 'property_pictures']);

export class InspectionFormModel {
  docId = '';
  additionalNotes = '';
  addressId = '';
  /** The report's local date and time as text ("2025-03-04 13:05:07.123456"). */
  createdDate = '';
  customerId = '';
  customerName = '';
  faqList: InspectionQuestionModel[] = [];
  isTemplate = false;
  propertyAddress = '';
  technicianName = '';
  templateName = '';
  inspectionFormPdfUrl = '';
  templateId = '';
  inspectionReportPdf: string | null = null;
  propertyImages: CamImageInfo[] | null = null;
  additionalImages: CamImageInfo[] | null = null;
  createdAt = UNSET_FORM_TIME;
  updatedAt = UNSET_FORM_TIME;
  otherPictures: string[] | null = [];
  propertyPictures: string[] = [];
  uploadStatus: string = InspectionFormUploadStatus.uploaded;
  uploadProgress = 0;
  version = 2;

  // The form screen's section switches: shown and toggled, never stored.
  showTechnician = true;
  showPropertyPhotos = true;
  showOtherPhotos = true;
  showNotes = true;

  private constructor(fields: StoredFields) {
    Object.assign(this, fields);
    makeAutoObservable(
      this,
      { faqList: observableRef, propertyImages: observableRef, additionalImages: observableRef },
      { autoBind: true },
    );
  }

  /** A fresh form: version 2, texts empty, no points, no photo lists, times -1, "uploaded". */
  static empty(): InspectionFormModel {
    return new InspectionFormModel({ ...formRecord.blank(), otherPictures: [] });
  }

  /** Fails on a missing `doc_id` and on an unreadable point or photo. */
  static fromMap(map: StoredMap): InspectionFormModel {
    return new InspectionFormModel(formRecord.read(map));
  }

  /** The fields `fromMap` reads, failing as it fails, without making the observable form. */
  static readFields(map: StoredMap): InspectionFormFields {
    return formFieldsRecord.read(map);
  }

  /** The form of fields `readFields` read; it takes them (and their photos) over. */
  static fromFields(fields: InspectionFormFields): InspectionFormModel {
    return new InspectionFormModel({
      ...fields,
      faqList: fields.faqList.map((point) => new InspectionQuestionModel(point)),
    });
  }

  /** All 23 keys; absent lists written as empty lists. */
  toMap(): StoredMap {
    return formRecord.write(this);
  }

  /** The 21 keys of the device copy: no old-format picture lists; points and photos keep their bytes. */
  async toMapForLocalDb(): Promise<StoredMap> {
    const map = this.toMap();
    const [faqList, propertyImages, additionalImages] = await Promise.all([
      Promise.all(this.faqList.map((point) => point.toMapForLocalDb())),
      Promise.all((this.propertyImages ?? []).map(photoMapForLocalDb)),
      Promise.all((this.additionalImages ?? []).map(photoMapForLocalDb)),
    ]);
    const local: StoredMap = {};
    for (const [key, value] of Object.entries(map)) {
      if (CLOUD_ONLY.has(key)) continue;
      local[key] =
        key === 'faqList'
          ? faqList
          : key === 'property_images'
            ? propertyImages
            : key === 'additional_images'
              ? additionalImages
              : value;
    }
    return local;
  }

  /** A copy that shares nothing with this one, through the cloud map (device bytes are not kept). */
  copy(): InspectionFormModel {
    return InspectionFormModel.fromMap(this.toMap());
  }

  /** Copies every stored field and switch of `other` onto this record, in place. */
  assign(
    fields: Partial<Omit<InspectionFormModel, 'toMap' | 'toMapForLocalDb' | 'copy' | 'assign' | 'allPhotos'>>,
  ): void {
    Object.assign(this, fields);
  }

  /** Every photo of the form: the points', then the property photos, then the other photos. */
  get allPhotos(): CamImageInfo[] {
    return [
      ...this.faqList.flatMap((point) => point.images ?? []),
      ...(this.propertyImages ?? []),
      ...(this.additionalImages ?? []),
    ];
  }
}
