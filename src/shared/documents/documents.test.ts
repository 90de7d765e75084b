// Both documents built in Node and read back with pdf.js: the row rules as one table, the page
// frame from text positions, names in many scripts and the fonts they take, pictures read once,
// and bad input.

import { describe, expect, it, vi } from 'vitest';
import type { EstimateDocumentInput, InvoiceDocumentInput } from './document-input';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { writePdf } from './pdf-writer';
import { company, estimateInput, invoiceInput, mapAssets } from './testing/fixtures';
import { fontsOf, picture, readBack, renderPage } from './testing/read-back';
import { plainPng } from './testing/sized-pictures';

const LOGO = 'http://store.test/logo.png';
const LINE = 'http://store.test/line.jpg';
const PHOTO = 'http://store.test/photo.jpg';
const pictures = () =>
  mapAssets({
    [LOGO]: picture('#3366CC', 300, 200),
    [LINE]: picture('#CC3333', 200, 200, 'jpeg'),
    [PHOTO]: picture('#33AA55', 400, 300, 'jpeg'),
  });

const estimateLines = async (overrides: Partial<EstimateDocumentInput>) =>
  (await readBack(await buildEstimatePdf(estimateInput(overrides), pictures()))).lines;
const invoiceLines = async (overrides: Partial<InvoiceDocumentInput>) =>
  (await readBack(await buildInvoicePdf(invoiceInput(overrides), pictures()))).lines;

const NO_PRICES = ['View Documents and/or Photos'];
const service = (name: string, total = '10.00') => ({
  serviceName: name,
  serviceDescription: '',
  customServiceImageUrl: '',
  total,
});
const pkg = (name: string, total = 40) => ({ packageName: name, packageDescription: 'A package', packageTotal: total });

type Case = [name: string, build: () => Promise<string[]>, present: string[], absent: string[]];

const cases: Case[] = [
  [
    'estimate: a discount of 0.004 rounds to 0.00 and its row is left out',
    () => estimateLines({ discount: 0.004 }),
    ['SUBTOTAL $120.00', 'TOTAL $120.00'],
    ['DISCOUNT($)'],
  ],
  [
    'estimate: a discount of -0.004 is -0.00 and shows',
    () => estimateLines({ discount: -0.004 }),
    ['DISCOUNT($) -0.00'],
    [],
  ],
  ['estimate: a tax of 7.5 with "$"', () => estimateLines({ tax: 7.5 }), ['TAX($) 7.50'], []],
  [
    'estimate: without a price permission every value is empty, the labels stay',
    () => estimateLines({ permissions: NO_PRICES, discount: 3, tax: 2 }),
    ['SUBTOTAL', 'DISCOUNT($)', 'TAX($)', 'TOTAL', 'Window cleaning'],
    ['$120.00', '3.00', '2.00'],
  ],
  [
    'estimate: "Mark Estimates As Paid" alone shows prices',
    () => estimateLines({ permissions: ['Mark Estimates As Paid'] }),
    ['Window cleaning $120.00'],
    [],
  ],
  [
    'estimate: service rows over packages',
    () => estimateLines({ serviceLines: [service('Gutters')], packages: [pkg('Gold')] }),
    ['Gutters $10.00'],
    ['Gold'],
  ],
  [
    'estimate: package rows without service lines',
    () => estimateLines({ serviceLines: [], packages: [pkg('Gold', 40)] }),
    ['Gold $40.00', 'A package'],
    ['Window cleaning'],
  ],
  [
    'estimate: no rows without lines',
    () => estimateLines({ serviceLines: [], packages: [] }),
    ['DESCRIPTION AMOUNT', 'SUBTOTAL $120.00'],
    ['Window cleaning'],
  ],
  [
    'estimate: documents, terms and photos with "View Documents and/or Photos"',
    () =>
      estimateLines({
        documents: [
          { image: PHOTO, type: false },
          { image: 'http://store.test/a.pdf', type: true },
        ],
        termsUrl: 'http://store.test/terms.pdf',
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Front door'],
      }),
    [
      'Documents',
      'View Image View Pdf',
      'Terms and Conditions',
      'Click here to view terms and conditions',
      'Front door',
    ],
    [],
  ],
  [
    'estimate: none of them without it',
    () =>
      estimateLines({
        permissions: ['View Prices'],
        documents: [{ image: PHOTO, type: false }],
        termsUrl: 'http://store.test/terms.pdf',
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Front door'],
      }),
    ['Window cleaning $120.00'],
    ['Documents', 'View Image', 'Terms and Conditions', 'Front door'],
  ],
  [
    'estimate: empty footer title and description give the thanks, then the custom footer',
    () => estimateLines({ customFooter: 'Fully insured' }),
    ['Thank you for your business', 'Fully insured'],
    [],
  ],
  [
    'estimate: a title and a description replace the thanks',
    () => estimateLines({ footerTitle: 'Our promise', footerDescription: 'Spotless or free' }),
    ['Our promise', 'Spotless or free'],
    ['Thank you for your business'],
  ],
  [
    'invoice: deposit "25" shows its rows',
    () => invoiceLines({ depositPercentage: '25', depositAmount: '30.0', totalLessDeposit: '90.0' }),
    ['DEPOSIT(25%) $30.0', 'TOTAL LESS DEPOSIT $90.0', 'PAYMENT DUE $120.0'],
    [],
  ],
  [
    'invoice: deposit "0.0" shows none',
    () => invoiceLines({ depositPercentage: '0.0' }),
    ['PAYMENT DUE $120.0'],
    ['DEPOSIT', 'TOTAL LESS DEPOSIT'],
  ],
  [
    'invoice: deposit "0.00" shows none',
    () => invoiceLines({ depositPercentage: '0.00' }),
    [],
    ['DEPOSIT', 'TOTAL LESS DEPOSIT'],
  ],
  [
    'invoice: discount "0" is left out',
    () => invoiceLines({ discountAmount: '0', discountPercentage: '0' }),
    [],
    ['DISCOUNT'],
  ],
  [
    'invoice: discount "0.00" is left out',
    () => invoiceLines({ discountAmount: '0.00', discountPercentage: '0' }),
    [],
    ['DISCOUNT'],
  ],
  [
    'invoice: discount "0.0" shows',
    () => invoiceLines({ discountAmount: '0.0', discountPercentage: '0' }),
    ['DISCOUNT(0%) $0.0'],
    [],
  ],
  [
    'invoice: subtotal and tax written anew with 2 decimals, the rest as given',
    () =>
      invoiceLines({
        subtotal: '120',
        taxAmount: '7.5',
        taxRatePercentage: '6.25',
        convenienceFee: '3.6',
        tipAmount: 2,
      }),
    ['SUBTOTAL $120.00', 'TAX RATE(6.25%) $7.50', 'CONVENIENCE FEE $3.6', 'TIP $2.00'],
    [],
  ],
  [
    'invoice: pending with a payment account: red word and the pay link',
    () => invoiceLines({ status: 'Pending' }),
    ['PENDING', 'Click Here to Pay Online'],
    [],
  ],
  [
    'invoice: paid with a payment account: no link text',
    () => invoiceLines({ status: 'Paid' }),
    ['PAID'],
    ['Click Here to Pay Online'],
  ],
  [
    'invoice: no payment account, no link whatever the status',
    () => invoiceLines({ status: 'Pending', company: company({ stripeMerchantId: '' }) }),
    ['PENDING'],
    ['Click Here to Pay Online'],
  ],
  [
    'invoice: without price permissions the values are empty',
    () => invoiceLines({ permissions: NO_PRICES, discountAmount: '5.0' }),
    ['SUBTOTAL', 'DISCOUNT(0%)', 'PAYMENT DUE', 'Window cleaning'],
    ['$120.0', '$5.0'],
  ],
  [
    'invoice: service rows over packages',
    () => invoiceLines({ serviceLines: [service('Gutters', '15')], packages: [pkg('Gold')] }),
    ['Gutters $15.00'],
    ['Gold'],
  ],
  [
    'invoice: packages without service lines',
    () => invoiceLines({ serviceLines: [], packages: [pkg('Gold', 40)] }),
    ['Gold $40.00'],
    [],
  ],
  [
    'invoice: attachments and the estimate photos with "View Documents and/or Photos"',
    () =>
      invoiceLines({
        attachments: [
          { url: PHOTO, type: 'image' },
          { url: 'http://store.test/f', type: 'file' },
        ],
        bottomPhotos: [PHOTO, PHOTO],
        bottomPhotoDescriptions: ['Before'],
      }),
    ['Attachments', 'View Image View Pdf', 'Before'],
    [],
  ],
  [
    'invoice: none of them without it',
    () =>
      invoiceLines({
        permissions: ['View Prices'],
        attachments: [{ url: PHOTO, type: 'image' }],
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Before'],
      }),
    [],
    ['Attachments', 'View Image', 'Before'],
  ],
  [
    'invoice: payment methods and terms',
    () => invoiceLines({ acceptedPaymentMethods: 'Cash, card', paymentTerms: 'Due Upon Receipt' }),
    ['Accepted Payment Methods', 'Cash, card', 'Payment Terms', 'Due Upon Receipt'],
    [],
  ],
  ['invoice: none of them when empty', () => invoiceLines({}), [], ['Accepted Payment Methods', 'Payment Terms']],
  [
    'invoice: an empty custom footer closes with the thanks',
    () => invoiceLines({}),
    ['You can Pay online or Mail Payment to:', 'Thank You for your Business!'],
    ['Client Message'],
  ],
  [
    'invoice: a custom footer and a client message',
    () => invoiceLines({ customFooter: 'Cheques to Brightside', clientMessage: 'See you in spring' }),
    ['Client Message', 'See you in spring', 'Cheques to Brightside'],
    ['Thank You for your Business!'],
  ],
  [
    'invoice: the customer block from the map, with its company',
    () =>
      invoiceLines({
        customerData: {
          customer_name: 'Grace Hopper',
          address: '1 Navy Yard',
          date: '01/02/2026',
          email: '',
          customer_company_name: 'Cobol Co',
        },
      }),
    ['INVOICE', 'Inv. No 17', 'Grace Hopper', '1 Navy Yard', 'Cobol Co'],
    ['ada@example.test'],
  ],
];

describe('the row rules', () => {
  it.each(cases)('%s', async (_name, build, present, absent) => {
    const lines = await build();
    for (const line of present)
      expect(
        lines.some((l) => l.includes(line)),
        `"${line}" in\n${lines.join('\n')}`,
      ).toBe(true);
    const text = lines.join('\n');
    for (const part of absent) expect(text, `"${part}"`).not.toContain(part);
  });

  it('a description equal to the custom footer prints it twice', async () => {
    const lines = await estimateLines({ footerDescription: 'Fully insured', customFooter: 'Fully insured' });
    expect(lines.filter((line) => line === 'Fully insured')).toHaveLength(2);
  });

  it('deposit "0.00" keeps the 5-pt gap that "0.0" leaves out', async () => {
    const due = async (depositPercentage: string) => {
      const back = await readBack(await buildInvoicePdf(invoiceInput({ depositPercentage }), pictures()));
      return back.items.find((item) => item.text === 'PAYMENT DUE')!.y;
    };
    expect((await due('0.00')) - (await due('0.0'))).toBeCloseTo(5, 1);
  });

  it('the pay link opens the public invoice page', async () => {
    const back = await readBack(
      await buildInvoicePdf(invoiceInput({ invoiceId: 'a b/c', payLinkHost: 'https://pay.pelvane.test/' }), pictures()),
    );
    expect(back.links.map((link) => link.url)).toEqual(['https://pay.pelvane.test/invoices/a%20b%2Fc']);
  });
});

describe('the page frame', () => {
  it('a 3-page estimate: the header on page 1 only, the footer at the foot of every page', async () => {
    const lines = Array.from({ length: 24 }, (_, i) => ({
      serviceName: `Room ${i + 1}`,
      serviceDescription: 'Walls, ceiling and skirting boards',
      customServiceImageUrl: '',
      total: '25.00',
    }));
    const back = await readBack(
      await buildEstimatePdf(
        estimateInput({
          serviceLines: lines,
          footerTitle: 'Brightside',
          footerDescription: 'Insured',
          customFooter: 'Fully licensed',
        }),
        pictures(),
      ),
    );
    expect(back.pages).toBe(3);
    for (const header of ['Estimate', 'Est. No', 'Ada Lovelace', 'DESCRIPTION']) {
      expect(
        back.items.filter((item) => item.text === header).map((item) => item.page),
        header,
      ).toEqual([1]);
    }
    for (let page = 1; page <= 3; page++) {
      const items = back.items.filter((item) => item.page === page);
      const footer = ['Brightside', 'Insured', 'Fully licensed'].map((text) =>
        items.find((item) => item.text === text),
      );
      expect(footer.every(Boolean), `footer on page ${page}`).toBe(true);
      const footerTop = Math.min(...footer.map((item) => item!.y - item!.height));
      const body = items.filter((item) => !['Brightside', 'Insured', 'Fully licensed'].includes(item.text));
      // The body stops above the footer, and the footer stays inside the 2-cm margin.
      expect(Math.max(...body.map((item) => item.y))).toBeLessThan(footerTop);
      expect(Math.max(...footer.map((item) => item!.y))).toBeLessThan(841.89 - 56.69);
    }
    expect(back.items.filter((item) => item.text.startsWith('Room ')).map((item) => item.text)).toEqual(
      lines.map((line) => line.serviceName),
    );
  });

  it('a footer that wraps onto several lines still stays clear of the body on every page', async () => {
    const long =
      'We are fully insured and bonded 🏠 for every job we take on, and every visit is guaranteed: if anything is missed we come back within two days at no charge to you.';
    const lines = Array.from({ length: 24 }, (_, i) => ({
      ...service(`Room ${i + 1}`),
      serviceDescription: 'Walls, ceiling and skirting boards',
    }));
    const back = await readBack(
      await buildEstimatePdf(
        estimateInput({
          serviceLines: lines,
          footerTitle: 'Brightside footer',
          footerDescription: long,
          customFooter: long,
        }),
        pictures(),
      ),
    );
    expect(back.pages).toBeGreaterThan(1);
    for (let page = 1; page <= back.pages; page++) {
      const items = back.items.filter((item) => item.page === page);
      const thanks = items.find((item) => item.text === 'Brightside footer')!;
      const body = items.filter((item) => item.y < thanks.y - thanks.height - 10);
      const footer = items.filter((item) => item.y >= thanks.y - thanks.height);
      // The footer's own lines all lie inside the page, below the last body text.
      expect(Math.max(...footer.map((item) => item.y))).toBeLessThan(841.89 - 56.69);
      expect(Math.max(...body.map((item) => item.y))).toBeLessThan(thanks.y - thanks.height);
      expect(footer.length).toBeGreaterThanOrEqual(5);
    }
  });
});

// Names in many scripts, set bold (company, customer, line name, footer title) and regular (the
// line's description), read back as text and checked for the fonts the file carries.
describe('fonts and scripts', () => {
  const withName = (name: string) =>
    estimateInput({
      company: company({ companyName: name, image: '' }),
      customer: { firstName: name, lastName: '', email: '', companyName: '' },
      serviceLines: [{ ...service(name), serviceDescription: name }],
      footerTitle: name,
    });

  // What an outside reader takes from the page: a character no bundled face has is drawn as a
  // box and carries no text of its own.
  const readable = (line: string) => line.replaceAll('\u0000', '');

  it.each<[script: string, name: string, readsBack: string]>([
    ['Latin', 'Café Müller', 'Café Müller'],
    ['Polish', 'Łódź Świętokrzyska', 'Łódź Świętokrzyska'],
    ['Vietnamese', 'Vệ sinh Nhà Đẹp', 'Vệ sinh Nhà Đẹp'],
    ['emoji', 'Home 🏠 👍🏽', 'Home 🏠 👍🏽'],
    ['Chinese', '清洁服务', '清洁服务'],
    ['Japanese', 'すし（寿司）', 'すし（寿司）'],
    ['mixed', 'Łódź 清洁 🏠 Café', 'Łódź 清洁 🏠 Café'],
    ['an unassigned code point', 'A\u0378B', 'AB'],
  ])('%s: "%s" reads back in every place, bold and regular', async (_script, name, readsBack) => {
    const back = await readBack(await buildEstimatePdf(withName(name), pictures()));
    const lines = back.lines.map(readable);
    // Company, customer, line with its amount, description, footer title.
    expect(
      lines.filter((line) => line.startsWith(readsBack)),
      lines.join('\n'),
    ).toEqual([`${readsBack} Est. No 1042`, readsBack, `${readsBack} $10.00`, readsBack, readsBack]);
  });

  it('every font travels inside the file and none is a standard font', async () => {
    const name = 'Łódź 清洁 Việt 🏠 Café';
    const estimate = await buildEstimatePdf(withName(name), pictures());
    const invoice = await buildInvoicePdf(
      invoiceInput({
        company: company({ companyName: name }),
        serviceLines: [{ ...service(name), serviceDescription: name }],
      }),
      pictures(),
    );
    for (const bytes of [estimate, invoice]) {
      const fonts = fontsOf(bytes);
      expect(fonts.filter((font) => !font.embedded)).toEqual([]);
      expect(fonts.map((font) => font.name).sort()).toEqual([
        'Arimo-Bold',
        'NotoEmoji-Regular',
        'NotoSansSC-Regular',
        'SourceSans3-Regular',
      ]);
    }
  });

  it('a character no bundled face has is drawn as a box, bold and regular', async () => {
    const shot = async (name: string) => {
      const bytes = await buildEstimatePdf(withName(name), pictures());
      const back = await readBack(bytes);
      const page = await renderPage(bytes, 1);
      // The customer's name (bold) and the line's description (regular).
      const [customer, description] = back.items.filter(
        (item) => readable(item.text).startsWith('A') && item.y > 200 && item.x < 100,
      );
      const ink = (item: { x: number; y: number; width: number; height: number }) =>
        page.inked(item.x, item.y - item.height, item.width, item.height) * item.width;
      return { customer: ink(customer), description: ink(description) };
    };
    const plain = await shot('AB');
    const boxed = await shot('A\u0378B');
    expect(boxed.customer).toBeGreaterThan(plain.customer * 1.2);
    expect(boxed.description).toBeGreaterThan(plain.description * 1.2);
  });

  it('the CJK face is read only for a document that needs it, then kept', async () => {
    vi.resetModules();
    const fresh = await import('./index');
    const assets = pictures();
    let reads = 0;
    const counting = { ...assets, cjkFont: () => (reads++, assets.cjkFont()) };
    await fresh.buildEstimatePdf(withName('Łódź 🏠 Café 한국'), counting);
    await fresh.buildInvoicePdf(invoiceInput({ company: company({ companyName: 'Việt Nam' }) }), counting);
    expect(reads).toBe(0);
    await fresh.buildInvoicePdf(
      invoiceInput({ customerData: { customer_name: '王芳', address: '1 Road', date: '01/02/2026', email: '' } }),
      counting,
    );
    await fresh.buildEstimatePdf(withName('清洁'), counting);
    expect(reads).toBe(1);
  });
});

describe('pictures', () => {
  it('each address is read and embedded once, however many boxes show it', async () => {
    const assets = pictures();
    const bytes = await buildEstimatePdf(
      estimateInput({
        company: company({ image: LINE }),
        serviceLines: [
          { ...service('A'), customServiceImageUrl: LINE },
          { ...service('B'), customServiceImageUrl: LINE },
        ],
        documents: [
          { image: LINE, type: false },
          { image: PHOTO, type: false },
        ],
        bottomPhotos: [PHOTO, '', LINE],
      }),
      assets,
    );
    expect(assets.reads).toEqual([LINE, PHOTO]);
    const raw = new TextDecoder('latin1').decode(bytes);
    expect(raw.match(/\/Subtype \/Image/g)).toHaveLength(2);
  });

  it('an empty logo address leaves the box empty; documents are not read without the permission, line pictures are', async () => {
    const assets = pictures();
    const back = await readBack(
      await buildEstimatePdf(
        estimateInput({
          permissions: ['View Prices'],
          company: company({ image: '' }),
          serviceLines: [{ ...service('A'), customServiceImageUrl: LINE }],
          documents: [{ image: PHOTO, type: false }],
          bottomPhotos: [PHOTO],
        }),
        assets,
      ),
    );
    expect(assets.reads).toEqual([LINE]);
    expect(back.lines.some((line) => line.startsWith('Brightside Cleaning'))).toBe(true);
  });

  it('a PDF document is not read; it shows the icon and "View Pdf"', async () => {
    const assets = pictures();
    const back = await readBack(
      await buildEstimatePdf(
        estimateInput({ documents: [{ image: 'http://store.test/terms.pdf', type: true }] }),
        assets,
      ),
    );
    expect(assets.reads).toEqual([LOGO]);
    expect(back.links.map((link) => link.url)).toEqual(['http://store.test/terms.pdf']);
    expect(back.lines).toContain('View Pdf');
  });
});

describe('the pixel budget', () => {
  // What the browser does with a picture larger than its box: decodes it on a canvas.
  function decodingAssets(logo: Uint8Array) {
    const assets = mapAssets({ [LOGO]: logo, [LINE]: picture('#CC3333', 200, 200, 'jpeg') });
    const decoded: string[] = [];
    return {
      decoded,
      assets: {
        ...assets,
        preparePicture: async (bytes: Uint8Array) => (
          decoded.push(bytes[0] === 0xff ? 'jpeg' : 'png'),
          { bytes, type: bytes[0] === 0xff ? ('image/jpeg' as const) : ('image/png' as const) }
        ),
      },
    };
  }
  const withLinePicture = (overrides: Partial<EstimateDocumentInput> = {}) =>
    estimateInput({ serviceLines: [{ ...service('A'), customServiceImageUrl: LINE }], ...overrides });

  it('a picture of more pixels is refused from its header: nothing of the document is decoded and the build fails naming it', async () => {
    const { assets, decoded } = decodingAssets(plainPng(8000, 8000));
    await expect(buildEstimatePdf(withLinePicture(), assets)).rejects.toThrow(
      `Company logo: the picture ${LOGO} is 8000 × 8000 pixels, more than the 25 megapixels a document takes.`,
    );
    expect(decoded).toEqual([]);
    const invoice = decodingAssets(plainPng(5001, 5000));
    await expect(buildInvoicePdf(invoiceInput(), invoice.assets)).rejects.toThrow(
      'Company logo: the picture http://store.test/logo.png is 5001 × 5000 pixels',
    );
  });

  it('a picture of just the budget is drawn', async () => {
    const { assets, decoded } = decodingAssets(plainPng(5000, 5000));
    const bytes = await buildEstimatePdf(withLinePicture(), assets);
    expect(decoded).toEqual(['png', 'jpeg']);
    expect(new TextDecoder('latin1').decode(bytes)).toContain('/Width 5000');
  });
});

describe('bad input fails the build, naming what is wrong', () => {
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    [
      'a line Total that is no number',
      () => buildEstimatePdf(estimateInput({ serviceLines: [service('A', '12,50')] }), pictures()),
      /Service line 1: Total is not a number: "12,50"/,
    ],
    [
      'an invoice line Total that is no number',
      () => buildInvoicePdf(invoiceInput({ serviceLines: [service('A'), service('B', '')] }), pictures()),
      /Service line 2: Total is not a number/,
    ],
    [
      'an invoice subtotal that is no number',
      () => buildInvoicePdf(invoiceInput({ subtotal: 'abc' }), pictures()),
      /Subtotal is not a number/,
    ],
    [
      'a customer map without its name',
      () => buildInvoicePdf(invoiceInput({ customerData: { address: 'x', date: 'y' } }), pictures()),
      /customer_name/,
    ],
    [
      'a customer map with a date that is no text',
      () => buildInvoicePdf(invoiceInput({ customerData: { customer_name: 'A', address: 'x', date: 5 } }), pictures()),
      /date/,
    ],
    [
      'a logo that does not answer',
      () => buildEstimatePdf(estimateInput({ company: company({ image: 'http://store.test/gone.png' }) }), pictures()),
      /Company logo: the picture http:\/\/store\.test\/gone\.png could not be read/,
    ],
    [
      'a line picture that does not answer',
      () =>
        buildEstimatePdf(
          estimateInput({ serviceLines: [{ ...service('A'), customServiceImageUrl: 'http://store.test/x.jpg' }] }),
          pictures(),
        ),
      /Service line 1: picture.*x\.jpg/,
    ],
    [
      'an attachment that is no picture',
      () =>
        buildInvoicePdf(
          invoiceInput({ attachments: [{ url: 'http://store.test/text', type: 'image' }] }),
          mapAssets({
            [LOGO]: picture('#000000', 10, 10),
            'http://store.test/text': new TextEncoder().encode('hello'),
          }),
        ),
      /Attachment 1: http:\/\/store\.test\/text is not a JPEG or PNG/,
    ],
    [
      'a picture document with an empty address',
      () => buildEstimatePdf(estimateInput({ documents: [{ image: '', type: false }] }), pictures()),
      /Document 1: the picture address is empty/,
    ],
  ])('%s', async (_name, build, message) => {
    await expect(build()).rejects.toThrow(message);
  });

  it('a failure while writing the bytes answers empty bytes', async () => {
    const failingStream = {
      on(event: string, listener: (value?: unknown) => void) {
        if (event === 'error') queueMicrotask(() => listener(new Error('disk full')));
      },
      end() {},
    };
    const writer = { addFonts() {}, createPdf: () => ({ getStream: async () => failingStream }) };
    expect(await writePdf(writer as unknown as Parameters<typeof writePdf>[0], { content: [] }, pictures())).toEqual(
      new Uint8Array(),
    );
  });
});
