// The sign-up wizard's company, made by the back end so the built-in catalogue lands in the same
// commit (jobs/built-in-catalogue.ts). The company map is the app's own record, stored as sent;
// the access rules and the store check it as for a write from the app.

import { COMPANY_FUNCTIONS, type CreateOwnCompanyAnswer } from '../../wire/company';
import { TIMESTAMP_KEY, type DocumentData } from '../../wire/values';
import { companyRecordPath } from '../../shared/workspace-paths';
import { invalidArgument, permissionDenied } from '../errors';
import { createOwnCompany } from '../jobs/built-in-catalogue';
import { checkWritesAccess } from '../rules';
import { requiredId, type ArgMap, type ArgValue } from './args';
import { defineFunction } from './registry';

const isMap = (value: ArgValue | undefined): value is ArgMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);

/** Texts, numbers, booleans and null, in lists and maps: what a company record holds. */
function plain(value: ArgValue): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(plain);
  return isMap(value) && !(TIMESTAMP_KEY in value) && Object.values(value).every(plain);
}

interface Args {
  userId: string;
  company: DocumentData;
}

export const createOwnCompanyFunction = defineFunction<Args>({
  name: COMPANY_FUNCTIONS.createOwnCompany,
  access: 'signed-in',
  validate(data, caller) {
    const userId = requiredId(data, 'userId');
    // Only one's own: the id sent selects, the sign-in proves.
    if (userId !== caller.uid) throw permissionDenied('A company is made only in one’s own account.');
    const company = data.company;
    if (!isMap(company) || !plain(company)) throw invalidArgument('"company" must be a map of plain values.');
    return { userId, company: company as DocumentData };
  },
  async handler({ userId, company }, { ctx, principal }) {
    // The record's own rules hold as for a write from the app (no token in the clear, a safe review link).
    const path = companyRecordPath({ userId, companyId: userId });
    await checkWritesAccess(ctx.store, principal, [{ op: 'set', path, data: company }]);
    const created = await createOwnCompany(ctx.store, userId, company, Date.now());
    const answer: CreateOwnCompanyAnswer = { created, companyId: created ? userId : '' };
    return { ...answer };
  },
});
