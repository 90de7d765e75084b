// The pictures of a document built in Node: each address read and embedded once, what is read
// without the permission, and the pixel budget a picture is held to from its header.

import { describe, expect, it } from 'vitest';
import type { EstimateDocumentInput } from './document-input';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { company, estimateInput, invoiceInput, mapAssets } from './testing/fixtures';
import { LINE, LOGO, PHOTO, pictures, service } from './testing/pictures-and-lines';
import { picture, readBack } from './testing/read-back';
import { plainPng } from './testing/sized-pictures';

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
