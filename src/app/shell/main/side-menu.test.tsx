// The side menu's company header: a failed load of the company offers a retry instead of a
// spinner that never ends.

import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { CompanyProfileController } from '../../features/company/company-profile-controller';
import { CompanyModel } from '../../features/company/model/company-model';
import { eventually, signedIn, startTestServer, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { renderWithKit, resetKit } from '../../testing/kit';
import { AppMenu, COMPANY_LOAD_FAILED } from './responsive-scaffold';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => cleanup());

it('shows the failure with a retry, and the company once a retry loads it', async () => {
  resetKit(1440, 900);
  const me = await signedIn(server);
  const stranger = await signedIn(server);
  await setDoc(doc(me.backend.db, 'user_master', me.uid, 'company_master', 'mine'), {
    ...CompanyModel.empty().toMap(),
    company_name: 'Bright Decks',
    email: 'hi@bright.example',
  });
  // A workspace the person holds no grant in: the company cannot be read.
  const box = await openMemoryCacheBox({
    [CacheKeys.userId]: stranger.uid,
    [CacheKeys.accountOwnerUserId]: me.uid,
    [CacheKeys.companyId]: 'theirs',
  });
  remove(CompanyProfileController, { force: true });
  const profile = register(new CompanyProfileController(undefined, me.backend), { permanent: true });
  renderWithKit(
    <AppMenu available={280} menuWidth={280} collapsedWidth={70} items={[]} onMenuToggle={() => undefined} />,
  );

  await profile.getCompanyInfo(true);
  expect(await screen.findByText(COMPANY_LOAD_FAILED)).toBeTruthy();

  await box.write(CacheKeys.userId, me.uid);
  await box.write(CacheKeys.companyId, 'mine');
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await eventually(() => profile.isCompanyLoaded || profile.companyLoadFailed);
  expect(profile.companyLoadFailed).toBe(false);
  expect(await screen.findByText('Bright Decks')).toBeTruthy();
  expect(screen.queryByText(COMPANY_LOAD_FAILED)).toBeNull();
  remove(CompanyProfileController, { force: true });
});
