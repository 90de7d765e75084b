// The contacts and import screens for a role that may not use them: the refusal instead of the
// screen, and no customer listener started from here.

import { cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../../../backend';
import { AuthController } from '../../../accounts/auth-controller';
import { UserRoleModel } from '../../../accounts/model/user-role-model';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove, removeAll } from '../../../../core/root';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CustomerController } from '../../customer-controller';
import ImportContactsScreen from '../import/import-contacts-screen';
import MyContactsScreen from './my-contacts-screen';

/**
 * The role made below names OWNER as the account's owner, while the cache holds ME under
 * accountOwnerUserId, so the two ids differ as they do for a member of somebody else's company.
 */
const ME = 'me-uid';
const OWNER = 'owner-uid';
let customers: CustomerController;

// Controllers of an earlier test are removed before the cache is filled and new ones are
// registered, so customersLoaded can only tell of what this test's screen did.
beforeEach(async () => {
  resetKit(1440, 900);
  removeAll();
  for (const type of [AuthController, CompanyProfileController, CustomerController]) remove(type, { force: true });
  await openMemoryCacheBox({
    [CacheKeys.accountOwnerUserId]: ME,
    [CacheKeys.userId]: OWNER,
    [CacheKeys.companyId]: 'c9',
  });
  const auth = register(new AuthController(), { permanent: true });
  // No back end answers here: a call that reached it would fail the test with its error.
  const backend = createBackend({ baseUrl: 'http://127.0.0.1:1' });
  register(new CompanyProfileController(undefined, backend), { permanent: true });
  customers = register(new CustomerController({ backend }), { permanent: true });
  // The grants name the Calendar Screen alone. With nothing under the contacts screen's name, the
  // permission check is expected to answer "none", which the screen takes as blocked.
  const role = UserRoleModel.fromMap({
    account_owner_user_id: OWNER,
    account_owner_user_email: 'owner@example.test',
    account_owner_company_id: 'c9',
    account_given_permissions: { 'Calendar Screen': ['View Calendar'] },
  });
  // The role has to be in place before a screen is drawn: the contacts screen asks for its
  // permissions once, as it is made, and keeps the answer while it is mounted.
  runInAction(() => (auth.selectedRole = role));
});

afterEach(() => cleanup());

describe('a role without the contacts screens', () => {
  // The screen tests for the refusal before it looks at contacts.loaded. In the other order the
  // placeholder would stay for good, as a blocked role never opens the list.
  it('sees the refusal instead of the contacts, with no loading placeholder and no listener started', async () => {
    renderWithKit(<MyContactsScreen />);
    expect(await screen.findByText('No Permission Allowed')).toBeTruthy();
    expect(screen.queryByLabelText('Loading contacts')).toBeNull();
    expect(screen.queryByText('Import Contacts')).toBeNull();
    expect(customers.customersLoaded).toBe(false);
  });

  // "Import Contacts" is the bar's title here, and on the contacts screen it is a button's text.
  // So this test expects it present where the one above expects it absent, and "Upload CSV" stands
  // for the body that must not be drawn.
  it("sees the refusal instead of the import body, under the screen's own bar", async () => {
    renderWithKit(<ImportContactsScreen />);
    expect(await screen.findByText('No Permission Allowed')).toBeTruthy();
    expect(screen.getByText('Import Contacts')).toBeTruthy();
    expect(screen.queryByText('Upload CSV')).toBeNull();
  });
});
