// What other features and the shell may use of the company: its record and profile, the seeding
// of a new business, and the sign-up wizard that creates it.

export { DEFAULT_LEAD_SOURCES, seedBuiltInServices, seedBusinessAccount } from './business-seeding';
export { CompanyProfileController } from './company-profile-controller';
export { currencySymbolOf } from './company-formats';
export { companyShownPhone, customerShownPhone } from './company-phone';
export { CompanyModel } from './model/company-model';
export { COMPANY_PROFILE_EDIT_PATH, openCompanyProfileEditor } from './view/company-profile-path';

export const loadCompanyProfileScreen = () => import('./view/company-profile-screen');
export const loadCreateNewAccountScreen = () => import('./view/sign-up/create-new-account-screen');
