// The preview step drawn from the editor's state, and its PDF buttons against a real back end:
// the saved estimate is always the one with the edited id, whatever stands first in the list.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit, rolesOwnedBy } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { PackagesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CustomerModel } from '../../../customers';
import { InvoiceController } from '../../../invoices/invoice-controller';
import { EmailAutomationController } from '../../automation-queue';
import { ESTIMATE_NOT_FOUND_MESSAGE } from '../../estimate-lines';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { EstimatePackageModel } from '../../model/estimate-package-model';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { TermsConditionsController } from '../../terms/terms-conditions-controller';
import { EstimatePreviewScreen } from './estimate-preview-screen';
import { PDF_SAVED, type EstimatePdfMaker } from '../../preview/preview-pdf';
import { handleOpenPdf, handleSavePdf } from './preview-pdf-buttons';
import { PDF_EMPTY } from './content-viewers';

const CONTROLLER_TYPES = [
  EstimatesController,
  EmailAutomationController,
  PackagesController,
  CompanyProfileController,
  InvoiceController,
  TermsConditionsController,
];
const ADA = new CustomerModel({ docId: 'cust-ada', firstName: 'Ada', lastName: 'Stone', email: 'ada@example.test' });

const snacks: string[] = [];
let stopSnacks: () => void = () => {};
beforeAll(() => {
  stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
});
afterAll(() => stopSnacks());

function dropControllers(): void {
  for (const kind of CONTROLLER_TYPES) remove(kind, { force: true });
}

beforeEach(() => {
  snacks.length = 0;
  dropControllers();
});

afterEach(() => {
  cleanup();
  act(() => overlays.clear());
  dropControllers();
});

const estimate = (fields: Partial<EstimateModel>) => Object.assign(EstimateModel.empty(), fields);
const line = (fields: Partial<EstimateServiceModel>) =>
  new EstimateServiceModel({ priceType: 'Per Quantity', ...fields });

interface EditorState {
  type?: string;
  percentage?: boolean;
  deposit?: number;
  depositPaid?: boolean;
  lines?: EstimateServiceModel[];
  packages?: EstimatePackageModel[];
  permissions?: string[];
  footer?: [string, string];
}

/** The controllers as "Proceed" leaves them: a saved estimate listed second, behind another one. */
function editor(state: EditorState = {}): EstimatesController {
  const profile = register(new CompanyProfileController());
  runInAction(() => {
    Object.assign(profile.company, { image: 'https://files.test/logo.png', currency_Symbol: '$' });
    profile.currencySymbol = '$';
  });
  profile.companyNameController.setText('Shine Washing');
  profile.addressController.setText('1 Main St, Austin');
  profile.phoneController.setText('+1 5125550199');
  const c = register(new EstimatesController());
  register(new TermsConditionsController({ estimates: () => c })).setTermsConditionsUrl('https://files.test/terms.pdf');
  runInAction(() => {
    c.editor.estimateType = state.type ?? 'Standard Estimate';
    c.editor.estimateId = 'e-saved';
    c.editor.customerName = 'Ada Stone';
    [
      estimate({
        docId: 'e-other',
        date: '01/01/2020',
        customerCompanyName: 'Wrong Co',
        customerPhone: '+1 000',
        address: 'Nowhere',
      }),
      estimate({
        docId: 'e-saved',
        date: '03/07/2025',
        customerCompanyName: 'Stone Bakery',
        customerPhone: '+1 5125550100',
        address: '500 West 2nd Street',
      }),
    ].forEach((saved) => c.list.putListed(saved));
    c.editor.estimateServicesList = state.lines ?? [
      line({ serviceName: 'Window Washing', serviceDescription: 'Both sides', serviceTotal: 50 }),
      line({ serviceName: 'Gutters', serviceTotal: 50, customServiceImageUrl: 'https://files.test/gutter.png' }),
    ];
    c.editor.estimatePackagesList = state.packages ?? [];
    c.editor.draft.subTotal = 100;
    c.editor.draft.discountPercentageEnabled = state.percentage ?? true;
    c.editor.draft.depositAmount = state.deposit ?? 20;
    c.editor.draft.totalNet = 97.2;
    c.editor.draft.record = estimate({
      docId: 'e-saved',
      isDepositPaid: state.depositPaid ?? false,
      bottomPhotos: ['https://files.test/a.png', 'https://files.test/b.png'],
      bottomPhotoDescriptions: ['Front windows'],
    });
    c.list.estimatePermissions = state.permissions ?? ['Edit Estimates'];
  });
  c.editor.estimateNoController.setText('42');
  c.editor.customerEmailController.setText('ada@example.test');
  c.editor.draft.discountController.setText('10');
  c.editor.draft.taxRateController.setText('8');
  c.editor.draft.totalLessDepositController.setText('$77.20');
  c.editor.draft.totalController.setText('$97.2');
  c.editor.clientMessageController.setText('See you on Monday.');
  c.editor.footerTitleController.setText(state.footer?.[0] ?? 'Thank you');
  c.editor.footerDescriptionController.setText(state.footer?.[1] ?? '');
  return c;
}

function show(props: { onBack?: () => void; onExit?: () => void } = {}) {
  renderWithKit(
    <EstimatePreviewScreen customer={ADA} onBack={props.onBack ?? (() => {})} onExit={props.onExit ?? (() => {})} />,
  );
  return screen.getByRole('article', { name: 'Estimate document' });
}

const totals = () =>
  within(screen.getByRole('table', { name: 'Totals' }))
    .getAllByRole('row')
    .map((row) => [within(row).getByRole('rowheader').textContent, within(row).getByRole('cell').textContent]);

describe('the preview document', () => {
  beforeEach(() => resetKit(1024, 768));

  it('draws the saved estimate found by its id, the lines, totals, photos, terms, message and footer', () => {
    editor();
    const page = show();
    const header = page.querySelector('header')!;
    expect(header.textContent).toBe('ESTIMATE# 42Date Issued: 03/07/2025');
    expect(within(header).getByRole('img', { name: 'Company logo' }).getAttribute('src')).toBe(
      'https://files.test/logo.png',
    );
    expect(within(page).getByLabelText('Deposit').textContent).toBe('Deposit Due: $20.00');
    expect(within(page).getByRole('region', { name: 'From' }).textContent).toBe(
      'FROM: Shine Washing1 Main St, AustinPhone: (512) 555-0199',
    );
    expect(within(page).getByRole('region', { name: 'To' }).textContent).toBe(
      'TO: Stone BakeryAda StoneEmail: ada@example.testPhone: (512) 555-0100500 West 2nd Street',
    );
    const lines = within(page).getByRole('list', { name: 'Estimate lines' });
    expect(
      within(lines)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Window WashingBoth sides$50.00', 'Gutters$50.00']);
    // A line with a picture carries it, with its amount on a line of its own.
    expect(within(lines).getByRole('img', { name: 'Picture of Gutters' }).getAttribute('src')).toBe(
      'https://files.test/gutter.png',
    );
    expect(totals()).toEqual([
      ['SubTotal', '$100.00'],
      ['Discount(%)', '10.00%'],
      ['Tax(%)', '8.00%'],
      ['Grand Less Deposit', '$77.20'],
      ['Total', '$97.20'],
    ]);
    // The rule under the totals stands outside their table.
    expect(new Set(rolesOwnedBy(screen.getByRole('table', { name: 'Totals' })))).toEqual(new Set(['row']));
    const photos = within(page)
      .getAllByRole('listitem')
      .filter((item) => item.tagName === 'FIGURE');
    expect(photos.map((photo) => [photo.querySelector('img')!.getAttribute('src'), photo.textContent])).toEqual([
      ['https://files.test/a.png', 'Front windows'],
      ['https://files.test/b.png', ''],
    ]);
    expect(within(page).getByRole('button', { name: 'Click here to view terms and conditions' })).toBeTruthy();
    expect(within(page).getByRole('region', { name: 'Client Message' }).textContent).toBe(
      'Client MessageSee you on Monday.',
    );
    // A title without a description: no divider, the title alone.
    const footer = within(page).getByRole('contentinfo', { name: 'Footer' });
    expect([footer.textContent, within(footer).queryAllByRole('separator').length]).toEqual(['Thank you', 0]);
    expect(within(page).queryByRole('button', { name: 'View Selected Options' })).toBeNull();
    expect(page.textContent).toContain('Pending');
  });

  it.each([
    [
      'an amount discount, a paid deposit',
      { percentage: false, depositPaid: true },
      'Deposit Paid: $20.00',
      ['Discount($)', '$10.00'],
    ],
    ['no deposit', { deposit: 0 }, undefined, ['Discount(%)', '10.00%']],
  ] as [string, EditorState, string | undefined, string[]][])('with %s', (_name, state, depositText, discountRow) => {
    editor(state);
    const page = show();
    expect(within(page).queryByLabelText('Deposit')?.textContent).toBe(depositText);
    expect(totals()).toContainEqual(discountRow);
    expect(totals().some(([label]) => label === 'Grand Less Deposit')).toBe(state.deposit !== 0);
  });

  it('shows a divider above a footer with both texts', () => {
    editor({ footer: ['Thank you', 'Licensed and insured'] });
    const footer = within(show()).getByRole('contentinfo', { name: 'Footer' });
    expect([footer.textContent, within(footer).getAllByRole('separator').length]).toEqual([
      'Thank youLicensed and insured',
      1,
    ]);
  });

  it("shows a picture picked on the device before the line's picture address, the amount below", () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:held');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const picked = line({
        serviceName: 'Gutters',
        serviceTotal: 50,
        customServiceImageUrl: 'https://files.test/gutter.png',
      });
      picked.customImageBytes = new Uint8Array([1, 2, 3]);
      editor({ lines: [picked] });
      const row = within(show()).getByRole('listitem', { name: 'Gutters' });
      expect(within(row).getByRole('img', { name: 'Picture of Gutters' }).getAttribute('src')).toBe('blob:held');
      // The amount stands on its own line after the row's divider, and a thicker one follows it.
      expect(within(row).getAllByRole('separator')).toHaveLength(2);
      expect(row.textContent).toBe('Gutters$50.00');
    } finally {
      cleanup();
      created.mockRestore();
      revoked.mockRestore();
    }
  });

  it('lists packages for a package estimate and still offers the answers of its service lines', async () => {
    const answered = line({
      serviceName: 'Roof',
      serviceTotal: 10,
      sqFtArea: 2,
      matrixCategoriesList: [
        {
          option_type: 'DROPDOWN',
          category_name: 'Pitch',
          selectedOption: 'Steep',
          matrix: { option_price: 25, price_type: 'UPCHARGE' },
        },
      ],
    });
    const gold = new EstimatePackageModel({
      packageId: 'p1',
      packageName: 'Gold',
      packageDescription: 'Everything',
      packageTotal: 300,
    });
    editor({ type: 'Package Estimate', lines: [answered], packages: [gold] });
    const page = show();
    expect(
      within(within(page).getByRole('list', { name: 'Estimate lines' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['GoldEverything$300.00']);
    fireEvent.click(within(page).getByRole('button', { name: 'View Selected Options' }));
    expect(await screen.findByRole('tab', { name: 'Price Matrix' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Options' })).toBeNull();
    expect(screen.getByRole('tabpanel').textContent).toContain('Selected Option:  Steep');
  });

  it('offers the send actions only with "Share", and runs Back and Save & Exit', () => {
    editor({ permissions: ['Edit Estimates'] });
    const onBack = vi.fn();
    const onExit = vi.fn();
    show({ onBack, onExit });
    expect(screen.queryByLabelText('Send estimate')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Exit' }));
    expect([onBack.mock.calls.length, onExit.mock.calls.length]).toEqual([1, 1]);
    cleanup();
    editor({ permissions: ['Share'] });
    show();
    expect(screen.getAllByLabelText('Send estimate').length).toBeGreaterThan(0);
  });
});

describe('the PDF buttons over a real back end', () => {
  let server: TestServer;
  let owner: Person;
  const companyId = 'c-preview';

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: companyId,
    });
    const stored = estimate({
      estimateNo: '7',
      date: '03/07/2025',
      customerName: 'Ada Stone',
      subTotal: 100,
      discountAmount: 10,
      taxAmount: 7.2,
      total: 97.2,
      bottomPhotos: ['https://files.test/a.png'],
      bottomPhotoDescriptions: ['Front'],
    }).toMap();
    delete stored['doc_id'];
    await setDoc(
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'estimate_master', 'e-stored'),
      stored,
    );
  });
  afterAll(async () => {
    await server?.stop();
  });

  function editorOf(estimateId: string): EstimatesController {
    resetKit(1024, 768);
    const c = register(new EstimatesController({ backend: owner.backend }));
    runInAction(() => {
      c.editor.estimateId = estimateId;
      // Another estimate stands where a list position would point.
      c.list.putListed(estimate({ docId: 'e-other', total: 1 }));
      c.editor.estimateServicesList = [
        line({ serviceName: 'Windows', serviceTotal: 50 }),
        line({ serviceName: 'Free check', serviceTotal: 0 }),
      ];
    });
    return c;
  }

  it('makes the PDF from the stored estimate with the edited id, read when it is not listed', async () => {
    const c = editorOf('e-stored');
    const make = vi.fn<EstimatePdfMaker>(async () => new Uint8Array(0));
    expect(await handleSavePdf(c, ADA, make)).toBe(false);
    const [descriptions, photos, customer, documents, record, packages, discount, subTotal, tax, total, services] =
      make.mock.calls[0];
    expect({
      descriptions,
      photos,
      customer: customer.docId,
      documents,
      id: record.docId,
      packages,
      discount,
      subTotal,
      tax,
      total,
    }).toEqual({
      descriptions: ['Front'],
      photos: ['https://files.test/a.png'],
      customer: 'cust-ada',
      documents: [],
      id: 'e-stored',
      packages: [],
      discount: 10,
      subTotal: 100,
      tax: 7.2,
      total: 97.2,
    });
    expect(services.map((entry) => [entry.serviceName, entry.total])).toEqual([['Windows', '50.00']]);
    expect(c.list.estimateList.map((entry) => entry.docId)).toEqual(['e-other', 'e-stored']);
    // Empty bytes are refused, never reported as saved.
    expect(snacks).toEqual([PDF_EMPTY]);
    expect(Loader.isShowing).toBe(false);
  });

  it('refuses empty bytes on both buttons, and says when the estimate is gone', async () => {
    const c = editorOf('e-stored');
    const empty: EstimatePdfMaker = async () => new Uint8Array(0);
    expect(await handleOpenPdf(c, ADA, empty)).toBe(false);
    expect(await handleSavePdf(c, ADA, empty)).toBe(false);
    expect(snacks).toEqual([PDF_EMPTY, PDF_EMPTY]);
    snacks.length = 0;
    const make = vi.fn<EstimatePdfMaker>(async () => new Uint8Array([37, 80, 68, 70]));
    expect(await handleSavePdf(editorOf('e-missing'), ADA, make)).toBe(false);
    expect([snacks, make.mock.calls.length, Loader.isShowing]).toEqual([[ESTIMATE_NOT_FOUND_MESSAGE], 0, false]);
  });

  it("saves real bytes under the day's name and says so", async () => {
    const c = editorOf('e-stored');
    const names: string[] = [];
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf');
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    try {
      expect(await handleSavePdf(c, ADA, async () => new Uint8Array([37, 80, 68, 70]))).toBe(true);
    } finally {
      created.mockRestore();
      clicked.mockRestore();
    }
    await waitFor(() => expect(snacks).toEqual([PDF_SAVED]));
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^Estimate_Ada_Stone_\d{8}\.pdf$/);
  });
});
