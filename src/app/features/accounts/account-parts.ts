// The account's controllers that only a signed-in person needs: file storage, the company profile
// and the granted list, with the business seeding. They travel in a chunk of their own so the
// sign-in screen does without them; the account controller loads them on first use.

import type { Backend } from '../../backend';
import { locator } from '../../core/locator';
import { FirebaseStorageController } from '../../shell/file-storage/firebase-storage-controller';
import { seedBusinessAccount } from '../company/business-seeding';
import { CompanyProfileController } from '../company/company-profile-controller';
import type { AuthController } from './auth-controller';
import { GrantedPermissionsController } from './team/granted-permissions-controller';

export interface AccountParts {
  readonly companyProfile: CompanyProfileController;
  readonly grantedPermissions: GrantedPermissionsController;
  readonly seedBusinessAccount: typeof seedBusinessAccount;
}

/** Registers the parts as permanent; the first registration of a class wins, so a kept instance stays. */
export function registerAccountParts(auth: AuthController, backend: Backend | undefined): AccountParts {
  locator.put(new FirebaseStorageController(backend ? { db: backend.db } : {}), { permanent: true });
  const companyProfile = locator.put(new CompanyProfileController(auth, backend), { permanent: true });
  const grantedPermissions = locator.put(new GrantedPermissionsController(backend), { permanent: true });
  // The granted list belongs to the workspace that was open: a switch or a sign-out empties it.
  auth.onWorkspaceChange(() => grantedPermissions.clear());
  return { companyProfile, grantedPermissions, seedBusinessAccount };
}
