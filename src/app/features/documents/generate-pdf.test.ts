// The app's two document calls against a real back end: pictures uploaded to its storage and
// read from their download addresses, footers, the company, the source estimate and the stored
// invoice read from its store. Laid out in place here; the browser's worker is tested apart.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { doc, getDoc, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { AttachmentModel } from '../../kit/data/attachment-model';
import { signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CompanyModel } from '../company/model/company-model';
import { CustomerModel } from '../customers';
import { EstimatesController, EstimateModel, InvoiceService } from '../estimates';
import { PdfCustomDataController } from '../settings/pdf-custom-data-controller';
import { setDocumentRunner } from './document-runner';
import { estimateGeneratePdf } from '../estimates/estimate-pdf';
import { inPlaceRunner } from './in-place-runner';
import { invoiceGeneratePdf, type InvoiceDocumentController, type InvoicePdfArguments } from '../invoices/invoice-pdf';
import { nodeDocumentAssets } from '../../../server/jobs/node-assets';
import { ALL_ESTIMATE_PERMISSIONS, ALL_INVOICE_PERMISSIONS } from '../../../shared/documents/testing/fixtures';
import { picture, readBack } from '../../../shared/documents/testing/read-back';

/**
 * One server and one signed-in person serve every test here, so whatever a test changes in the
 * store stays for the next one unless it is put back.
 */
let server: TestServer;
let owner: Person;
/**
 * Download addresses exist only once the uploads in beforeAll are done; code that reads them has
 * to run later than that.
 */
let logoUrl: string;
let photoUrl: string;
const COMPANY = 'c1';

/**
 * With no parts this is the company's own record; parts go on in pairs of collection and document,
 * as in 'pdf_master', 'estimate_pdf'.
 */
const path = (...parts: string[]) =>
  doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, ...parts);

// The order matters: the uploads need the person's uid for their paths, and the company record
// needs logoUrl, which companyMap reads when it is called.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  logoUrl = (
    await owner.backend.storage.upload(`${owner.uid}/company_logo`, picture('#3366CC', 240, 160), {
      contentType: 'image/png',
    })
  ).downloadUrl;
  photoUrl = (
    await owner.backend.storage.upload(`${owner.uid}/Estimate/photo`, picture('#33AA55', 320, 240, 'jpeg'), {
      contentType: 'image/jpeg',
    })
  ).downloadUrl;
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY),
    companyMap('Brightside Cleaning'),
  );
  // The two footers differ in text, so a document that read the other kind's footer would fail its
  // test.
  await setDoc(path('pdf_master', 'estimate_pdf'), { custom_footer: 'Fully insured', custom_footer_title: 'Shine' });
  await setDoc(path('pdf_master', 'invoice_pdf'), { custom_footer: 'Cheques to Brightside', custom_footer_title: '' });
  // The runner is module state shared by all callers, so setting it once covers both describes,
  // and afterAll has to clear it.
  setDocumentRunner(
    inPlaceRunner(
      nodeDocumentAssets(async (address) => {
        // fetch resolves on a 404 as well, so a bad status is thrown here; without that the error
        // body would be taken for picture bytes.
        const answer = await fetch(address);
        if (!answer.ok) throw new Error(`${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      }),
    ),
  );
});

// Controllers are registered by type in a shared root. Taking them out after each test lets
// workspace() and the tests register new ones that hold nothing from the test before.
afterEach(() => {
  for (const type of [CompanyProfileController, EstimatesController, PdfCustomDataController])
    remove(type, { force: true });
  // Undoes the public address one invoice test sets, which would otherwise show in the pay links
  // of later tests.
  vi.unstubAllEnvs();
});

afterAll(async () => {
  setDocumentRunner(undefined);
  // The server is undefined when beforeAll failed before it started; the optional call keeps that
  // first error from being joined by a second one.
  await server?.stop();
});

/**
 * Starts from the empty model's map so that fields not named here still have their defaults. It is
 * a function, not a constant, because logoUrl is filled in only by beforeAll.
 */
function companyMap(name: string) {
  return {
    ...CompanyModel.empty().toMap(),
    company_name: name,
    address: '12 Harbour Road',
    email: 'office@brightside.test',
    phone_number: '555 0100',
    image: logoUrl,
    currency_name: 'USD',
    stripeMerchantId: 'acct_1',
  };
}

/**
 * Opens the cache box with the person and company ids, then registers the controllers on the same
 * back end. The company is put in hand directly instead of being loaded, so a test can make the
 * stored record and the one in hand differ.
 */
async function workspace() {
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: COMPANY });
  register(new PdfCustomDataController(owner.backend));
  const profile = register(new CompanyProfileController(undefined, owner.backend));
  runInAction(
    () => (profile.company = CompanyModel.fromMap({ ...companyMap('Brightside Cleaning'), doc_id: COMPANY })),
  );
  return profile;
}

/**
 * The total is text, as in the records: '120.00' and '120.0' both come out as $120.00 in the tests
 * below.
 */
const line = (name: string, total: string) =>
  new InvoiceService({
    serviceId: 's',
    total,
    serviceDescription: '',
    serviceName: name,
    serviceImageUrl: '',
    customServiceImageUrl: '',
    onlineSelfSchedule: false,
    lengthOfService: '01:00:00',
  });

describe('estimateGeneratePdf', () => {
  test("prints what the editor holds with the footer read from the store, and pads the preview's descriptions", async () => {
    await workspace();
    const estimates = register(new EstimatesController({ backend: owner.backend }));
    estimates.list.setEstimatePermissions(ALL_ESTIMATE_PERMISSIONS);
    estimates.editor.footerTitleController.setText('');
    estimates.editor.footerDescriptionController.setText('Spotless or free');
    const estimate = Object.assign(EstimateModel.empty(), {
      estimateNo: '1042',
      date: '03/14/2026',
      address: '7 Elm Street',
    });
    const customer = new CustomerModel({ firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.test' });
    // One description for three picture entries, the middle one empty, sets up the padding checked
    // after the call.
    const descriptions = ['Front door'];

    const bytes = await estimateGeneratePdf(
      descriptions,
      [photoUrl, '', photoUrl],
      customer,
      [],
      estimate,
      [],
      0,
      120,
      0,
      120,
      [line('Window cleaning', '120.00')],
    );

    // The call lengthens the caller's own array. Two of the three picture entries hold an address,
    // so one description becomes two, the added one empty.
    expect(descriptions).toEqual(['Front door', '']);
    const lines = (await readBack(bytes)).lines;
    for (const text of [
      'Est. No 1042',
      'Ada Lovelace',
      '7 Elm Street',
      'Window cleaning $120.00',
      'TOTAL $120.00',
      'Front door',
      'Spotless or free',
      'Fully insured',
    ]) {
      // A printed line can join several pieces, so a part of a line is enough. The second argument
      // to expect names the missing text when the check fails.
      expect(
        lines.some((l) => l.includes(text)),
        text,
      ).toBe(true);
    }
    // On an array toContain compares whole elements, so this rules out a line that is exactly this
    // text, not one that merely includes it.
    expect(lines).not.toContain('Thank you for your business');
  });

  test('a logo that does not answer fails the call, naming it', async () => {
    const profile = await workspace();
    // One more letter makes an address that leads to no stored picture.
    const gone = `${logoUrl}x`;
    // The address is changed only on the company in hand, which shows that an estimate prints that
    // one; the invoice test further down shows the stored record being read instead.
    runInAction(() => (profile.company.image = gone));
    const estimates = register(new EstimatesController({ backend: owner.backend }));
    estimates.list.setEstimatePermissions(ALL_ESTIMATE_PERMISSIONS);
    // Everything else is empty, so the logo is the only picture that can fail the call.
    await expect(
      estimateGeneratePdf([], [], CustomerModel.empty(), [], EstimateModel.empty(), [], 0, 0, 0, 0, []),
    ).rejects.toThrow(`Company logo: the picture ${gone} could not be read`);
  });
});

describe('invoiceGeneratePdf', () => {
  // A small invoice controller that reads the real store, grants just the named permissions and
  // notes each id it is asked to load.
  function controller(granted: readonly string[]): InvoiceDocumentController & { loads: string[] } {
    // The same array is returned as invoiceList and filled by getInvoiceById, so a caller finds
    // the loaded invoice in the list it already holds.
    const list: InvoiceDocumentController['invoiceList'][number][] = [];
    const loads: string[] = [];
    return {
      invoicePublicLink: '',
      invoiceList: list,
      loads,
      async getInvoiceById(docId) {
        // Noted before the read, so a load that finds nothing is counted too.
        loads.push(docId);
        const snapshot = await getDoc(path('invoice_master', docId));
        const data = snapshot.data();
        if (data)
          list.push({
            docId,
            invoiceAcceptedPaymentMethods: String(data.invoice_accepted_payment_methods),
            invoicePaymentTerms: String(data.invoice_payment_terms),
          });
      },
      checkInvoiceUserPermissions: (name) => granted.includes(name),
    };
  }

  // Arguments for invoice 17 with a single line of 120.0 and no discount, tax, deposit or fee. The
  // overrides are spread last and replace whole fields.
  function args(
    profile: CompanyProfileController,
    invoices: InvoiceDocumentController,
    overrides: Partial<InvoicePdfArguments> = {},
  ): InvoicePdfArguments {
    return {
      acceptedPaymentMethods: '',
      paymentTerms: '',
      clientMessage: '',
      companyProfile: profile,
      customerData: {
        customer_name: 'Ada Lovelace',
        email: 'ada@example.test',
        address: '7 Elm Street',
        date: '03/14/2026',
      },
      userId: owner.uid,
      invoiceController: invoices,
      invoice: { tipAmount: 0 },
      invoiceId: 'inv-1',
      invoiceNumber: 17,
      sourceEstimateId: 'est-1',
      noSourceEstimate: false,
      status: 'Pending',
      services: [line('Window cleaning', '120.0')],
      packages: [],
      attachments: [],
      subtotal: '120.0',
      discountPercentage: '0',
      discountAmount: '0',
      taxRatePercentage: '0',
      taxAmount: '0',
      depositPercentage: '0',
      depositAmount: '0',
      totalLessDeposit: '120.0',
      total: '120.0',
      convenienceFee: '0',
      backend: owner.backend,
      ...overrides,
    };
  }

  // Runs after the file's own beforeAll, so photoUrl is set by now. The estimate has two photos
  // and one description; 'Before' is the text the tests look for to tell whether the photos were
  // printed.
  beforeAll(async () => {
    await setDoc(path('estimate_master', 'est-1'), {
      bottom_photos: [photoUrl, photoUrl],
      bottom_photo_descriptions: ['Before'],
    });
    // Both texts differ from those the tests pass in, so finding them on the page proves they came
    // from the store.
    await setDoc(path('invoice_master', 'inv-1'), {
      invoice_accepted_payment_methods: 'Cash only',
      invoice_payment_terms: 'Net 30',
    });
  });

  test("the company as stored now, the source estimate's photos, the pay link on the public host", async () => {
    // Set before the call because the environment is read when the link is made; the expected link
    // below starts with this host.
    vi.stubEnv('VITE_PUBLIC_BASE_URL', 'https://pay.pelvane.test');
    const profile = await workspace();
    // Changes the stored name after workspace() has put the old one in hand, so the printed name
    // tells which of the two was used.
    await updateDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
      company_name: 'Brightside & Sons',
    });
    const invoices = controller(ALL_INVOICE_PERMISSIONS);
    try {
      const back = await readBack(
        await invoiceGeneratePdf(
          args(profile, invoices, { attachments: [new AttachmentModel({ url: photoUrl, type: 'image' })] }),
        ),
      );
      for (const text of [
        'INVOICE',
        'Inv. No 17',
        'Brightside & Sons',
        'Window cleaning $120.00',
        'PENDING',
        'Attachments',
        'Before',
        'Click Here to Pay Online',
        'Cheques to Brightside',
      ]) {
        expect(
          back.lines.some((l) => l.includes(text)),
          text,
        ).toBe(true);
      }
      // The exact list, in page order: the attachment first, then the pay link. The two photos of
      // the source estimate add no links.
      expect(back.links.map((link) => link.url)).toEqual([photoUrl, 'https://pay.pelvane.test/invoices/inv-1']);
      expect(invoices.invoicePublicLink).toBe('https://pay.pelvane.test/invoices/inv-1');
      // The company in hand is left as it was; the document read the stored one.
      expect(profile.company.company_name).toBe('Brightside Cleaning');
    } finally {
      // Later tests share this record, so the name goes back even when a check above has failed.
      await updateDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
        company_name: 'Brightside Cleaning',
      });
    }
  });

  // Each row gives a name, the overrides, the texts that must be printed, those that must not, and
  // the ids loaded. In the first row one 'Search' is enough to replace both texts: the terms
  // passed in are 'Due Upon Receipt', yet 'Net 30' is printed.
  test.each<[string, Partial<InvoicePdfArguments>, string[], string[], string[]]>([
    [
      '"Search" takes both texts from the stored invoice, loaded when not listed',
      { acceptedPaymentMethods: 'Search', paymentTerms: 'Due Upon Receipt' },
      ['Cash only', 'Net 30'],
      ['Due Upon Receipt'],
      ['inv-1'],
    ],
    [
      'an invoice found nowhere leaves both out',
      { acceptedPaymentMethods: 'Search', paymentTerms: 'Search', invoiceId: 'inv-none' },
      [],
      ['Accepted Payment Methods', 'Payment Terms'],
      ['inv-none'],
    ],
    [
      'without "Search" nothing is looked up',
      { acceptedPaymentMethods: 'Card', paymentTerms: 'Net 7' },
      ['Card', 'Net 7'],
      [],
      [],
    ],
    ['no source estimate: no photos', { noSourceEstimate: true }, [], ['Before'], []],
  ])('%s', async (_name, overrides, present, absent, loads) => {
    const profile = await workspace();
    const invoices = controller(ALL_INVOICE_PERMISSIONS);
    const lines = (await readBack(await invoiceGeneratePdf(args(profile, invoices, overrides)))).lines;
    for (const text of present)
      expect(
        lines.some((l) => l.includes(text)),
        text,
      ).toBe(true);
    // The lines are joined so that the text is looked for anywhere on the document, not just as a
    // whole line.
    for (const text of absent) expect(lines.join('\n'), text).not.toContain(text);
    // Checks the count as well as the ids: in the second row both fields say 'Search', yet the
    // invoice is loaded once.
    expect(invoices.loads).toEqual(loads);
  });

  test('without the permissions: no prices, no photos, no attachments', async () => {
    const profile = await workspace();
    const lines = (
      await readBack(
        await invoiceGeneratePdf(
          args(profile, controller(['View Invoices']), {
            attachments: [new AttachmentModel({ url: photoUrl, type: 'image' })],
          }),
        ),
      )
    ).lines;
    // The payment line is still printed without its amount, so the missing dollar signs below do
    // not come from an empty document.
    expect(lines.some((l) => l.startsWith('PAYMENT DUE'))).toBe(true);
    // One pattern for three things left out: any price, the attachments' heading, and the photos
    // by their description.
    expect(lines.join('\n')).not.toMatch(/\$|Attachments|Before/);
  });

  test('a picture that does not answer fails the call; the pay link is set all the same', async () => {
    const profile = await workspace();
    const invoices = controller(ALL_INVOICE_PERMISSIONS);
    const gone = `${photoUrl}gone`;
    await expect(
      invoiceGeneratePdf(args(profile, invoices, { attachments: [new AttachmentModel({ url: gone, type: 'image' })] })),
    ).rejects.toThrow(`Attachment 1: the picture ${gone} could not be read`);
    // The host is left open because no public address is set in this test. The link is there
    // although the call was rejected, so it must not depend on the pictures being read.
    expect(invoices.invoicePublicLink).toMatch(/\/invoices\/inv-1$/);
  });
});
