// Writing the customer-facing copy of an estimate, `public_invoices/{estimate id}`, from the open
// company; the copy itself is made as the back end makes it for its own estimates.

import type { Database } from '../../backend/database';
import { getDoc, setDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { existing } from '../../core/root';
import { optionalInt, optionalString, type StoredMap } from '../../core/map-read';
import { CompanyProfileController, type CompanyModel } from '../company';
import { publicEstimateMap } from '../../../shared/public-estimate-copy';
import { PUBLIC_COPIES } from '../../../shared/records/public-copy';
import type { EstimateModel } from './model/estimate-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export { publicEstimateMap };

export { PUBLIC_COPIES };

/** What the copy shows of the company. */
export type PublicCompany = Pick<
  CompanyModel,
  'company_name' | 'address' | 'phone_number' | 'country_code' | 'email' | 'image' | 'currency_name' | 'currency_Symbol'
>;

export interface Workspace {
  userId: string;
  companyId: string;
}

/**
 * The open company as the profile controller holds it; read from the store when no profile is
 * loaded in this run (a copy without the company's name would reach the customer).
 */
export async function openCompany(db: Database, workspace: Workspace): Promise<PublicCompany> {
  const profile = existing(CompanyProfileController);
  if (profile) return profile.company;
  const snapshot = await getDoc(doc(db, companyRecordPath(workspace)));
  const map: StoredMap = snapshot.data() ?? {};
  return {
    company_name: optionalString(map, 'company_name'),
    address: optionalString(map, 'address'),
    phone_number: optionalString(map, 'phone_number'),
    country_code: optionalInt(map, 'country_code'),
    email: optionalString(map, 'email'),
    image: optionalString(map, 'image'),
    currency_name: optionalString(map, 'currency_name'),
    currency_Symbol: optionalString(map, 'currency_Symbol'),
  };
}

/** Replaces the copy whole: keys added to an earlier copy are not kept. */
export async function writePublicEstimate(db: Database, estimate: EstimateModel, workspace: Workspace): Promise<void> {
  const company = await openCompany(db, workspace);
  await setDoc(doc(db, PUBLIC_COPIES, estimate.docId), publicEstimateMap(estimate, company, workspace));
}
