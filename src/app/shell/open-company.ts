import { obtain } from '../core/root';
import { CompanyProfileController } from '../features/company';

/**
 * Stands in for the dashboard's load of the open company until the dashboard arrives: sign-in and
 * a reload leave the company marked not loaded, and the shell and the pages over it read it.
 */
export function loadOpenCompany(): void {
  const profile = obtain(CompanyProfileController);
  if (!profile.isCompanyLoaded && !profile.isCompanyReading) void profile.getCompanyInfo(true);
}
