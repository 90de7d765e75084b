// The page frame of a document built in Node, from the text positions pdf.js reads back: the
// header on the first page only and the footer clear of the body on every page.

import { describe, expect, it } from 'vitest';
import { buildEstimatePdf } from './index';
import { estimateInput } from './testing/fixtures';
import { pictures, service } from './testing/pictures-and-lines';
import { readBack } from './testing/read-back';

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
