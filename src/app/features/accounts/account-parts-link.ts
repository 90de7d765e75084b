// The controllers a signed-in person needs beside the account (the company profile, the granted
// list, the seeding) live in features above accounts, so the account controller cannot import
// them: the shell hands in a loader at start-up. The loader keeps them in a chunk of their own,
// so the sign-in screen does without them.

import type { Backend } from '../../backend';
import type { WorkspaceListener } from './account-texts';
import type { GrantedPermissionsController } from './team/granted-permissions-controller';

export interface AccountParts {
  readonly companyProfile: {
    getCompanyInfo(force: boolean): Promise<unknown>;
    getCompanyInfoShared(): Promise<unknown>;
    setLoaded(loaded: boolean): void;
  };
  readonly grantedPermissions: GrantedPermissionsController;
  seedBusinessAccount(backend: Backend, ownerId: string): Promise<unknown>;
}

/** What the parts need of the account controller that registers them. */
export interface AccountPartsOwner {
  logoutUser(): Promise<void>;
  onWorkspaceChange(listener: WorkspaceListener): () => void;
}

export type AccountPartsLoader = (owner: AccountPartsOwner, backend: Backend | undefined) => Promise<AccountParts>;

let loader: AccountPartsLoader | undefined;

/** Called once by the shell at start-up (and by the tests' set-up); a later call replaces it. */
export function provideAccountParts(load: AccountPartsLoader): void {
  loader = load;
}

export function loadAccountParts(owner: AccountPartsOwner, backend: Backend | undefined): Promise<AccountParts> {
  if (!loader)
    return Promise.reject(
      new Error('The account parts were never provided: the shell provides them at start-up (provideAccountParts).'),
    );
  return loader(owner, backend);
}
