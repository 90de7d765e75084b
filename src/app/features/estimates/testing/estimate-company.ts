// For the tests of creating and numbering estimates: a real back end on one store, an owner's
// company with its estimate settings and controllers, and the pages and snack bars they led to.

import { runInAction } from 'mobx';
import { createPath } from 'react-router';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type Backend } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { attachRouter } from '../../../core/navigation/app-navigation';
import { register } from '../../../core/root';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn, type StoreKind } from '../../../testing/stores';
import { LOCAL_PLACES } from '../../../../server/gateways/local-places';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { EstimatesController } from '../estimates-controller';
import { dropEstimateControllers } from './estimate-save';

export const AUSTIN = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1204 East 6th Street'))!;
export const DENVER = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1701 Wynkoop Street'))!;

/** The pages the app was sent to. */
export const opened: string[] = [];
attachRouter({ navigate: (to) => void opened.push(typeof to === 'object' ? createPath(to) : String(to)) });

// Set by the describe block's beforeAll, so its tests read it as the block's own.
export let server: TestServer;
const controllers: EstimatesController[] = [];
/** The snack bars shown since the company opened. */
export const snacks: string[] = [];
let stopSnacks: () => void = () => undefined;

/**
 * Starts the describe block's back end on `kind` before its tests and stops it after them; after
 * each test its controllers stop listening and go, with the pages opened and the snack bars shown.
 */
export function estimatesBackEndOn(kind: StoreKind): void {
  beforeAll(async () => {
    server = await startTestServerOn(kind);
  });
  afterEach(() => {
    stopSnacks();
    snacks.length = 0;
    opened.length = 0;
    dropSnackBars();
    dropEstimateControllers(controllers);
  });
  afterAll(async () => {
    await server?.stop();
  });
}

export interface Open {
  owner: Person;
  controller: EstimatesController;
  profile: CompanyProfileController;
  companyDoc: () => ReturnType<typeof doc>;
  estimates: () => Promise<Array<Record<string, unknown> & { id: string }>>;
  counter: () => Promise<unknown>;
  another: (backend?: Backend) => EstimatesController;
}

/** An owner signed in with `companyId` open in the box, its profile loaded, and a controller on it. */
export async function openCompany(companyId: string, company: Record<string, unknown> = {}): Promise<Open> {
  const owner = await signedIn(server);
  const companyPath = ['user_master', owner.uid, 'company_master', companyId] as const;
  const stored = {
    company_name: 'Shine',
    estimate_no: 0,
    online_self_schedule: true,
    tax_percentage: 8.25,
    estimate_terms_conditions: 'Pay in 30 days',
    estimate_footer_title: 'Notes',
    estimate_footer_description: 'Thanks',
    ...company,
  };
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
  await setDoc(doc(owner.backend.db, ...companyPath), stored);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: companyId,
  });
  const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
  runInAction(() => Object.assign(profile.company, stored));
  const another = (backend: Backend = owner.backend) => {
    const made = new EstimatesController({ backend });
    controllers.push(made);
    return made;
  };
  stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
  return {
    owner,
    controller: another(),
    profile,
    companyDoc: () => doc(owner.backend.db, ...companyPath),
    estimates: async () =>
      (await getDocs(collection(owner.backend.db, ...companyPath, 'estimate_master'))).docs.map((d) => ({
        ...d.data(),
        id: d.id,
      })),
    counter: async () => (await getDoc(doc(owner.backend.db, ...companyPath))).data()?.['estimate_no'],
    another,
  };
}
