// Who sees what of the payments screen: a member granted the screen but not the account sees the
// settled panel with the refusal and no refresh; a role without the screen gets the placeholder
// under the pushed page's bar.

import { cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheKeys } from '../../../core/cache-storage-service';
import { existing, register, remove, removeAll } from '../../../core/root';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { AuthController } from '../../accounts/auth-controller';
import { UserRoleModel } from '../../accounts/model/user-role-model';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { PaymentController } from '../payment-controller';
import { BankDetailScreen } from './bank-detail-screen';

/**
 * Renders BankDetailScreen for members with different grants and checks what their role lets them
 * see. actAsMember prepares the role and must run before the render, because the screen reads its
 * permission once, when it mounts. It caches two different user ids, then registers an
 * AuthController whose selected role carries the given grants, keyed by screen title. The setup
 * before each test clears the controllers, so no role passes from one test to the next.
 */
async function actAsMember(grants: Record<string, string[]>): Promise<void> {
  await openMemoryCacheBox({
    [CacheKeys.accountOwnerUserId]: 'me',
    [CacheKeys.userId]: 'owner',
    [CacheKeys.companyId]: 'c9',
  });
  const auth = register(new AuthController(), { permanent: true });
  runInAction(
    () =>
      (auth.selectedRole = UserRoleModel.fromMap({
        account_owner_user_id: 'owner',
        account_owner_user_email: 'owner@example.test',
        account_owner_company_id: 'c9',
        account_given_permissions: grants,
      })),
  );
}

describe('the payments screen by role', () => {
  beforeEach(() => {
    resetKit(390, 844);
    removeAll();
    // actAsMember registers this controller as permanent, so it is removed by force.
    remove(AuthController, { force: true });
    register(new CompanyProfileController());
  });
  afterEach(() => cleanup());

  it('shows a member with the screen the settled panel and the refusal, and refreshes nothing', async () => {
    // The key must equal PAYMENTS_TITLE, the name under which the screen asks for its permission.
    await actAsMember({ 'Pelvane Payments': ['View Payments'] });
    renderWithKit(<BankDetailScreen isAppBar />);
    // This query waits for the refusal to appear; the ones below look only once, so they have to
    // come after it.
    expect(await screen.findByText('You do not have permission to perform this action')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Connect your bank' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Connect Bank Account' })).toBeNull();
    // The optional access also proves that the screen made a payment controller: without one the
    // value would be undefined, not false.
    expect(existing(PaymentController)?.isStripeDataLoaded).toBe(false);
  });

  it('shows a role without the screen the placeholder, under the bar "Pelvane Payments"', async () => {
    await actAsMember({ 'Estimates Screen': ['View Estimates'] });
    renderWithKit(<BankDetailScreen isAppBar />);
    expect(await screen.findByText('No Permission Allowed')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pelvane Payments' })).toBeTruthy();
    // The panel's region must be missing altogether, not merely covered by the placeholder.
    expect(screen.queryByRole('region', { name: 'Bank account' })).toBeNull();
  });
});
