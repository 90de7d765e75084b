// A company of a signed-in owner (or a member it granted) with the estimates' controllers on it, and
// the stored estimate, its copy and the editor opened on it, for the tests of the estimate save.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove, type ClassOf } from '../../../core/root';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { grantCompany, type Person, signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn, type StoreKind } from '../../../testing/stores';
import { provideFeatureLinks } from '../../../shell/feature-links';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { PackagesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController } from '../../customers';
import { InvoiceController } from '../../invoices/invoice-controller';
import { EmailAutomationController } from '../automation-queue';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel } from '../model/estimate-model';

/** The figures the details step leaves on the controller. */
export interface Figures {
  subTotal: number;
  discount?: number;
  discountPercentValue?: number;
  taxAmount?: number;
  totalNet: number;
  taxRate?: string;
  deposit?: string;
  depositPercentage?: boolean;
  discountPercentage?: boolean;
  discountField?: string;
}

export interface Open {
  owner: Person;
  /** Who saves: the owner, or a member. */
  saver: Person;
  controller: EstimatesController;
  company: readonly ['user_master', string, 'company_master', string];
  estimateDoc: (id: string) => ReturnType<typeof doc>;
  stored: (id: string) => Promise<DocumentData | undefined>;
  copy: (id: string) => Promise<DocumentData | undefined>;
  put: (id: string, fields?: Partial<EstimateModel>) => Promise<void>;
  /** Lists the stored estimate and opens it in the editor with its number. */
  edit: (id: string, figures?: Figures) => Promise<EstimateModel>;
}

/** Estimate number 7 of Ann Lee as stored (no doc_id field), with `fields` over it. */
export function storedEstimate(id: string, fields: Partial<EstimateModel> = {}): DocumentData {
  const map = Object.assign(
    EstimateModel.empty(),
    {
      docId: id,
      estimateNo: '7',
      estimateType: 'Standard Estimate',
      date: '03/07/2025',
      time: '09:00 AM',
      customerId: 'cust',
      customerName: 'Ann Lee',
      customerPhone: '+15550100',
      createdAt: 10,
    },
    fields,
  ).toMap();
  delete map['doc_id'];
  return map;
}

/** The company as stored, and as its profile holds it on the saver's side. */
const SHINE = {
  company_name: 'Shine',
  email: 'office@shine.test',
  address: '1 Main St',
  phone_number: '+15550199',
  image: 'logo.png',
  currency_name: 'USD',
  currency_Symbol: '$',
};

/**
 * After a test: the estimates controllers it made stop listening, and what it registered goes (the
 * estimates' controllers and those they lean on, then `also`).
 */
export function dropEstimateControllers(controllers: EstimatesController[], ...also: ClassOf<unknown>[]): void {
  for (const controller of controllers.splice(0)) controller.list.stopListening();
  for (const type of [
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    CustomerController,
    CompanyProfileController,
    FirebaseStorageController,
    ...also,
  ])
    remove(type, { force: true });
}

/**
 * A test server on `kind` for the block, started before its tests (and handed to `started`) and
 * stopped after them; after each test the controllers are dropped and `snacks` stops listening.
 */
export function estimateSaveOfBlock(kind: StoreKind, started: (server: TestServer) => void) {
  let server: TestServer;
  const controllers: EstimatesController[] = [];
  const snacks: string[] = [];
  let stopSnacks: () => void = () => undefined;

  beforeAll(async () => {
    provideFeatureLinks();
    server = await startTestServerOn(kind);
    started(server);
  });
  afterEach(() => {
    stopSnacks();
    snackBars.cancelAll();
    dropEstimateControllers(controllers, InvoiceController);
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function openCompany(companyId: string, options: { asMember?: Record<string, string[]> } = {}): Promise<Open> {
    snacks.splice(0);
    stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
    const owner = await signedIn(server);
    const company = ['user_master', owner.uid, 'company_master', companyId] as const;
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
    await setDoc(doc(owner.backend.db, ...company), SHINE);
    let saver = owner;
    if (options.asMember) {
      saver = await signedIn(server);
      await grantCompany(owner, saver, companyId, options.asMember);
    }
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: companyId,
    });
    const profile = register(new CompanyProfileController(undefined, saver.backend), { permanent: true });
    runInAction(() => Object.assign(profile.company, SHINE));
    register(new InvoiceController({ backend: saver.backend }));
    const controller = new EstimatesController({ backend: saver.backend, publicHost: 'https://pages.test' });
    controllers.push(controller);
    const estimateDoc = (id: string) => doc(owner.backend.db, ...company, 'estimate_master', id);
    const stored = async (id: string) => (await getDoc(estimateDoc(id))).data();
    const copy = async (id: string) => (await getDoc(doc(owner.backend.db, 'public_invoices', id))).data();
    const put = async (id: string, fields: Partial<EstimateModel> = {}) => {
      await setDoc(estimateDoc(id), storedEstimate(id, fields));
    };
    const edit = async (id: string, figures: Figures = { subTotal: 0, totalNet: 0 }) => {
      await controller.list.getEstimateById(id, true);
      const record = controller.list.estimateList.find((e) => e.docId === id)!;
      runInAction(() => {
        controller.editor.estimateId = id;
        controller.editor.estimateNo = record.estimateNo;
        controller.editor.draft.subTotal = figures.subTotal;
        controller.editor.draft.discount = figures.discount ?? 0;
        controller.editor.draft.discountPercentValue = figures.discountPercentValue ?? 0;
        controller.editor.draft.taxAmount = figures.taxAmount ?? 0;
        controller.editor.draft.totalNet = figures.totalNet;
        controller.editor.draft.depositPercentageEnabled = figures.depositPercentage ?? false;
        controller.editor.draft.discountPercentageEnabled = figures.discountPercentage ?? false;
      });
      controller.editor.estimateNoController.setText(record.estimateNo);
      controller.editor.draft.taxRateController.setText(figures.taxRate ?? '');
      controller.editor.draft.depositController.setText(figures.deposit ?? '');
      controller.editor.draft.discountController.setText(figures.discountField ?? '');
      // The editor edits its own draft of the listed record; the save writes that draft.
      return controller.editor.editedDraft()!;
    };
    return { owner, saver, controller, company, estimateDoc, stored, copy, put, edit };
  }
  return { snacks, openCompany };
}
