// The open company's record in the store: the read at a load, the owner's one company created
// once (the record a new company starts with, added only when the owner has none) and the
// profile form's update. The controller supplies the form and keeps the box.

import { collection, doc, getDoc, getDocs, type Backend, type Database, type DocumentData } from '../../backend';
import { COMPANY_FUNCTIONS } from '../../../wire/company';
import { DEFAULT_COMPANY_LOGO, nationalNumber, parseDialCode, parseReal } from './company-formats';
import { COMPANIES, companyRecordPath, ownerCollectionPath } from '../../../shared/workspace-paths';

/** What the profile form holds when a company is created from it. */
export interface NewCompanyForm {
  name: string;
  phone: string;
  dialCode: string;
  countryIsoCode: string;
  address: string;
  website: string;
  email: string;
  measurementSystem: string;
  industry: string;
  currencyName: string;
  currencySymbol: string;
  tax: string;
  fee: string;
  timezone: string;
}

/** The 27 keys a new company starts with. */
export function newCompanyMap(userId: string, form: NewCompanyForm): DocumentData {
  return {
    user_id: userId,
    image: DEFAULT_COMPANY_LOGO,
    invoice_no: 0,
    estimate_no: 0,
    company_name: form.name,
    path: userId,
    phone_number: nationalNumber(form.phone),
    country_code: parseDialCode(form.dialCode),
    country_name: form.countryIsoCode,
    address: form.address,
    website: form.website,
    email: form.email,
    measurement_system: form.measurementSystem,
    industry: form.industry,
    currency_name: form.currencyName,
    currency_Symbol: form.currencySymbol,
    status: 50,
    tax_percentage: parseReal(form.tax),
    convenience_fee_percentage: parseReal(form.fee),
    isFAQ: null,
    stripeMerchantId: '',
    estimate_terms_conditions: '',
    estimate_footer_title: '',
    estimate_footer_description: '',
    invoice_accepted_payment_methods: '',
    invoice_payment_terms: '',
    current_timezone: form.timezone,
  };
}

/** The profile form's save: the keys the form edits (the logo's are added when one is sent). */
export function companyFormUpdate(userId: string, form: NewCompanyForm): DocumentData {
  return {
    user_id: userId,
    country_name: form.countryIsoCode,
    country_code: parseDialCode(form.dialCode),
    company_name: form.name,
    phone_number: nationalNumber(form.phone),
    address: form.address,
    website: form.website,
    measurement_system: form.measurementSystem,
    industry: form.industry,
    currency_name: form.currencyName,
    tax_percentage: parseReal(form.tax),
    convenience_fee_percentage: parseReal(form.fee),
    email: form.email,
    currency_Symbol: form.currencySymbol,
    current_timezone: form.timezone,
  };
}

/**
 * The open company's document. The owner reads the box's company, else the first of their
 * collection; a member cannot list the owner's companies and reads only the one their role names.
 */
export async function readOpenCompany(
  db: Database,
  workspace: { userId: string; companyId: string },
  isOwnWorkspace: boolean,
): Promise<{ id: string; data: DocumentData } | null> {
  const { userId, companyId } = workspace;
  // A reload keeps the company the box has open: an owner of several companies is not moved to their first.
  if (companyId !== '' || !isOwnWorkspace) {
    if (companyId === '') return null;
    const snapshot = await getDoc(doc(db, companyRecordPath({ userId, companyId })));
    const data = snapshot.data();
    if (data) return { id: snapshot.id, data };
    if (!isOwnWorkspace) return null;
  }
  const snapshot = await getDocs(collection(db, ownerCollectionPath(userId, COMPANIES)));
  const first = snapshot.docs[0];
  return first ? { id: first.id, data: first.data() } : null;
}

/**
 * Creates the owner's company when they have none and answers its id, or null when one existed.
 * The back end stores it under the owner's id, with the built-in service catalogue in the same
 * commit, on condition that it is not there yet: a double tap or a second device adds nothing.
 */
export async function createOwnCompanyOnce(
  backend: Backend,
  userId: string,
  form: () => Promise<NewCompanyForm>,
): Promise<string | null> {
  const existing = await getDocs(collection(backend.db, ownerCollectionPath(userId, COMPANIES)));
  if (!existing.empty) return null;
  const company = newCompanyMap(userId, await form());
  const answer = await backend.functions.call(COMPANY_FUNCTIONS.createOwnCompany, { userId, company });
  return answer.created === true && typeof answer.companyId === 'string' ? answer.companyId : null;
}

/** The id of the owner's first company, or null when they have none. */
export async function firstOwnCompanyId(db: Database, userId: string): Promise<string | null> {
  const existing = await getDocs(collection(db, ownerCollectionPath(userId, COMPANIES)));
  return existing.docs[0]?.id ?? null;
}
