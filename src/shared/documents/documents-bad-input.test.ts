// Bad input to a document built in Node: the build fails naming what is wrong, and a failure while
// writing the bytes answers empty bytes.

import { describe, expect, it } from 'vitest';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { writePdf } from './pdf-writer';
import { company, estimateInput, invoiceInput, mapAssets } from './testing/fixtures';
import { LOGO, pictures, service } from './testing/pictures-and-lines';
import { picture } from './testing/read-back';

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
