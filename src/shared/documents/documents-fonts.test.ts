// Names in many scripts in a document built in Node, read back with pdf.js: the text in every
// place, the fonts the file carries, the box for a character no face has, and the CJK face's read.

import { describe, expect, it, vi } from 'vitest';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { company, estimateInput, invoiceInput } from './testing/fixtures';
import { pictures, service } from './testing/pictures-and-lines';
import { fontsOf, readBack, renderPage } from './testing/read-back';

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
