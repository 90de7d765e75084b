// A card drawn from the estimate as the list's pages carry it (only the fields the list reads)
// is the card drawn from the whole stored estimate, in every state a card shows, and its actions
// act on the whole stored estimate, against the real back end.

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { DocumentModel } from '../../../../kit/data/document-model';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { owner, ownerBackEndOfFile } from '../../../../testing/owner-screens';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../estimates-controller';
import {
  EstimateModel,
  EstimateStatus,
  OPTIONS_ESTIMATE,
  PACKAGE_ESTIMATE,
  STANDARD_ESTIMATE,
} from '../../model/estimate-model';
import { EstimatePackageModel } from '../../model/estimate-package-model';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { VELOBID, type GrantedLists } from '../../list/estimates-list-rules';
import { EstimateCardWidget } from './estimate-card';

const ALL: GrantedLists = {
  estimates: ['Decline Estimate', 'Mark Estimates As Paid', 'Edit Estimates', 'Delete Estimates'],
  calendar: ['Create Calendar Events'],
  invoices: ['Edit Invoices'],
};

const line = new EstimateServiceModel({ serviceName: 'Windows', serviceDescription: 'Both sides', serviceTotal: 90 });

/** The states a card draws differently, each over the same fields the card never draws. */
const STATES: [string, Partial<EstimateModel>][] = [
  ['open with lines', { estimateStatus: EstimateStatus.open, serviceList: [line] }],
  ['open without lines or invoice', { estimateStatus: EstimateStatus.open }],
  ['accepted, viewed', { estimateStatus: EstimateStatus.accepted, acceptedAt: 5_000, viewedAt: 4_000 }],
  ['scheduled', { estimateStatus: EstimateStatus.scheduled, scheduleStatus: 'Pending', serviceList: [line] }],
  ['declined', { estimateStatus: EstimateStatus.declined, declinedAt: 6_000 }],
  ['paid with its invoice', { paymentStatus: true, paidAt: 7_000, invoiceStatus: true, invoiceId: 'inv-1' }],
  ['deposit paid', { total: 120, isDepositPaid: true, depositAmount: 30, depositPaidAmount: 30, depositPaidAt: 3_000 }],
  ['deposit paid', { isDepositPaid: true, depositAmount: 30, depositPaidAmount: 30, depositPaidAt: 3_000 }],
  ['invoiced, no lines', { invoiceStatus: true, invoiceId: 'inv-2' }],
  ['a package', { estimateType: PACKAGE_ESTIMATE, packageList: [new EstimatePackageModel({ packageName: 'Gold' })] }],
  ['options', { estimateType: OPTIONS_ESTIMATE, serviceList: [line] }],
  ['from the instant-quote page', { createdFrom: VELOBID, velobidNotes: 'Gate 12', serviceList: [line] }],
  ['quick', { isQuickEstimate: true, estimateType: STANDARD_ESTIMATE }],
  ['without a customer', { customerId: '', customerName: '', customerPhone: '', address: '' }],
  ['not tracking views', { viewedAt: -1 }],
];

function stored(id: string, fields: Partial<EstimateModel>): DocumentData {
  return Object.assign(
    EstimateModel.empty(),
    {
      docId: id,
      estimateNo: id,
      date: '03/07/2025',
      time: '09:30 AM',
      createdAt: 1_000,
      customerId: 'cust',
      customerName: 'Ann Lee',
      customerPhone: '+15125550100',
      customerEmail: 'ann@lee.test',
      address: '1 Oak St',
      total: 150,
      viewedAt: 0,
      clientMessage: 'See you soon',
      footerTitle: 'Thanks',
      bottomPhotos: ['https://files.test/a.png'],
      documents: [new DocumentModel('https://files.test/a.pdf', 'u1/estimate/a.pdf', true)],
    },
    fields,
  ).toMap();
}

ownerBackEndOfFile();

it('draws every state of a card from the listed estimate as from the whole one', async () => {
  resetKit(390, 800);
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-cards' });
  register(new CompanyProfileController(undefined, owner.backend));
  const controller = register(new EstimatesController({ backend: owner.backend }));
  runInAction(() => controller.list.setEstimatePermissions(ALL.estimates.slice()));
  const estimates = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-cards', 'estimate_master', id);
  for (const [i, [, fields]] of STATES.entries()) await setDoc(estimates(`e${i}`), stored(`e${i}`, fields));
  await controller.list.getEstimate(false, true);
  const drawn = (estimate: EstimateModel) => {
    const { container, unmount } = renderWithKit(<EstimateCardWidget estimate={estimate} granted={ALL} />);
    const html = container.innerHTML;
    unmount();
    return html;
  };
  const cards = [];
  for (const [i, [name]] of STATES.entries()) {
    const listed = controller.list.listed.get(`e${i}`)!;
    const whole = EstimateModel.fromMap((await getDoc(estimates(`e${i}`))).data()!, true, `e${i}`);
    // The page did carry less than the whole estimate.
    expect(listed.clientMessage, name).toBe('');
    cards.push({ name, listed: drawn(listed), whole: drawn(whole) });
  }
  expect(cards.map(({ name, listed }) => ({ name, card: listed }))).toEqual(
    cards.map(({ name, whole }) => ({ name, card: whole })),
  );
  // The states do draw differently: the table is not one card drawn over and over.
  expect(new Set(cards.map((card) => card.whole)).size).toBe(STATES.length);
});

it("runs the card's menu on the estimate read whole, not on what the card carries", async () => {
  resetKit(390, 800);
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-menu' });
  register(new CompanyProfileController(undefined, owner.backend));
  const controller = register(new EstimatesController({ backend: owner.backend }));
  // The customer may book online: the link is the booking page's, a field no card draws.
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-menu', 'estimate_master', 'e1'),
    stored('e1', { onlineSelfSchedule: true }),
  );
  await controller.list.getEstimate(false, true);
  const listed = controller.list.listed.get('e1')!;
  expect(listed.onlineSelfSchedule).toBe(false);
  const writeText = vi.fn(() => Promise.resolve());
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  renderWithKit(<EstimateCardWidget estimate={listed} granted={ALL} />);
  fireEvent.click(screen.getByRole('button', { name: 'Estimate actions' }));
  fireEvent.click(await screen.findByText('Copy Link'));
  await waitFor(() => expect(writeText).toHaveBeenCalledWith(`${location.origin}/schedule/e1`));
  expect(controller.list.listedEstimate('e1')?.clientMessage).toBe('See you soon');
});

it.each([
  { tap: 'the phone', press: () => screen.getByRole('button', { name: '(512) 555-0100' }), opens: 'contact options' },
  { tap: 'the name', press: () => screen.getByRole('button', { name: 'Ann Lee' }), opens: 'customer card' },
  { tap: 'a badge', press: () => screen.getByRole('button', { name: /^Options/ }), opens: 'selected options' },
])('opens what $tap names, its code fetched on the tap', async ({ press, opens }) => {
  resetKit(390, 800);
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-taps' });
  register(new CompanyProfileController(undefined, owner.backend));
  const controller = register(new EstimatesController({ backend: owner.backend }));
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-taps', 'estimate_master', 'e1'),
    stored('e1', { estimateType: OPTIONS_ESTIMATE, serviceList: [line] }),
  );
  await controller.list.getEstimate(false, true);
  renderWithKit(<EstimateCardWidget estimate={controller.list.listed.get('e1')!} granted={ALL} />);
  fireEvent.click(press());
  const shown = {
    'contact options': () => screen.findByText('Choose how you would like to contact the customer'),
    'customer card': () => screen.findByTestId('estimate-customer-card'),
    'selected options': () => screen.findByRole('region', { name: 'Selected options' }),
  }[opens];
  expect(await shown!()).toBeTruthy();
});
