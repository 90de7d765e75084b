import { obtain } from '../core/root';
import { CompanyProfileController } from '../features/company';

/**
 * Stands in for the dashboard's load of the open company until the dashboard arrives: a reload
 * leaves the company not loaded, and the shell and the pages over it read it. The first screen's
 * own load takes this read, and a sign-in's or a switch's read serves instead of it.
 */
export function loadOpenCompany(): void {
  const profile = obtain(CompanyProfileController);
  if (!profile.isCompanyLoaded) void profile.getCompanyInfoShared();
}
