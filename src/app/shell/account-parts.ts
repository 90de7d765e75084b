// The account's controllers that only a signed-in person needs: file storage, the company profile
// and the granted list, with the business seeding. They travel in a chunk of their own so the
// sign-in screen does without them; the account controller loads them on first use, through the
// loader start-up hands it. The links up the feature order come along.

import type { Backend } from '../backend';
import { setUsEnglishDates } from '../core/device-zone';
import { register } from '../core/root';
import { FirebaseStorageController } from '../kit/file-storage/firebase-storage-controller';
import { provideAppFeatureLinks } from './feature-links';
import { CompanyProfileController, seedBusinessAccount } from '../features/company';
import { GrantedPermissionsController, type AccountParts, type AccountPartsOwner } from '../features/accounts';

/** Registers the parts as permanent; the first registration of a class wins, so a kept instance stays. */
export function registerAccountParts(auth: AccountPartsOwner, backend: Backend | undefined): AccountParts {
  setUsEnglishDates();
  provideAppFeatureLinks();
  register(new FirebaseStorageController(backend ? { db: backend.db } : {}), { permanent: true });
  const companyProfile = register(new CompanyProfileController(auth, backend), { permanent: true });
  const grantedPermissions = register(new GrantedPermissionsController(backend), { permanent: true });
  // The granted list belongs to the workspace that was open: a switch or a sign-out empties it.
  auth.onWorkspaceChange(() => grantedPermissions.clear());
  return { companyProfile, grantedPermissions, seedBusinessAccount };
}
