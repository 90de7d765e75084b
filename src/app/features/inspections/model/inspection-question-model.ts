// One inspection point of a form or template: its text, kind, answer, shown flag and photos.
// Observable and edited in place by the screens; the answer field of a text point is kept here
// too (never stored), starting from the stored answer.

import { makeAutoObservable, observableRef } from 'mobx';
import {
  InspectionQuestionType,
  inspectionQuestionRecord,
  photoList,
} from '../../../../shared/records/inspection-form';
import type { StoredMap } from '../../../core/map-read';
import { TextController } from '../../../kit/form/text-controller';
import type { CamImageInfo } from '../../camera';
import { photoMapForLocalDb, readInspectionPhoto } from './inspection-photo';

export const photoEntry = { read: readInspectionPhoto, write: (photo: CamImageInfo) => photo.toMap() };
const questionRecord = inspectionQuestionRecord.with({ images: photoList('images', photoEntry) });

export interface InspectionQuestionFields {
  question: string;
  isEdit: boolean;
  active: boolean;
  value: number;
  version: number;
  attachedImageUrlList: string[];
  type?: InspectionQuestionType;
  textboxValue?: string;
  checkboxOptions?: string[];
  selectedCheckboxOptions?: string[];
  ratingValue?: number;
  images?: CamImageInfo[] | null;
}

export class InspectionQuestionModel {
  version: number;
  question: string;
  attachedImageUrlList: string[];
  isEdit: boolean;
  active: boolean;
  /** A yes/no answer: 2 "Yes", 3 "No", anything else not answered. */
  value: number;
  type: InspectionQuestionType;
  textboxValue: string;
  checkboxOptions: string[];
  selectedCheckboxOptions: string[];
  images: CamImageInfo[] | null;
  ratingValue: number;
  /** The answer field a text point is bound to; not stored. */
  readonly answerController: TextController;

  constructor(fields: InspectionQuestionFields) {
    this.version = fields.version;
    this.question = fields.question;
    this.attachedImageUrlList = fields.attachedImageUrlList;
    this.isEdit = fields.isEdit;
    this.active = fields.active;
    this.value = fields.value;
    this.type = fields.type ?? InspectionQuestionType.yesNo;
    this.textboxValue = fields.textboxValue ?? '';
    this.checkboxOptions = fields.checkboxOptions ?? [];
    this.selectedCheckboxOptions = fields.selectedCheckboxOptions ?? [];
    this.ratingValue = fields.ratingValue ?? 0;
    this.images = fields.images ?? null;
    this.answerController = new TextController(this.textboxValue);
    makeAutoObservable(this, { answerController: false, images: observableRef }, { autoBind: true });
  }

  /** Fails on a missing `question`, `isEdit` or `active`, or a `type` outside 0 to 3. */
  static fromMap(map: StoredMap): InspectionQuestionModel {
    return new InspectionQuestionModel(questionRecord.read(map));
  }

  /** The fields `fromMap` reads, failing as it fails, before they are made an observable point. */
  static readFields(map: StoredMap): InspectionQuestionFields {
    return questionRecord.read(map);
  }

  /** The 12 stored keys; photos as their cloud maps. */
  toMap(): StoredMap {
    return questionRecord.write(this);
  }

  /** The 11 keys of the device copy: no `attached_image_url_list`, photos with their bytes. */
  async toMapForLocalDb(): Promise<StoredMap> {
    const map = this.toMap();
    return {
      version: map.version,
      question: map.question,
      images: await Promise.all((this.images ?? []).map(photoMapForLocalDb)),
      isEdit: map.isEdit,
      active: map.active,
      value: map.value,
      type: map.type,
      textbox_value: map.textbox_value,
      checkbox_options: map.checkbox_options,
      selected_checkbox_options: map.selected_checkbox_options,
      rating_value: map.rating_value,
    };
  }

  /** Replaces the photo list (a new list, so watchers of it redraw). */
  setImages(images: CamImageInfo[] | null): void {
    this.images = images;
  }
}
