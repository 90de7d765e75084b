// The documents laid out in the browser's worker: a throw-away page built with Vite, served by a
// real back end with pictures in its storage, driven in Debian's Chromium. The bytes come back
// to Node and are read with pdf.js: the same document as in Node, pictures made smaller (but for
// the terms document's, embedded as stored).

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createBackend, type Backend } from '../../backend';
import { openScriptPage, type ScriptPage } from '../../testing/script-page';
import type { EstimateDocumentInput, TermsDocumentInput } from '../../../shared/documents/document-input';
import { PDF_ICON_FILE } from '../../../server/jobs/node-assets';
import { company, estimateInput } from '../../../shared/documents/testing/fixtures';
import { fontsOf, picture, readBack } from '../../../shared/documents/testing/read-back';
import { plainPng } from '../../../shared/documents/testing/sized-pictures';

/**
 * The page script imports the runner by its full path, built from this folder.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * All tests share one page and so one worker, which keeps the fonts it has loaded. The tests that
 * count font fetches rely on no earlier test having used those fonts.
 */
let opened: ScriptPage;
let page: Page;
let client: Backend;
let logo: string;
let big: string;
let huge: string;
let webp: string;

/**
 * Runs in the page. The single runner keeps one worker for all calls. Bytes go back as base64
 * text, converted in slices of 0x8000 because spreading a long array into one call can exceed the
 * engine's argument limit. A failed build returns its message as a value, so tests can compare the
 * text. The ready mark is set last, once the checks can be called.
 */
const PAGE_SCRIPT = `
import { WorkerDocumentRunner } from '${path.join(here, 'document-runner.ts')}';

const runner = new WorkerDocumentRunner({ app: location.origin, storage: [location.origin] });

function base64(bytes) {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

async function answer(build) {
  try {
    return { bytes: base64(await build()) };
  } catch (error) {
    return { error: error.message };
  }
}

window.checks = {
  estimate: (input) => answer(() => runner.estimate(input)),
  terms: (input) => answer(() => runner.terms(input)),
};
document.body.dataset.ready = 'yes';
`;

beforeAll(async () => {
  // The page comes first, since the client needs its address. Page and storage then share one
  // origin, the only one the script's runner accepts pictures from. The icon is served at the path
  // the worker fetches it from.
  opened = await openScriptPage('pelvane-documents-', PAGE_SCRIPT, {
    publicFiles: { 'assets/images/img_pdf.png': PDF_ICON_FILE },
  });
  page = opened.page;
  client = createBackend({ baseUrl: opened.url });
  const user = await client.auth.signUp(`documents.${Date.now()}@example.test`, 'correct horse 42');
  logo = (
    await client.storage.upload(`${user.uid}/company_logo`, picture('#3366CC', 1200, 800), { contentType: 'image/png' })
  ).downloadUrl;
  big = (
    await client.storage.upload(`${user.uid}/Estimate/line`, picture('#CC3333', 1600, 1600, 'jpeg'), {
      contentType: 'image/jpeg',
    })
  ).downloadUrl;
  webp = (
    await client.storage.upload(`${user.uid}/Estimate/gallery`, picture('#33AA55', 640, 480, 'webp'), {
      contentType: 'image/webp',
    })
  ).downloadUrl;
  // 8000 × 8000 is 64 million pixels, well past the 25 megapixels a document takes.
  huge = (await client.storage.upload(`${user.uid}/Estimate/huge`, plainPng(8000, 8000), { contentType: 'image/png' }))
    .downloadUrl;
}, 120_000);

// Both are undefined when the setup failed early, hence the optional calls.
afterAll(async () => {
  client?.close();
  await opened?.close();
});

type Checks = Record<'estimate' | 'terms', (input: unknown) => Promise<{ bytes?: string; error?: string }>>;
/**
 * The function runs inside the page and cannot see this module's variables, so the input is handed
 * over as an argument.
 */
const inWorker = (input: EstimateDocumentInput) =>
  page.evaluate((i) => (window as unknown as { checks: Checks }).checks.estimate(i), input);
const termsInWorker = (input: TermsDocumentInput) =>
  page.evaluate((i) => (window as unknown as { checks: Checks }).checks.terms(i), input);

describe('the worker', () => {
  test('lays an estimate out with its pictures from our storage, each drawn no larger than twice its box', async () => {
    const answer = await inWorker(
      estimateInput({
        company: company({ image: logo }),
        serviceLines: [
          {
            serviceName: 'Łódź 🏠 Café',
            serviceDescription: 'Both sides',
            customServiceImageUrl: big,
            total: '120.00',
          },
        ],
        documents: [{ image: `${opened.url}/files/x.pdf?token=t`, type: true }],
      }),
    );
    // Checked before the bytes, so a failed build shows its own message here.
    expect(answer.error).toBeUndefined();
    const bytes = new Uint8Array(Buffer.from(answer.bytes!, 'base64'));
    const lines = (await readBack(bytes)).lines;
    expect(lines).toEqual(expect.arrayContaining(['Łódź 🏠 Café', 'Both sides', '$120.00', 'View Pdf']));
    // This decoding gives one character per byte, so the pattern can search binary PDF data for
    // the picture entries.
    const raw = new TextDecoder('latin1').decode(bytes);
    const sizes = [...raw.matchAll(/\/Subtype \/Image[\s\S]*?\/Width (\d+)[\s\S]*?\/Height (\d+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    // The logo (100-pt box) and the line picture (75-pt box), and the icon.
    expect(sizes).toHaveLength(3);
    // Twice the larger box, the logo's 100 points, is 200 pixels.
    for (const [width, height] of sizes) expect(Math.max(width, height)).toBeLessThanOrEqual(200);
    // The logo is stored at 1200 × 800. Its scale is the smaller of 200/1200 and 200/800, one
    // sixth, which gives 200 × 133.3, rounded to 133.
    expect(sizes).toContainEqual([200, 133]);
    // The line picture goes from 1600 × 1600 to twice its 75-point box.
    expect(sizes).toContainEqual([150, 150]);
  });

  test('fetches the CJK font only for a document with Chinese text, once, and embeds every font', async () => {
    const fetched: string[] = [];
    const listener = (request: { url(): string }) => {
      // Recognises the font by its file name, which the built address still contains.
      if (request.url().includes('NotoSansSC')) fetched.push(request.url());
    };
    page.on('request', listener);
    try {
      // Puts the same text in the company name, the service and its description, with no pictures,
      // so the fonts are what differs between documents.
      const named = (name: string) =>
        estimateInput({
          company: company({ image: '', companyName: name }),
          serviceLines: [{ serviceName: name, serviceDescription: name, customServiceImageUrl: '', total: '1' }],
        });
      const latin = await inWorker(named('Łódź Việt 🏠'));
      expect(latin.error).toBeUndefined();
      // Accented Latin, Vietnamese and an emoji are all covered without the large font.
      expect(fetched).toEqual([]);
      for (const name of ['清洁服务 Łódź', '窗户清洁']) {
        const answer = await inWorker(named(name));
        expect(answer.error).toBeUndefined();
        const bytes = new Uint8Array(Buffer.from(answer.bytes!, 'base64'));
        expect((await readBack(bytes)).lines).toEqual(
          expect.arrayContaining([`${name} Est. No 1042`, `${name} $1.00`, name]),
        );
        expect(fontsOf(bytes).filter((font) => !font.embedded)).toEqual([]);
        expect(fontsOf(bytes).map((font) => font.name)).toContain('NotoSansSC-Regular');
      }
      // Two Chinese documents, one fetch: the second uses the font the worker already holds.
      expect(fetched).toHaveLength(1);
    } finally {
      // The page outlives this test, so its listener has to be taken off even after a failure.
      page.off('request', listener);
    }
  });

  test('a picture from anywhere but our storage fails the build, naming it', async () => {
    // The address is checked before anything is fetched, so the text in brackets is the refusal
    // itself and not a network error.
    const answer = await inWorker(estimateInput({ company: company({ image: 'https://example.invalid/logo.png' }) }));
    expect(answer.error).toBe(
      'Company logo: the picture https://example.invalid/logo.png could not be read (not an address of our storage).',
    );
  });

  test('a picture past the pixel budget is refused from its header, before the worker decodes it', async () => {
    const answer = await inWorker(estimateInput({ company: company({ image: huge }) }));
    expect(answer.error).toBe(
      `Company logo: the picture ${huge} is 8000 × 8000 pixels, more than the 25 megapixels a document takes.`,
    );
  });

  test('a gallery picture the PDF writer cannot take is drawn from its decoded pixels', async () => {
    // WebP is not a format the header reader accepts, so the worker decodes it and passes it on as
    // PNG. Only the presence of a picture is checked, not its size.
    const answer = await inWorker(estimateInput({ company: company({ image: webp }) }));
    expect(answer.error).toBeUndefined();
    const raw = new TextDecoder('latin1').decode(new Uint8Array(Buffer.from(answer.bytes!, 'base64')));
    expect(raw).toMatch(/\/Subtype \/Image/);
  });

  test('a stored picture that is gone fails the build, naming it', async () => {
    const answer = await inWorker(estimateInput({ company: company({ image: `${logo}x` }) }));
    // The brackets hold the status of the storage's answer; any code from 400 to 409 passes.
    expect(answer.error).toMatch(/^Company logo: the picture .* could not be read \(40\d/);
  });

  test('lays a terms document out in its own faces, fetched with the first one, its picture from our storage as stored', async () => {
    const fetched: string[] = [];
    const listener = (request: { url(): string }) => {
      // Only the two faces that terms documents add are counted; Arimo Bold is used as well but
      // belongs to the common fonts.
      if (/Arimo_400Regular|Montserrat_500Medium/.test(request.url())) fetched.push(request.url());
    };
    page.on('request', listener);
    try {
      const input = {
        body: 'Payment is due on completion.\n\nWork is guaranteed.',
        attachments: [
          { url: big, type: 'image' },
          { url: `${opened.url}/files/x.pdf?token=t`, type: 'document' },
        ],
      };
      // The second round repeats the same document to show that it comes out alike without
      // fetching the faces again.
      for (const round of [1, 2]) {
        const answer = await termsInWorker(input);
        expect(answer.error, `round ${round}`).toBeUndefined();
        const bytes = new Uint8Array(Buffer.from(answer.bytes!, 'base64'));
        // The whole text in order, attachments before the terms; the blank line in the body
        // separates two paragraphs and prints no line of its own.
        expect((await readBack(bytes)).lines).toEqual([
          'Attachments',
          'View Image View Pdf',
          'Terms and Conditions',
          'Payment is due on completion.',
          'Work is guaranteed.',
        ]);
        expect(fontsOf(bytes).filter((font) => !font.embedded)).toEqual([]);
        // Sorted, because the order of fonts inside the file does not matter.
        expect(
          fontsOf(bytes)
            .map((font) => font.name)
            .sort(),
        ).toEqual(['Arimo-Bold', 'Arimo-Regular', 'Montserrat-Medium']);
        const raw = new TextDecoder('latin1').decode(bytes);
        // Still 1600 × 1600: unlike an estimate's pictures, this one is not made smaller.
        expect(
          [...raw.matchAll(/\/Subtype \/Image[\s\S]*?\/Width (\d+)[\s\S]*?\/Height (\d+)/g)].map((m) => [
            Number(m[1]),
            Number(m[2]),
          ]),
        ).toEqual([[1600, 1600]]);
      }
      // One fetch for each of the two faces over both rounds; four would mean the worker had not
      // kept them.
      expect(fetched).toHaveLength(2);
    } finally {
      page.off('request', listener);
    }
  });

  test('a terms picture from anywhere but our storage fails the build, naming it', async () => {
    const answer = await termsInWorker({
      body: 'x',
      attachments: [{ url: 'https://example.invalid/photo.jpg', type: 'image' }],
    });
    // The same storage check as for a logo, with the attachment named by its position, counted
    // from 1.
    expect(answer.error).toBe(
      'Attachment 1: the picture https://example.invalid/photo.jpg could not be read (not an address of our storage).',
    );
  });
});
