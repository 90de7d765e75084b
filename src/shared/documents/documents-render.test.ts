// The documents drawn to pixels (pdf.js on the canvas package): the colours where they must be
// and the pictures really on the page. The pages are kept in test-results to be looked at.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { CONTENT_WIDTH, MARGIN } from './page-frame';
import { estimateInput, invoiceInput, mapAssets } from './testing/fixtures';
import { picture, readBack, renderPage, SHOTS_DIR } from './testing/read-back';

const LOGO = 'http://store.test/logo.png';
const LINE = 'http://store.test/line.jpg';
const assets = () => mapAssets({ [LOGO]: picture('#3366CC', 300, 200), [LINE]: picture('#CC3333', 200, 200, 'jpeg') });

describe('rendered pages', () => {
  it('estimate: the #BEBEBE bar, the logo and the line picture', async () => {
    const bytes = await buildEstimatePdf(
      estimateInput({
        serviceLines: [
          {
            serviceName: 'Window cleaning',
            serviceDescription: 'Both sides',
            customServiceImageUrl: LINE,
            total: '120.00',
          },
        ],
      }),
      assets(),
    );
    const back = await readBack(bytes);
    const page = await renderPage(bytes, 1, path.join(SHOTS_DIR, 'estimate-page-1.png'));
    const at = (text: string) => back.items.find((item) => item.text === text)!;

    const heading = at('DESCRIPTION');
    expect(page.count('#BEBEBE', MARGIN + 2, heading.y - heading.height - 4, 6, heading.height + 8)).toBeGreaterThan(
      20,
    );

    // The logo box beside the company name: blue, with the darker middle of the picture.
    const name = at('Brightside Cleaning');
    expect(page.count('#3366CC', MARGIN, name.y - 20, 100, 100)).toBeGreaterThan(200);
    expect(page.count('#202020', MARGIN, name.y - 20, 100, 100)).toBeGreaterThan(200);

    // The line picture sits in the amount's place at the right of the row.
    const line = at('Window cleaning');
    const right = MARGIN + CONTENT_WIDTH - 10 - 75;
    expect(page.count('#CC3333', right, line.y - line.height, 75, 80)).toBeGreaterThan(200);
    expect(page.inked(right, line.y - line.height, 75, 80)).toBeGreaterThan(0.5);
    // Its corners are rounded: white at the very corner, red a little in along the top edge.
    const picture = page.bounds('#CC3333', right - 5, line.y - 20, 90, 100)!;
    expect(picture.width).toBeCloseTo(75, 0);
    expect(page.pixel(picture.x + 1, picture.y + 1)).toEqual([255, 255, 255]);
    expect(page.count('#CC3333', picture.x + 30, picture.y, 15, 2)).toBeGreaterThan(10);
  });

  it.each([
    ['Pending', 'PENDING', '#F44336'],
    ['Paid', 'PAID', '#4CAF50'],
  ])('invoice: status %s in its colour', async (status, word, colour) => {
    const bytes = await buildInvoicePdf(invoiceInput({ status }), assets());
    const back = await readBack(bytes);
    const page = await renderPage(bytes, 1, path.join(SHOTS_DIR, `invoice-${status.toLowerCase()}.png`));
    const item = back.items.find((i) => i.text === word)!;
    expect(page.count(colour, item.x, item.y - item.height, item.width, item.height)).toBeGreaterThan(30);
    const other = colour === '#F44336' ? '#4CAF50' : '#F44336';
    expect(page.count(other, 0, 0, page.width, page.height)).toBe(0);
  });
});
