// A filled form as the archive lists it: the few fields its search, its uploading summary and the
// choice of a fresh form's template read, and the observable form itself, made only once something
// asks for it (a card drawn, a form opened or deleted). A page holds about two screens of forms and
// the first view draws a few, while each observable form with its points costs about a millisecond
// on a slow phone.

import type { StoredMap } from '../../../core/map-read';
import { InspectionFormModel, type InspectionFormFields } from './inspection-form-model';

type Listed = Pick<
  InspectionFormFields,
  'customerName' | 'templateName' | 'createdAt' | 'uploadStatus' | 'uploadProgress'
>;

export class ListedForm {
  private made: InspectionFormModel | undefined;

  private constructor(
    readonly docId: string,
    private readonly fields: InspectionFormFields | undefined,
    made: InspectionFormModel | undefined,
  ) {
    this.made = made;
  }

  /** A stored form, read and checked now (an unreadable point or photo fails here); made observable when asked. */
  static read(map: StoredMap): ListedForm {
    const fields = InspectionFormModel.readFields(map);
    return new ListedForm(fields.docId, fields, undefined);
  }

  /** A form already made (one saved here). */
  static of(form: InspectionFormModel): ListedForm {
    return new ListedForm(form.docId, undefined, form);
  }

  /** The observable form, the same one at every ask. */
  get form(): InspectionFormModel {
    this.made ??= InspectionFormModel.fromFields(this.fields!);
    return this.made;
  }

  /** The form once made (its edits in place show), else the fields as read. */
  private get listed(): Listed {
    return this.made ?? this.fields!;
  }

  get customerName(): string {
    return this.listed.customerName;
  }

  get templateName(): string {
    return this.listed.templateName;
  }

  get createdAt(): number {
    return this.listed.createdAt;
  }

  get uploadStatus(): string {
    return this.listed.uploadStatus;
  }

  get uploadProgress(): number {
    return this.listed.uploadProgress;
  }
}
