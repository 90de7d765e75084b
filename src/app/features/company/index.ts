// What other features and the shell may use of the company.

export { seedBusinessAccount } from './business-seeding';
export { CompanyProfileController } from './company-profile-controller';
