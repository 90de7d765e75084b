// The terms PDF read back with pdf.js: its texts in order, its fonts, and the links of the
// attachment grid where they stand on the page.

import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttachmentModel } from '../../../../kit/data/attachment-model';
import { useInPlaceDocuments } from '../../../../testing/documents';
import { fontsOf } from '../../../../../shared/documents/testing/read-back';
import { estimateTermsConditionsGeneratePdf } from './estimate-terms-conditions-pdf';

/**
 * Generates terms documents and parses the resulting bytes again, so the checks concern what a PDF
 * reader finds rather than how the writer was called. readBack reduces a file to its page count,
 * visible texts, fonts and one position per link; fontsOf looks at the raw bytes for embedded
 * fonts. Positions are in PDF coordinates, where y grows upwards, so lower on the page means a
 * smaller y. The document setup is started once for the whole file and stopped after the last
 * test.
 */
const require = createRequire(import.meta.url);
/**
 * Found through the package's own manifest, so it does not depend on where dependencies are
 * installed. The closing slash is required, because pdf.js appends font file names directly to
 * this text.
 */
const standardFontDataUrl = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

interface ReadBack {
  pages: number;
  texts: string[];
  fonts: string[];
  links: { url: string; x: number; y: number }[];
}

/**
 * Goes through the pages in order, so texts and links come out in the order the file holds them.
 */
async function readBack(bytes: Uint8Array): Promise<ReadBack> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given, so it gets a copy; the tests still read the same
  // bytes with fontsOf afterwards.
  const pdf = await pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl }).promise;
  const result: ReadBack = { pages: pdf.numPages, texts: [], fonts: [], links: [] };
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    for (const item of content.items) {
      // Marked-content items carry no text, and blank runs are only spacing. Dropping both means
      // an empty line leaves no trace in the texts, which is why its gap is tested by position.
      if (!('str' in item) || item.str.trim() === '') continue;
      result.texts.push(item.str);
      // Pushed together with the text, so equal indices in the two lists belong together.
      result.fonts.push(content.styles[item.fontName]?.fontFamily ?? '');
    }
    // The writer links each word of a caption on its own: one cell is its leftmost word.
    for (const annotation of await page.getAnnotations()) {
      if (annotation.subtype !== 'Link') continue;
      // Links are merged by address, which works because each test attachment has its own. If the
      // two words of "View Pdf" start at x 40 and 62, the result is one link at x 40.
      const known = result.links.find((link) => link.url === annotation.url);
      if (!known) result.links.push({ url: annotation.url, x: annotation.rect[0], y: annotation.rect[1] });
      else known.x = Math.min(known.x, annotation.rect[0]);
    }
  }
  return result;
}

let stopDocuments: () => void;
beforeAll(() => {
  stopDocuments = useInPlaceDocuments();
});
afterAll(() => stopDocuments());

/**
 * The number goes into both the address and the token, so seven attachments give seven distinct
 * links that can be compared in order.
 */
const pdfAttachment = (n: number) =>
  new AttachmentModel({
    url: `http://127.0.0.1:9/files/u%2FEstimate%2FTermsAndConditions%2Fd%2F${n}?token=t${n}`,
    type: 'document',
    createdAt: n,
  });

describe('the terms PDF', () => {
  it('prints a written document as the title and one paragraph per line, empty lines kept, in Montserrat', async () => {
    const bytes = await estimateTermsConditionsGeneratePdf({
      body: 'Payment is due on completion.\n\nWork is guaranteed for 30 days.',
      attachments: [],
    });
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const back = await readBack(bytes);
    // The empty line is missing here because readBack drops blank texts; the next test covers it.
    // Without attachments the "Attachments" heading is absent too.
    expect(back.texts).toEqual([
      'Terms and Conditions',
      'Payment is due on completion.',
      'Work is guaranteed for 30 days.',
    ]);
    expect(back.links).toEqual([]);
    // Every font travels inside the file: the title in Arimo Bold, the body in Montserrat.
    expect(fontsOf(bytes).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'Arimo-Bold', embedded: true },
      { name: 'Montserrat-Medium', embedded: true },
    ]);
  });

  it('keeps the gap of an empty line: two line feeds put the second line lower than one does', async () => {
    // Gives the height of the letter B on the first page: the sixth number of a text item's
    // transform is its vertical position.
    const positions = async (body: string) => {
      const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
      const pdf = await pdfjs.getDocument({
        data: (await estimateTermsConditionsGeneratePdf({ body, attachments: [] })).slice(),
        standardFontDataUrl,
      }).promise;
      const items = (await (await pdf.getPage(1)).getTextContent()).items.filter(
        (item) => 'str' in item && item.str === 'B',
      );
      return (items[0] as { transform: number[] }).transform[5];
    };
    // Smaller means further down, so the extra line feed must have taken up space.
    expect(await positions('A\n\nB')).toBeLessThan(await positions('A\nB'));
  });

  it('lays seven uploaded PDFs out as a row of six linked cells and a row of one, and never prints the name', async () => {
    // Seven is one more than a row holds, the smallest count that forces a second row.
    const attachments = Array.from({ length: 7 }, (_, i) => pdfAttachment(i + 1));
    // The name is spread in because TypeScript rejects an unknown property written directly in the
    // literal; this way it reaches the generator and the test can show that it is not printed.
    const bytes = await estimateTermsConditionsGeneratePdf({ body: '', attachments, ...{ name: 'Secret Title' } });
    const back = await readBack(bytes);
    // With an empty body the title is still printed, and it comes after the attachment captions in
    // the text order.
    expect(back.texts).toEqual(['Attachments', ...Array(7).fill('View Pdf'), 'Terms and Conditions']);
    expect(fontsOf(bytes).filter((font) => !font.embedded)).toEqual([]);
    expect(fontsOf(bytes).map((font) => font.name)).toContain('Arimo-Regular');
    expect(back.texts.join(' ')).not.toContain('Secret Title');
    expect(back.links.map((link) => link.url)).toEqual(attachments.map((a) => a.url));
    // Rounding keeps tiny differences in height from splitting a row. The set keeps first-seen
    // order, so the first value is the row of the first attachment.
    const rows = [...new Set(back.links.map((link) => Math.round(link.y)))];
    expect(rows).toHaveLength(2);
    expect(back.links.filter((link) => Math.round(link.y) === rows[0])).toHaveLength(6);
    // Left to right within the first row; the seventh starts the second row at the left.
    const firstRow = back.links.slice(0, 6).map((link) => link.x);
    expect(firstRow).toEqual([...firstRow].sort((a, b) => a - b));
    // With 0 digits the two x values may differ by less than 0.5, which allows for rounding in the
    // layout.
    expect(back.links[6].x).toBeCloseTo(back.links[0].x, 0);
    expect(back.links[6].y).toBeLessThan(back.links[0].y);
  });

  it('fails, storing nothing for the caller, when a picture attachment cannot be read', async () => {
    const picture = new AttachmentModel({
      url: 'http://127.0.0.1:9/files/nothing?token=x',
      type: 'image',
      createdAt: 1,
    });
    // The whole generation must reject, so the caller gets an error instead of a document that
    // silently lacks the picture.
    await expect(estimateTermsConditionsGeneratePdf({ body: 'x', attachments: [picture] })).rejects.toThrow();
  });
});
