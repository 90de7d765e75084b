// The address of the company profile page, kept apart from the screen so the shell can name it
// without loading the screen's chunk.

import { pushPage } from '../../../core/navigation/app-navigation';

export const COMPANY_PROFILE_EDIT_PATH = '/page/company-profile';

/** Opens the company profile for editing, over the shell; its back arrow returns. */
export function openCompanyProfileEditor(): void {
  pushPage(COMPANY_PROFILE_EDIT_PATH);
}
