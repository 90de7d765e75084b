// The details step's pieces on screen: a line edited and deleted through "Update Service" with
// the money figures following; the money rows wired to their handlers; and, against a real back
// end on both stores, the footer kept as the company default, the client message taken over onto
// the listed record, photos picked, and a removed document whose file goes only after the save.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { doc, getDoc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { obtain, register, remove } from '../../../../core/root';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { provideFeatureLinks } from '../../../../shell/feature-links';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { codeOf, eventually, signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { AuthController } from '../../../accounts/auth-controller';
import { PackagesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { InvoiceController } from '../../../invoices/invoice-controller';
import { EstimatesController } from '../../estimates-controller';
import { EmailAutomationController } from '../../automation-queue';
import { EstimateModel } from '../../model/estimate-model';
import { storedEstimate } from '../../testing/estimate-save';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { LocalDocumentImageModel } from '../../model/local-document-image-model';
import { EstimateMoneyRows, MoneyRowsState } from './money-rows';
import { EstimateAttachPhotosDialog, EstimateDocumentsStrip } from './photos';
import { EditEstimateServiceInfo } from './service-line-row';
import { EstimateClientMessagePreviewDialog, EstimateFooterDialog } from './text-dialogs';
import { deleteRemovedDocumentFilesShown, updateFooterShown } from './details-feedback';
import { proceedToPreview } from './editor-save-shown';

const CONTROLLER_TYPES = [
  EstimatesController,
  EmailAutomationController,
  PackagesController,
  CompanyProfileController,
  InvoiceController,
  FirebaseStorageController,
  AuthController,
];

function input(name: string): HTMLInputElement | HTMLTextAreaElement {
  const found = document.getElementsByName(name)[0] ?? document.getElementById(name);
  if (!(found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) throw new Error(`no field ${name}`);
  return found;
}

const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

const snacks: string[] = [];
let stopSnacks: () => void = () => {};
beforeAll(() => {
  provideFeatureLinks();
  stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
});
afterAll(() => stopSnacks());

function dropControllers(): void {
  for (const kind of CONTROLLER_TYPES) remove(kind, { force: true });
}

afterEach(() => {
  cleanup();
  act(() => overlays.clear());
  dropControllers();
});

const line = (fields: Partial<EstimateServiceModel>) =>
  new EstimateServiceModel({ serviceName: 'Windows', priceType: 'Per Quantity', ...fields });

/** An editor holding chosen lines and money settings, with no back end behind it. */
function editorWith(
  lines: EstimateServiceModel[],
  settings: { discount?: string; tax?: string; deposit?: string } = {},
): EstimatesController {
  resetKit(390, 844);
  snacks.length = 0;
  dropControllers();
  const c = register(new EstimatesController());
  runInAction(() => {
    c.editor.estimateServicesList = lines;
    c.editor.draft.subTotal = lines.reduce((sum, entry) => sum + entry.serviceTotal, 0);
    c.editor.draft.discountPercentageEnabled = true;
    c.editor.draft.depositPercentageEnabled = true;
  });
  c.editor.draft.discountController.setText(settings.discount ?? '');
  c.editor.draft.taxRateController.setText(settings.tax ?? '');
  c.editor.draft.depositController.setText(settings.deposit ?? '');
  return c;
}

describe('"Update Service"', () => {
  beforeEach(() => resetKit(390, 844));

  it('shows the running total, and "Update" moves the line, the subtotal and every figure', async () => {
    const c = editorWith(
      [
        line({ sqFtPrice: 10, sqFtArea: 5, serviceTotal: 50 }),
        line({ serviceName: 'Gutters', sqFtPrice: 150, sqFtArea: 1, serviceTotal: 150 }),
      ],
      { discount: '10', tax: '8', deposit: '50' },
    );
    renderWithKit(
      <>
        <EditEstimateServiceInfo position={0} />
        <EditEstimateServiceInfo position={1} />
      </>,
    );
    click('Edit Windows');
    await screen.findByText('Update Service');
    expect([input('service-price').value, input('service-quantity').value]).toEqual(['10.00', '5.00']);
    type('service-price', '20');
    type('service-quantity', '3.5');
    expect(screen.getByText('Total: $70.00')).toBeTruthy();
    type('service-description', 'Both sides');
    click('Update');
    await waitFor(() => expect(screen.queryByText('Update Service')).toBeNull());
    const edited = c.editor.estimateServicesList[0];
    expect([edited.sqFtPrice, edited.sqFtArea, edited.serviceTotal, edited.serviceDescription]).toEqual([
      20,
      3.5,
      70,
      'Both sides',
    ]);
    // 220 with 10 % off, 8 % tax and half as deposit.
    expect([
      c.editor.draft.subTotal,
      c.editor.draft.discount,
      c.editor.draft.taxAmount,
      c.editor.draft.totalNet,
      c.editor.draft.depositAmount,
    ]).toEqual([220, 22, 15.84, 213.84, 106.92]);
    expect([c.editor.draft.totalController.text, c.editor.draft.totalLessDepositController.text]).toEqual([
      '213.84',
      '106.92',
    ]);
    expect(screen.getByText('$70.00')).toBeTruthy();
  });

  test.each([
    ['a blank hourly field', true, '', '2', 'Hourly Price and hours can not be blank'],
    ['a blank area field', false, '20', '', 'Sq.feet price and sq.feet area can not be blank'],
    ['a price of 0', false, '0', '2', 'Please enter valid number'],
    ['a quantity that is no number', true, '20', '2h', 'Please enter valid number'],
  ])('refuses %s and stays open', async (_, hourly, price, quantity, message) => {
    const c = editorWith([
      line({ isHourly: hourly, hourlyPrice: 40, hours: 2, sqFtPrice: 40, sqFtArea: 2, serviceTotal: 80 }),
    ]);
    renderWithKit(<EditEstimateServiceInfo position={0} />);
    click('Edit Windows');
    await screen.findByText('Update Service');
    expect(screen.getByLabelText(hourly ? 'Hourly Price' : 'Service Price')).toBeTruthy();
    type('service-price', price);
    type('service-quantity', quantity);
    click('Update');
    expect(snacks).toEqual([message]);
    expect(screen.getByText('Update Service')).toBeTruthy();
    expect([c.editor.draft.subTotal, c.editor.estimateServicesList[0].serviceTotal]).toEqual([80, 80]);
  });

  async function deleteFirst(): Promise<void> {
    click('Edit Windows');
    await screen.findByText('Update Service');
    click('Delete service');
    const dialog = await screen.findByRole('dialog', { name: 'Delete Service?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Update Service')).toBeNull());
  }

  it('keeps the only priced line with "No active services found"', async () => {
    const c = editorWith([line({ sqFtPrice: 10, sqFtArea: 5, serviceTotal: 50 })]);
    renderWithKit(<EditEstimateServiceInfo position={0} />);
    await deleteFirst();
    expect(snacks).toEqual(['No active services found']);
    expect([c.editor.estimateServicesList.length, c.editor.draft.subTotal]).toEqual([1, 50]);
  });

  it('deletes one of two lines and the figures follow', async () => {
    const c = editorWith(
      [
        line({ sqFtPrice: 10, sqFtArea: 5, serviceTotal: 50 }),
        line({ serviceName: 'Gutters', serviceTotal: 150, sqFtPrice: 150, sqFtArea: 1 }),
      ],
      { tax: '10' },
    );
    renderWithKit(<EditEstimateServiceInfo position={0} />);
    await deleteFirst();
    expect(c.editor.estimateServicesList.map((entry) => entry.serviceName)).toEqual(['Gutters']);
    expect([c.editor.draft.subTotal, c.editor.draft.taxAmount, c.editor.draft.totalNet]).toEqual([150, 15, 165]);
  });

  test.each([
    ['Per Quantity', false],
    ['Sq.ft Price', true],
  ])('a "%s" line has the map button: %s, and without "Use Maps" the map is refused', async (priceType, shown) => {
    editorWith([line({ priceType, sqFtPrice: 2, sqFtArea: 10, serviceTotal: 20 })]);
    renderWithKit(<EditEstimateServiceInfo position={0} measure={async () => ({ area: 99, length: 1 })} />);
    click('Edit Windows');
    await screen.findByText('Update Service');
    const button = screen.queryByRole('button', { name: 'Measure on the map' });
    expect(button !== null).toBe(shown);
    if (!button) return;
    fireEvent.click(button);
    await waitFor(() => expect(snacks).toEqual(["You don't have permission to use maps"]));
    expect(input('service-quantity').value).toBe('10.00');
  });

  it('for someone who may use maps, a measurement from the start position fills the quantity and the total', async () => {
    await openMemoryCacheBox({ [CacheKeys.userId]: 'owner', [CacheKeys.accountOwnerUserId]: 'owner' });
    const c = editorWith([line({ priceType: 'Sq.ft Price', sqFtPrice: 2, sqFtArea: 10, serviceTotal: 20 })]);
    register(new AuthController());
    const starts: Array<{ latitude: number; longitude: number }> = [];
    renderWithKit(
      <EditEstimateServiceInfo
        position={0}
        latitude={95}
        longitude={190}
        measure={async (_, start) => (starts.push(start), { area: 120.123456, length: 45.6 })}
      />,
    );
    click('Edit Windows');
    await screen.findByText('Update Service');
    click('Measure on the map');
    await waitFor(() => expect(input('service-quantity').value).toBe('120.1235'));
    expect(starts).toEqual([{ latitude: 90, longitude: -170 }]);
    expect(screen.getByText('Total: $240.25')).toBeTruthy();
    click('Update');
    await waitFor(() => expect(screen.queryByText('Update Service')).toBeNull());
    expect([c.editor.estimateServicesList[0].sqFtArea, c.editor.draft.subTotal]).toEqual([120.1235, 240.247]);
  });

  test.each([
    ['a'.repeat(80), false],
    ['a'.repeat(81), true],
    ['one\ntwo\nthree', true],
  ])('"Show More" under %j: %s', (description, shown) => {
    editorWith([line({ serviceDescription: description, serviceTotal: 5, sqFtPrice: 5, sqFtArea: 1 })]);
    renderWithKit(<EditEstimateServiceInfo position={0} />);
    expect(screen.queryByRole('button', { name: 'Show More' }) !== null).toBe(shown);
  });
});

describe('the money rows', () => {
  it('run the handlers as the person types and switches', () => {
    const c = editorWith([line({ serviceTotal: 200, sqFtPrice: 200, sqFtArea: 1 })]);
    runInAction(() => {
      c.editor.draft.discountPercentageEnabled = false;
      c.editor.draft.depositPercentageEnabled = false;
    });
    const rows = new MoneyRowsState(c);
    act(() => rows.open(undefined));
    renderWithKit(<EstimateMoneyRows rows={rows} />);
    expect(screen.getByLabelText('Discount($)')).toBeTruthy();
    expect(screen.queryByLabelText('Total Less Deposit')).toBeNull();
    fireEvent.click(screen.getByLabelText('Discount($) as percentage'));
    expect(screen.getByLabelText('Discount(%)')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Discount(%)'), { target: { value: '10' } });
    fireEvent.change(screen.getByLabelText('Tax(%)'), { target: { value: '8' } });
    expect(screen.getByLabelText<HTMLInputElement>('Total').value).toBe('$194.40');
    fireEvent.change(screen.getByLabelText('Deposit($)'), { target: { value: '400' } });
    // More than the total: refused, no deposit left.
    expect([screen.getByLabelText<HTMLInputElement>('Deposit($)').value, c.editor.draft.depositAmount]).toEqual([
      '',
      0,
    ]);
    fireEvent.change(screen.getByLabelText('Deposit($)'), { target: { value: '94.4' } });
    expect(screen.getByLabelText<HTMLInputElement>('Total Less Deposit').value).toBe('$100.00');
    expect(snacks).toEqual([]);
  });

  it('a paid deposit shows read-only without its switch', () => {
    const c = editorWith([line({ serviceTotal: 100, sqFtPrice: 100, sqFtArea: 1 })]);
    const saved = Object.assign(EstimateModel.empty(), {
      isDepositPaid: true,
      depositPaidAmount: 30,
      depositAmount: 30,
      taxRatePer: 5,
    });
    const rows = new MoneyRowsState(c);
    act(() => rows.open(saved));
    renderWithKit(<EstimateMoneyRows rows={rows} />);
    const paid = screen.getByLabelText<HTMLInputElement>('Deposit Paid ($)');
    expect([paid.value, paid.readOnly]).toEqual(['30.0', true]);
    expect(screen.queryByLabelText(/Deposit.*as percentage/)).toBeNull();
    act(() => rows.handleTaxSwitch(false));
    expect([paid.value, screen.queryByLabelText('Tax(%)')]).toEqual(['30.0', null]);
    expect(rows.totalLessDeposit).toBe(70);
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the details step's texts, photos and documents`, () => {
    let server: TestServer;
    let owner: Person;
    const companyId = 'c-details';
    const company = () => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId);
    // Customers' copies share one collection across people, so every estimate id is new.
    let estimateId = '';
    const estimateDoc = () => doc(company(), 'estimate_master', estimateId);

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    /** A stored estimate, listed and opened in the editor. */
    async function openEstimate(
      fields: Partial<EstimateModel> = {},
    ): Promise<{ c: EstimatesController; profile: CompanyProfileController; record: EstimateModel }> {
      resetKit(1024, 768);
      snacks.length = 0;
      dropControllers();
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(company(), {
        company_name: 'Shine',
        currency_Symbol: '$',
        estimate_footer_title: '',
        estimate_footer_description: '',
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      // What the customer's copy of the estimate shows of the company.
      runInAction(() =>
        Object.assign(profile.company, {
          doc_id: companyId,
          company_name: 'Shine',
          email: 'office@shine.test',
          address: '1 Main St',
          phone_number: '+15550199',
          image: 'logo.png',
          currency_name: 'USD',
          currency_Symbol: '$',
        }),
      );
      register(new InvoiceController({ backend: owner.backend }));
      const c = register(new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' }));
      estimateId = `e-${owner.uid}`;
      await setDoc(estimateDoc(), storedEstimate(estimateId, fields));
      await c.list.getEstimateById(estimateId, true);
      runInAction(() => {
        c.editor.estimateId = estimateId;
        c.editor.estimateNo = '7';
        c.editor.isEdit = true;
      });
      // The editor's own draft of the listed record: what the step edits and the save writes.
      const record = c.editor.editedDraft()!;
      runInAction(
        () => (c.editor.documentImages = record.documents.map((entry) => LocalDocumentImageModel.fromDocument(entry))),
      );
      c.editor.estimateNoController.setText('7');
      return { c, profile, record };
    }

    it('the footer is taken onto the estimate and kept as the company default; the switch stays on', async () => {
      const { c, profile } = await openEstimate();
      renderWithKit(<EstimateFooterDialog />);
      expect(screen.getByText('Add Footer For Estimate')).toBeTruthy();
      click('Footer');
      await screen.findByText('Add Footer');
      type('footer-description', 'Thanks for your business');
      fireEvent.click(screen.getByLabelText('Save as default'));
      click('Add');
      await waitFor(() => expect(screen.queryByText('Add Footer')).toBeNull());
      expect(screen.getByText('Thanks for your business')).toBeTruthy();
      expect(screen.getByText('Tap to edit')).toBeTruthy();
      expect([c.editor.draft.record.footerTitle, c.editor.draft.record.footerDescription]).toEqual([
        '',
        'Thanks for your business',
      ]);
      // Only the draft: the listed record is the stored one until the save.
      expect(c.list.listedEstimate(estimateId)?.footerDescription).toBe('');
      await eventually(() => profile.company.estimate_footer_description === 'Thanks for your business');
      const stored = (await getDoc(company())).data()!;
      expect([stored['estimate_footer_title'], stored['estimate_footer_description']]).toEqual([
        '',
        'Thanks for your business',
      ]);
      click('Footer');
      await screen.findByText('Add Footer');
      expect(screen.getByLabelText<HTMLInputElement>('Save as default').checked).toBe(true);
    });

    it('a default footer the company refuses is told, and the estimate keeps the footer', async () => {
      const { c, profile, record } = await openEstimate();
      // A member of no workspace: the company write is refused.
      const stranger = await signedIn(server);
      remove(CompanyProfileController, { force: true });
      register(new CompanyProfileController(undefined, stranger.backend), { permanent: true });
      runInAction(() => Object.assign(obtain(CompanyProfileController).company, profile.company));
      c.editor.footerTitleController.setText('Thank you');
      await updateFooterShown(c.editor, true);
      await waitFor(() =>
        expect(snacks).toEqual([
          'The footer was added to this estimate, but could not be saved as your default footer.',
        ]),
      );
      expect(record.footerTitle).toBe('Thank you');
      expect((await getDoc(company())).data()!['estimate_footer_title']).toBe('');
    });

    it('the client message form edits a copy: "Cancel" keeps the tile, "Add Message" takes it over', async () => {
      const { c, record } = await openEstimate();
      renderWithKit(<EstimateClientMessagePreviewDialog />);
      expect(screen.getByText('Add Client Message')).toBeTruthy();
      expect(screen.getByText('Tap to add message')).toBeTruthy();
      click('Client Message');
      await waitFor(() => input('client-message'));
      type('client-message', 'We start at eight.');
      click('Cancel');
      await waitFor(() => expect(document.getElementsByName('client-message')).toHaveLength(0));
      expect([screen.getByText('Add Client Message'), c.editor.clientMessageController.text]).toEqual([
        expect.anything(),
        '',
      ]);
      click('Client Message');
      await waitFor(() => input('client-message'));
      type('client-message', 'We start at eight.');
      click('Add Message');
      await waitFor(() => expect(document.getElementsByName('client-message')).toHaveLength(0));
      expect(screen.getByText('We start at eight.')).toBeTruthy();
      expect(screen.getByText('Tap to edit')).toBeTruthy();
      expect(record.clientMessage).toBe('We start at eight.');
      // Only "Proceed" stores it.
      expect((await getDoc(estimateDoc())).data()!['client_message']).toBe('');
    });

    it('picked photos join the stored one, and a new photo goes up with its description at its place', async () => {
      const { c } = await openEstimate({
        bottomPhotos: ['https://files.test/old.jpg'],
        bottomPhotoDescriptions: ['front'],
      });
      const picked = [new File([new Uint8Array([1, 2])], 'a.jpg'), new File([new Uint8Array([3, 4])], 'b.jpg')];
      let answer: File[] | undefined = [];
      // Ours, not one another controller registered with the browser's picker.
      remove(FirebaseStorageController, { force: true });
      register(
        new FirebaseStorageController({
          picker: { pick: async () => answer },
          shrinker: { shrink: async (bytes) => bytes },
        }),
      );
      renderWithKit(<EstimateAttachPhotosDialog />);
      expect(screen.getByText('1 photo attached')).toBeTruthy();
      click('Photos');
      await screen.findByText('Gallery');
      click('Gallery');
      await waitFor(() => expect(snacks).toEqual(['no post selected']));
      expect(screen.getByText('Gallery')).toBeTruthy();
      answer = picked;
      click('Gallery');
      await waitFor(() => expect(screen.queryByText('Gallery')).toBeNull());
      expect(screen.getByText('3 photos attached')).toBeTruthy();
      const tiles = within(screen.getByRole('list', { name: 'Estimate photos' })).getAllByRole('listitem');
      expect(within(tiles[0]).getByRole('img', { name: 'Photo 1' })).toBeTruthy();
      click('Remove new photo 1');
      expect(screen.getByText('2 photos attached')).toBeTruthy();
      click('New photo 1');
      await screen.findByLabelText('Description');
      type('photo-description', 'back porch');
      click('Save');
      await waitFor(() => expect(screen.queryByLabelText('Description')).toBeNull());
      runInAction(() => (c.editor.draft.subTotal = c.editor.draft.totalNet = 0));
      expect(await proceedToPreview(c.editor, false)).toBe('saved');
      const stored = (await getDoc(estimateDoc())).data()!;
      expect((stored['bottom_photos'] as string[]).length).toBe(2);
      expect(stored['bottom_photo_descriptions']).toEqual(['front', 'back porch']);
    });

    it('a removed document keeps its file until the save has stored the shorter list', async () => {
      const { c } = await openEstimate();
      const filePath = `${owner.uid}/Estimate/quote.pdf`;
      const kept = `${owner.uid}/Estimate/site.jpg`;
      const up = await owner.backend.storage.upload(filePath, new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), {
        contentType: 'application/pdf',
      });
      const upKept = await owner.backend.storage.upload(kept, new Uint8Array([0xff, 0xd8, 0xff]), {
        contentType: 'image/jpeg',
      });
      runInAction(
        () =>
          (c.editor.documentImages = [
            new LocalDocumentImageModel(up.downloadUrl, filePath, true),
            new LocalDocumentImageModel(upKept.downloadUrl, kept, false),
          ]),
      );
      renderWithKit(<EstimateDocumentsStrip />);
      expect(screen.getAllByRole('listitem')).toHaveLength(2);
      click('Remove document 1');
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
      // Left without a save, the file would still be there.
      expect(await codeOf(owner.backend.storage.getDownloadUrl(filePath))).toBe('resolved');
      expect(await proceedToPreview(c.editor, false)).toBe('saved');
      expect(
        ((await getDoc(estimateDoc())).data()!['documents'] as Array<Record<string, unknown>>).map(
          (entry) => entry['path'],
        ),
      ).toEqual([kept]);
      expect(await deleteRemovedDocumentFilesShown(c.editor)).toBe(true);
      expect(await codeOf(owner.backend.storage.getDownloadUrl(filePath))).toBe('not-found');
      expect(await codeOf(owner.backend.storage.getDownloadUrl(kept))).toBe('resolved');
      expect(snacks).toEqual([]);
    });
  });
}
