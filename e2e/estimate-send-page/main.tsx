// A test-only page: the real back-end client signed in as the page's person, the company and the
// estimate read from the back end, and the estimate's actions in both forms. It stands where the
// estimate card and the preview will host them; the browser test builds and serves it.

import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBackend, doc, getDoc } from '../../src/app/backend';
import { setAppBackend } from '../../src/app/core/app-backend';
import { CacheKeys, CacheStorageService } from '../../src/app/core/cache-storage-service';
import { register } from '../../src/app/core/root';
import { KitProvider } from '../../src/app/kit/kit-provider';
import { AuthController } from '../../src/app/features/accounts/auth-controller';
import { MemberPermissionsController } from '../../src/app/features/accounts/member-permissions-controller';
import { CompanyProfileController } from '../../src/app/features/company/company-profile-controller';
import { ClientHubController } from '../../src/app/features/client-hub';
import { CustomerController, CustomerModel } from '../../src/app/features/customers';
import { EstimateActionsWidget } from '../../src/app/features/estimates/view/actions/estimate-actions-widget';
import { EstimatesController } from '../../src/app/features/estimates/estimates-controller';
import { EstimateModel } from '../../src/app/features/estimates/model/estimate-model';

async function start() {
  const params = new URLSearchParams(location.search);
  await CacheStorageService.init();
  const backend = createBackend({ baseUrl: location.origin });
  setAppBackend(backend);
  const user = await backend.auth.signIn(params.get('email') ?? '', params.get('password') ?? '');
  const box = CacheStorageService.instance;
  for (const key of [CacheKeys.userId, CacheKeys.accountOwnerUserId, CacheKeys.companyId])
    await box.write(key, user.uid);
  const profile = register(new CompanyProfileController(undefined, backend), { permanent: true });
  await profile.getCompanyInfo(true);
  register(new EstimatesController({ backend }));
  // The owner's grants, as the estimates screen fills them at its start.
  register(new AuthController(backend), { permanent: true });
  const members = register(new MemberPermissionsController());
  runInAction(() => (members.estimatePermissions = ['account_owner', 'Edit Estimates', 'Delete Estimates', 'Share']));

  // The client hub as the main navigation registers it: with a hub number, texts go through it.
  register(new CustomerController({ backend }));
  const hub = register(new ClientHubController({ backend }));
  await hub.loadInitialData();

  const estimateId = params.get('estimate') ?? '';
  const stored = await getDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid, 'estimate_master', estimateId),
  );
  const estimate = EstimateModel.fromMap(stored.data() ?? {}, true, estimateId);
  const customerDoc = await getDoc(
    doc(
      backend.db,
      'user_master',
      user.uid,
      'company_master',
      user.uid,
      'customers_master',
      estimate.customerId || 'none',
    ),
  );
  const customer = customerDoc.exists()
    ? CustomerModel.fromMap({ ...customerDoc.data(), doc_id: customerDoc.id })
    : CustomerModel.empty();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitProvider>
        <main style={{ padding: 24, minHeight: '100vh' }}>
          <h1 style={{ fontSize: 18 }}>Estimate {estimate.estimateNo}</h1>
          <div data-testid="menu-host">
            <EstimateActionsWidget isMenu estimate={estimate} customer={customer} />
          </div>
          <div style={{ position: 'fixed', right: 24, bottom: 24 }}>
            <EstimateActionsWidget isMenu={false} estimate={estimate} customer={customer} />
          </div>
        </main>
      </KitProvider>
    </StrictMode>,
  );
}

void start();
