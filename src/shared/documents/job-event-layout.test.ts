// The job report read back and drawn: its A3 page, the table's rows and shading, a row per photo
// with its own picture, videos left out, the description's paragraphs as lines, no logo, and a
// logo or photo that cannot be read named not available in its place.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JobEventDocumentImage, JobEventDocumentInput } from './document-input';
import { htmlBodyText } from './html-text';
import { buildJobEventPdf } from './index';
import { A3_HEIGHT, A3_WIDTH, JOB_MARGIN, LABEL_COLUMN_WIDTH } from './job-page-frame';
import { mapAssets } from './testing/fixtures';
import { fontsOf, picture, readBack, renderPage, SHOTS_DIR } from './testing/read-back';
import { plainPng } from './testing/sized-pictures';

const LOGO = 'http://store.test/logo.png';
const RED = 'http://store.test/red.jpg';
const GREEN = 'http://store.test/green.png';
const VIDEO = 'http://store.test/clip.mp4';
const assets = () =>
  mapAssets({
    [LOGO]: picture('#3366CC', 260, 100),
    [RED]: picture('#CC3333', 400, 300, 'jpeg'),
    [GREEN]: picture('#33AA33', 300, 600),
  });

const photo = (title: string, url: string, description = ''): JobEventDocumentImage => ({
  title,
  description,
  url,
  contentType: 'image/jpeg',
});
const video = (title: string): JobEventDocumentImage => ({
  title,
  description: 'should not show',
  url: VIDEO,
  contentType: 'video/mp4',
});

const input = (overrides: Partial<JobEventDocumentInput> = {}): JobEventDocumentInput => ({
  logo: LOGO,
  date: '03/14/2026',
  customerName: 'Robin Hood',
  address: '1 Main St, Springfield',
  descriptionHtml: '<p>Gutters cleared</p><p>Roof <strong>checked</strong> &amp; sealed 🏠</p>',
  images: [],
  ...overrides,
});

describe('the job report', () => {
  it('reads back the date, the three rows and a row per photo in order, videos left out', async () => {
    const given = input({
      images: [
        video('Video 1'),
        photo('Image 2', RED, 'North side'),
        video('Video 3'),
        photo('Image 4', GREEN, 'Back door'),
      ],
    });
    const files = assets();
    const { bytes, unread } = await buildJobEventPdf(given, files);
    expect(unread).toEqual([]);
    const back = await readBack(bytes);
    expect(back.lines).toEqual([
      'Date: 03/14/2026',
      'Customer Robin Hood',
      'Address 1 Main St, Springfield',
      'Description Gutters cleared',
      'Roof checked & sealed 🏠',
      'Image 2',
      'North side',
      'Image 4',
      'Back door',
    ]);
    // The video was never fetched; each photo once.
    expect(files.reads.sort()).toEqual([GREEN, LOGO, RED].sort());
    const names = fontsOf(bytes).map((font) => font.name);
    expect(names).toEqual(expect.arrayContaining(['Montserrat-Regular', 'NotoEmoji-Regular']));
    expect(fontsOf(bytes).filter((font) => !font.embedded)).toEqual([]);
  });

  it('draws an A3 page: the logo in its box, shaded label cells, each photo 200 high beside its own texts', async () => {
    const { bytes } = await buildJobEventPdf(
      input({ images: [photo('Image 1', RED), photo('Image 2', GREEN)] }),
      assets(),
    );
    const back = await readBack(bytes);
    const page = await renderPage(bytes, 1, path.join(SHOTS_DIR, 'job-event-page-1.png'));
    expect([page.width, page.height].map(Math.round)).toEqual([Math.round(A3_WIDTH), Math.round(A3_HEIGHT)]);
    // A 260 × 100 logo fits the 130 × 100 box as 130 × 50, centred in its height.
    const logo = page.bounds('#3366CC', JOB_MARGIN - 2, JOB_MARGIN - 2, 140, 110)!;
    expect(logo.x).toBeCloseTo(JOB_MARGIN, 0);
    expect(logo.width).toBeCloseTo(130, 0);
    expect(logo.y).toBeCloseTo(JOB_MARGIN + 25, 0);

    const at = (text: string) => back.items.find((item) => item.text === text)!;
    const label = at('Customer');
    // Just inside each cell's top edge: grey in the label cell, white in the value cell.
    expect(page.pixel(JOB_MARGIN + 3, label.y - label.height - 1)).toEqual([245, 245, 245]);
    expect(page.pixel(JOB_MARGIN + LABEL_COLUMN_WIDTH + 20, label.y - label.height - 1)).toEqual([255, 255, 255]);

    // Each picture in the row of its title, 200 points high.
    const red = page.bounds('#CC3333', JOB_MARGIN + LABEL_COLUMN_WIDTH, at('Image 1').y - 30, 600, 260)!;
    const green = page.bounds('#33AA33', JOB_MARGIN + LABEL_COLUMN_WIDTH, at('Image 2').y - 30, 600, 260)!;
    expect(red.height).toBeCloseTo(200, 0);
    expect(red.width).toBeCloseTo(267, 0);
    expect(green.height).toBeCloseTo(200, 0);
    expect(green.y).toBeGreaterThan(red.y + 200);
  });

  it('with no logo the box stays empty; no customer and no description leave empty values', async () => {
    const files = assets();
    const { bytes } = await buildJobEventPdf(input({ logo: '', customerName: ' ', descriptionHtml: '' }), files);
    expect((await readBack(bytes)).lines).toEqual([
      'Date: 03/14/2026',
      'Customer',
      'Address 1 Main St, Springfield',
      'Description',
    ]);
    expect(files.reads).toEqual([]);
    const page = await renderPage(bytes, 1);
    expect(page.inked(JOB_MARGIN, JOB_MARGIN, 130, 100)).toBe(0);
  });

  it.each([
    [
      'a photo that does not answer',
      { images: [photo('Image 1', RED), photo('Image 2', 'http://store.test/gone.jpg', 'Porch')] },
      ['Photo 2 (Image 2)'],
      ['Image 1', 'Image 2 Photo not available', 'Porch'],
    ],
    [
      'a logo that does not answer',
      { logo: 'http://store.test/gone.png', images: [photo('Image 1', RED)] },
      ['Company logo'],
      ['Image 1'],
    ],
    [
      'a logo past the pixel budget and a photo that is no picture',
      { logo: 'http://store.test/huge.png', images: [photo('Image 1', 'http://store.test/text')] },
      ['Company logo', 'Photo 1 (Image 1)'],
      ['Image 1 Photo not available'],
    ],
  ])(
    '%s: the report is made, naming each not available in its place',
    async (_label, given, unreadFields, photoLines) => {
      const files = mapAssets({
        [LOGO]: picture('#3366CC', 260, 100),
        [RED]: picture('#CC3333', 400, 300, 'jpeg'),
        'http://store.test/huge.png': plainPng(8000, 8000),
        'http://store.test/text': new TextEncoder().encode('hello'),
      });
      const { bytes, unread } = await buildJobEventPdf(input(given), files);
      expect(unread).toEqual(unreadFields);
      const back = await readBack(bytes);
      const logoMissing = unreadFields.includes('Company logo');
      expect(back.lines.slice(0, 5)).toEqual([
        logoMissing ? 'Logo not available Date: 03/14/2026' : 'Date: 03/14/2026',
        'Customer Robin Hood',
        'Address 1 Main St, Springfield',
        'Description Gutters cleared',
        'Roof checked & sealed 🏠',
      ]);
      expect(back.lines.slice(5)).toEqual(photoLines);
      // The logo's box keeps its height, the table its place.
      const whole = await readBack((await buildJobEventPdf(input(), assets())).bytes);
      const customer = (read: typeof back) => read.items.find((item) => item.text === 'Customer')!.y;
      expect(customer(back)).toBeCloseTo(customer(whole), 0);
      const page = await renderPage(
        bytes,
        1,
        path.join(SHOTS_DIR, `job-event-not-available-${unreadFields.length}.png`),
      );
      if (!unreadFields.includes('Photo 1 (Image 1)')) {
        const red = page.bounds(
          '#CC3333',
          JOB_MARGIN + LABEL_COLUMN_WIDTH,
          back.items.find((item) => item.text === 'Image 1')!.y - 30,
          600,
          260,
        );
        expect(red?.height).toBeCloseTo(200, 0);
      }
    },
  );

  it('flows over further pages with many photos', async () => {
    const images = Array.from({ length: 8 }, (_, i) => photo(`Image ${i + 1}`, i % 2 ? GREEN : RED));
    const back = await readBack((await buildJobEventPdf(input({ images }), assets())).bytes);
    expect(back.pages).toBe(2);
    expect(back.lines.filter((line) => line.startsWith('Image '))).toEqual(images.map((image) => image.title));
  });
});

describe('the description text', () => {
  it.each([
    ['<p>A</p><p>B</p>', 'A\nB\n'],
    ['plain &lt;b&gt; &#39;x&#x27; &nbsp;', "plain <b> 'x' \u00a0"],
    ['<ul><li>one</li><li>two</li></ul>', 'onetwo'],
    ['<P class="x>y">Up</P >', 'Up\n'],
    ['a < b and c > d', 'a < b and c > d'],
    ['<style>p{}</style><!-- note -->Hi &unknown; &#0;', 'Hi &unknown; \ufffd'],
  ])('%j reads %j', (html, text) => {
    expect(htmlBodyText(html)).toBe(text);
  });
});
