// Inspection templates and filled forms: one shape for both, kept under the data owner
// (`user_master/{userId}/faq_templates` and `.../faq_master`) so every company of the owner shares
// them; their photos lie per company under `{userId}/{companyId}/forms/{formId}/`. The app's
// models, the back end's report and page and the access rules all read them by this declaration.

import { bool, custom, defineRecord, int, list, num, text, texts, type Entry, type FieldsOf } from './declare';
import { camImageRecord, type CamImage } from './job-event';
import { MapReadError, isStoredMap, type StoredMap } from './map-read';

export const FAQ_TEMPLATES = 'faq_templates';
export const FAQ_MASTER = 'faq_master';
/** The `reference_type` of every stored inspection photo's metadata record. */
export const FORM_EVENT_REFERENCE = 'form_event';
/** The storage folder of one form's or template's photos, below `{userId}/{companyId}/`. */
export const FORMS_FOLDER = 'forms';

/** "Not set" in the times of forms. */
export const UNSET_FORM_TIME = -1;

/** The kinds of a point, stored by their index. */
export enum InspectionQuestionType {
  textbox = 0,
  yesNo = 1,
  checkbox = 2,
  rating = 3,
}

export const QUESTION_TYPES = [
  InspectionQuestionType.textbox,
  InspectionQuestionType.yesNo,
  InspectionQuestionType.checkbox,
  InspectionQuestionType.rating,
] as const;

/** The upload states a form stores by name in `upload_status`. */
export const InspectionFormUploadStatus = {
  pending: 'pending',
  uploading: 'uploading',
  uploaded: 'uploaded',
  failed: 'failed',
} as const;
export type InspectionFormUploadStatus = (typeof InspectionFormUploadStatus)[keyof typeof InspectionFormUploadStatus];

/** The yes/no answers; any other value means not answered. */
export const YES_VALUE = 2;
export const NO_VALUE = 3;

/** Whether a stored `type` names a kind: an integer from 0 to 3. */
export function isQuestionTypeIndex(value: unknown): value is InspectionQuestionType {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3;
}

const questionType = custom<InspectionQuestionType>(
  'type',
  (map) => {
    const value = map.type;
    if (value === undefined || value === null) return InspectionQuestionType.yesNo;
    if (!isQuestionTypeIndex(value)) throw new MapReadError('type', 'a point kind from 0 to 3', value);
    return value;
  },
  () => InspectionQuestionType.yesNo,
);

/** Older points kept one address under `attached_image_url`. */
const attachedImageUrls = custom<string[]>(
  'attached_image_url_list',
  (map) => {
    const listed = map.attached_image_url_list;
    if (listed !== undefined && listed !== null) return texts('attached_image_url_list').read(map);
    const single = map.attached_image_url;
    if (single === undefined || single === null || single === '') return [];
    if (typeof single !== 'string') throw new MapReadError('attached_image_url', 'a text', single);
    return [single];
  },
  () => [],
  (value) => [...value],
);

/** A list of photos that may be absent (none), written as an empty list then. */
export function photoList<T>(key: string, entry: Entry<T>) {
  return custom<T[] | null>(
    key,
    (map) => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
      return value.map((item) => {
        if (!isStoredMap(item)) throw new MapReadError(key, 'a list of maps', item);
        return entry.read(item);
      });
    },
    () => null,
    (value) => (value ?? []).map((item) => entry.write(item)),
  );
}

function nullableTexts(key: string) {
  return custom<string[] | null>(
    key,
    (map) => (map[key] === undefined || map[key] === null ? null : texts(key).read(map)),
    () => null,
    (value) => [...(value ?? [])],
  );
}

/** The 12 stored keys of a point, in the order they are written. */
export const inspectionQuestionFields = {
  version: int('version', { fallback: 1, blank: 2 }),
  question: text('question', { required: true }),
  attachedImageUrlList: attachedImageUrls,
  isEdit: bool('isEdit', { required: true }),
  active: bool('active', { required: true }),
  value: int('value'),
  type: questionType,
  textboxValue: text('textbox_value'),
  checkboxOptions: texts('checkbox_options'),
  selectedCheckboxOptions: texts('selected_checkbox_options'),
  images: photoList<CamImage>('images', camImageRecord),
  ratingValue: int('rating_value'),
};

export const inspectionQuestionRecord = defineRecord(inspectionQuestionFields);
export type InspectionQuestion = FieldsOf<typeof inspectionQuestionRecord.fields>;

/** The report's address: a stored value that is not a text reads as none. */
const reportPdf = custom<string | null>(
  'inspection_report_pdf',
  (map) => (typeof map.inspection_report_pdf === 'string' ? map.inspection_report_pdf : null),
  () => null,
);

/** The 23 stored keys of a form or template, in the order they are written. */
export const inspectionFormFields = {
  docId: text('doc_id', { required: true }),
  additionalNotes: text('additional_notes'),
  addressId: text('address_id'),
  createdDate: text('created_date'),
  customerId: text('customer_id'),
  customerName: text('customer_name'),
  faqList: list('faqList', inspectionQuestionRecord),
  isTemplate: bool('is_template'),
  propertyAddress: text('property_address'),
  technicianName: text('technician_name'),
  templateName: text('template_name'),
  inspectionFormPdfUrl: text('inspection_form_pdf_url'),
  templateId: text('template_id'),
  inspectionReportPdf: reportPdf,
  propertyImages: photoList<CamImage>('property_images', camImageRecord),
  additionalImages: photoList<CamImage>('additional_images', camImageRecord),
  createdAt: int('created_at', { blank: UNSET_FORM_TIME }),
  updatedAt: int('updated_at', { blank: UNSET_FORM_TIME }),
  otherPictures: nullableTexts('other_pictures'),
  propertyPictures: texts('property_pictures'),
  uploadStatus: text('upload_status', { blank: InspectionFormUploadStatus.uploaded }),
  uploadProgress: num('upload_progress'),
  version: int('version', { fallback: 1, blank: 2 }),
};

export const inspectionFormRecord = defineRecord(inspectionFormFields);
export type InspectionForm = FieldsOf<typeof inspectionFormRecord.fields>;

/** Reads a stored form or template; the document id wins over a `doc_id` stored inside. */
export function readInspectionForm(map: StoredMap, docId?: string): InspectionForm {
  return inspectionFormRecord.read(docId === undefined ? map : { ...map, doc_id: docId });
}

/** `{userId}/{companyId}/forms/{formId}/{name}`: one stored photo of a form or template. */
/** The rendered report's file name in the form's folder. */
export const REPORT_FILE = 'report.pdf';

export function formPhotoPath(userId: string, companyId: string, formId: string, name: string): string {
  return `${userId}/${companyId}/${FORMS_FOLDER}/${formId}/${name}`;
}

/**
 * What a stored form must hold whoever writes it: its document's id in `doc_id`, and points whose
 * kind is one of the four.
 * Answers the first fault, or null; the access rules refuse a write that leaves such a form.
 */
export function inspectionFormProblem(data: StoredMap, docId: string): string | null {
  if (data.doc_id !== docId) return 'A form keeps its own id in doc_id.';
  const points = data.faqList;
  if (points === undefined || points === null) return null;
  if (!Array.isArray(points)) return 'faqList must be a list.';
  for (const point of points) {
    if (!isStoredMap(point)) return 'Each point must be a map.';
    if (point.type !== undefined && point.type !== null && !isQuestionTypeIndex(point.type))
      return 'A point type must be 0, 1, 2 or 3.';
  }
  return null;
}
