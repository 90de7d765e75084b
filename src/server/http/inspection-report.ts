// A filled inspection form as the report and the public page show it: the answers worded, the
// stored photos' addresses, the date, and the company. Forms belong to the data owner, not to a
// company, so the company is the one the form's photos are stored under, else the owner's first.

import type { InspectionDocumentInput } from '../../shared/documents';
import { formatFormDate } from '../../shared/form-date';
import { displayPhone } from '../../shared/phone-display';
import {
  FAQ_MASTER,
  InspectionQuestionType,
  NO_VALUE,
  YES_VALUE,
  readInspectionForm,
  type InspectionForm,
  type InspectionQuestion,
} from '../../shared/records/inspection-form';
import type { CamImage } from '../../shared/records/job-event';
import { MapReadError } from '../../shared/records/map-read';
import { COMPANIES, companyRecordPath, ownerCollectionPath, ownerPath } from '../../shared/workspace-paths';
import type { DocumentData } from '../../wire/values';
import type { AppContext } from '../context';
import { invalidArgument } from '../errors';
import { isPlainId } from './public-page';
import { pageCompanyRecord } from '../../shared/records/company-pages';

/**
 * Both the scale that is printed and the cap on a stored rating.
 */
export const RATING_STARS = 5;

export interface StoredInspection {
  userId: string;
  docId: string;
  form: InspectionForm;
  /** Empty when the owner has no company. */
  companyId: string;
  /**
   * Can be undefined even when `companyId` is set: the id may come from a photo's path, and the
   * record it names may not exist.
   */
  company: DocumentData | undefined;
}

/** The answer of a point in words. */
export function answerText(point: InspectionQuestion): string {
  // The type decides which field is read; values left in the fields of other types are ignored.
  switch (point.type) {
    case InspectionQuestionType.textbox:
      // Trimming serves only the test for blankness; the answer itself keeps its spaces and line
      // breaks.
      return point.textboxValue.trim() === '' ? 'Not answered' : point.textboxValue;
    case InspectionQuestionType.checkbox: {
      // Filtering the options, not the selection, keeps the form's own order and drops a selected
      // text that is no longer among the options.
      const ticked = point.checkboxOptions.filter((option) => point.selectedCheckboxOptions.includes(option));
      return ticked.length === 0 ? 'None selected' : ticked.join(', ');
    }
    // A rating of 4 reads `4 of 5 stars`, 7 is capped to `5 of 5 stars`, and 0 or less counts as
    // not rated.
    case InspectionQuestionType.rating:
      return point.ratingValue > 0
        ? `${Math.min(point.ratingValue, RATING_STARS)} of ${RATING_STARS} stars`
        : 'Not rated';
    // Every other type is answered as yes or no; a value that is neither reads as not answered.
    default:
      return point.value === YES_VALUE ? 'Yes' : point.value === NO_VALUE ? 'No' : 'Not answered';
  }
}

/** Stored photos only: one still on a device has no address yet. */
const addressesOf = (photos: CamImage[] | null): string[] =>
  (photos ?? []).map((photo) => photo.url).filter((url) => url !== '');

/**
 * Plain addresses come first, then those of the photo records. Nothing removes duplicates, so an
 * address held in both lists is shown twice.
 */
export function pointPhotos(point: InspectionQuestion): string[] {
  return [...point.attachedImageUrlList.filter((url) => url !== ''), ...addressesOf(point.images)];
}

export function propertyPhotos(form: InspectionForm): string[] {
  return [...form.propertyPictures.filter((url) => url !== ''), ...addressesOf(form.propertyImages)];
}

export function otherPhotos(form: InspectionForm): string[] {
  return [...(form.otherPictures ?? []).filter((url) => url !== ''), ...addressesOf(form.additionalImages)];
}

/**
 * A negative `createdAt` is passed on as absent, while 0 still counts as a time.
 */
export function reportDate(form: InspectionForm): string {
  return formatFormDate(form.createdDate, {
    withMark: true,
    createdAt: form.createdAt >= 0 ? form.createdAt : undefined,
  });
}

/**
 * Property photos are searched first, then additional ones, then those of the points, inactive
 * points included. The first path that fits wins: for user `u1`, `u1/c1/forms/f1/a.jpg` gives
 * `c1`.
 */
function companyOfPhotos(userId: string, form: InspectionForm): string | undefined {
  const paths = [
    ...(form.propertyImages ?? []),
    ...(form.additionalImages ?? []),
    ...form.faqList.flatMap((point) => point.images ?? []),
  ].map((photo) => photo.path);
  for (const path of paths) {
    const [owner, company] = path.split('/');
    // An empty path has no second segment and is passed over. The id must be plain because it
    // becomes part of a store path in `loadInspection`.
    if (owner === userId && company && isPlainId(company)) return company;
  }
  return undefined;
}

/** The form `user_master/{userId}/faq_master/{docId}` with its company; null when there is none. */
export async function loadInspection(ctx: AppContext, userId: string, docId: string): Promise<StoredInspection | null> {
  // Both ids become segments of a store path, so they are checked before any read; a bad id gives
  // the same null as a missing form.
  if (!isPlainId(userId) || !isPlainId(docId)) return null;
  const stored = await ctx.store.get(ownerCollectionPath(userId, FAQ_MASTER, docId));
  if (!stored) return null;
  let form: InspectionForm;
  try {
    form = readInspectionForm(stored.data, docId);
  } catch (error) {
    // The PDF route lets this refusal reach its caller, while the page route catches it and
    // answers 404.
    if (error instanceof MapReadError) throw invalidArgument(`The inspection form cannot be read: ${error.message}`);
    throw error;
  }
  let companyId = companyOfPhotos(userId, form);
  if (!companyId) {
    // Reached only when no photo path names a company. No order is asked for, so the first is
    // whichever one the store returns; its id is the last segment of its path, or empty when the
    // owner has none.
    const [first] = await ctx.store.query({
      collection: `${ownerPath(userId)}/${COMPANIES}`,
      filters: [],
      orderBy: [],
      limit: 1,
    });
    companyId = first?.path.split('/').pop() ?? '';
  }
  const company = companyId === '' ? undefined : (await ctx.store.get(companyRecordPath({ userId, companyId })))?.data;
  return { userId, docId, form, companyId, company };
}

/**
 * Uses the same helpers as the page, so answers, date and photo lists agree in both. Addresses are
 * not filtered by `WEB_ADDRESS` here; the PDF route completes them and hands the renderer a reader
 * for the pictures.
 */
export function inspectionDocumentInput(found: StoredInspection): InspectionDocumentInput {
  const { form } = found;
  const company = pageCompanyRecord.read(found.company ?? {});
  return {
    companyName: company.companyName,
    companyPhone: displayPhone(company.phoneNumber, company.countryName),
    logo: company.image,
    templateName: form.templateName,
    customerName: form.customerName,
    technicianName: form.technicianName,
    propertyAddress: form.propertyAddress,
    date: reportDate(form),
    points: form.faqList
      .filter((point) => point.active)
      .map((point) => ({ question: point.question, answer: answerText(point), photos: pointPhotos(point) })),
    propertyPhotos: propertyPhotos(form),
    otherPhotos: otherPhotos(form),
    notes: form.additionalNotes,
  };
}
