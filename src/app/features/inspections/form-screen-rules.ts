// The inspection form screen's rules, apart from the screen so each can be checked by itself:
// the customer and template choices, Clear All's defaults, the report's date text and the labels
// that count things. Each works on the form it is given, in place, as the screen's watchers expect.

import { runInAction } from 'mobx';
import { AddressModel, RESIDENTIAL } from '../../kit/data/address-model';
import type { CustomerModel } from '../customers';
import { defaultPoints, defaultTemplateName } from './model/default-templates';
import type { InspectionFormModel } from './model/inspection-form-model';
import type { InspectionQuestionModel } from './model/inspection-question-model';

export const CUSTOMER_REQUIRED = 'Customer is required. Please select customer and try again.';
export const SAVE_REPORT_FAILED = 'The report could not be saved. Please try again.';
export const DRAFT_GONE = 'That form is no longer stored. A new form is open.';

/**
 * Industries with a template of their own on Clear All; any other text has none (only "Other"
 * itself gives "Other Inspection").
 */
const CLEAR_ALL_INDUSTRIES = new Set(['Power Washing', 'Lawn Care', 'Mobile Detailing', 'Other']);

/** Clear All's template name and points for the company's trade, compared whole. */
export function clearAllDefaults(industry: string): { name: string; points: InspectionQuestionModel[] } {
  if (!CLEAR_ALL_INDUSTRIES.has(industry)) return { name: '', points: [] };
  return { name: defaultTemplateName(industry), points: defaultPoints(industry) };
}

/**
 * After `clearForm`: the default points, the section switches on, and the name and id of the first
 * template that bears the default name; with none, both stay empty rather than name a template
 * whose points the form does not hold.
 */
export function applyClearAll(
  form: InspectionFormModel,
  industry: string,
  templates: readonly InspectionFormModel[],
): void {
  const { name, points } = clearAllDefaults(industry);
  const template = name === '' ? undefined : templates.find((entry) => entry.templateName === name);
  runInAction(() => {
    form.faqList = points;
    form.assign({ showTechnician: true, showPropertyPhotos: true, showOtherPhotos: true, showNotes: true });
    form.templateName = template?.templateName ?? '';
    form.templateId = template?.docId ?? '';
  });
}

/** The address a chosen customer starts with: the primary one, else a blank residential one. */
export function primaryOrBlankAddress(customer: CustomerModel): AddressModel {
  return customer.customerAddressesList.find((address) => address.isPrimaryAddress) ?? AddressModel.blank();
}

/**
 * The address card of a reopened form: the customer's address the form names, else one that
 * carries the form's text, so the card shows what the form will store.
 */
export function addressOnForm(customer: CustomerModel, propertyAddress: string): AddressModel {
  return (
    customer.customerAddressesList.find((address) => address.formattedAddress === propertyAddress) ??
    new AddressModel({ formattedAddress: propertyAddress, addressType: RESIDENTIAL })
  );
}

/** The form screen's address for a stored form: a reload opens that form again. */
export const draftSearch = (docId: string): string => `?draft=${encodeURIComponent(docId)}`;

/** Writes a customer onto the form: its name, id and the address's text. */
export function assignCustomer(form: InspectionFormModel, customer: CustomerModel, address: AddressModel): void {
  runInAction(() => {
    form.customerName = customer.nameText;
    form.customerId = customer.docId;
    form.propertyAddress = address.formattedAddress;
  });
}

/**
 * The template menu lists names trimmed, and a choice is matched trimmed too, so a name stored
 * with outer blanks can be chosen. The last template of that name wins; the form gets a copy of
 * its points, and its earlier points and answers go. Answers whether a template matched.
 */
export function chooseTemplate(
  form: InspectionFormModel,
  templates: readonly InspectionFormModel[],
  chosen: string,
): boolean {
  const wanted = chosen.trim();
  const template = templates.filter((entry) => entry.templateName.trim() === wanted).at(-1);
  if (!template) return false;
  runInAction(() => {
    form.templateName = template.templateName;
    form.faqList = template.copy().faqList;
  });
  return true;
}

export const templateMenuItems = (templates: readonly InspectionFormModel[]): string[] =>
  templates.map((template) => template.templateName.trim());

/** The address card's button, offered from two addresses on. */
export function changeAddressLabel(addressCount: number): string | undefined {
  return addressCount > 1 ? `Change Address (${addressCount - 1} more available)` : undefined;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The report's local date and time as stored in `created_date`: "2025-03-04 13:05:07.123". The
 * clock gives milliseconds only, so the microsecond digits, written only when not zero, never are.
 */
export function reportDateText(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

/** "Save Report" needs a customer; a name of blanks is none. */
export function reportProblem(form: InspectionFormModel): string | undefined {
  return form.customerName.trim() === '' ? CUSTOMER_REQUIRED : undefined;
}
