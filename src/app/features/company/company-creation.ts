// The open company's record in the store: the read at a load, the owner's one company created
// once (the record a new company starts with, added only when the owner has none) and the
// profile form's update. The controller supplies the form and keeps the box.

import { collection, doc, getDoc, getDocs, type Database, type DocumentData } from '../../backend';
import { runTransaction } from '../../backend/transactions';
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
 * The new company's id is the owner's id, written in a transaction: a double tap or a second
 * device finds the first one's document and adds nothing.
 */
export async function createOwnCompanyOnce(
  db: Database,
  userId: string,
  form: () => Promise<NewCompanyForm>,
): Promise<string | null> {
  const existing = await getDocs(collection(db, ownerCollectionPath(userId, COMPANIES)));
  if (!existing.empty) return null;
  const data = newCompanyMap(userId, await form());
  const ref = doc(db, companyRecordPath({ userId, companyId: userId }));
  const created = await runTransaction(db, async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, data);
    return true;
  });
  return created ? ref.id : null;
}

/** The id of the owner's first company, or null when they have none. */
export async function firstOwnCompanyId(db: Database, userId: string): Promise<string | null> {
  const existing = await getDocs(collection(db, ownerCollectionPath(userId, COMPANIES)));
  return existing.docs[0]?.id ?? null;
}
