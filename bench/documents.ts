// The estimate document: a 3-page estimate with a logo, 10 line pictures and 6 documents, its
// pictures in a back end's storage on loopback, from the call to the bytes; against pdfmake
// writing the same texts bare (the documents' plain font, no pictures), in alternating rounds;
// where the time goes (fetching, preparing pictures, laying out, writing); a 100-row estimate. Then the
// back end's own path for its stored PDFs with the same pictures: its render worker, first build
// (the worker starting) included, pictures prepared as the back end prepares them.

import { createCanvas } from '@napi-rs/canvas';
import { performance } from 'node:perf_hooks';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentAssets, DocumentPhase, EstimateDocumentInput } from '../src/shared/documents/document-input';
import { alternate, goal, showSpread, spread } from './common';

const ROUNDS = 5;
const GOAL_MS = 1000;
const ROWS_GOAL_MS = 300;

function photo(seed: number, width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  // Gradients and noise-like stripes, so the JPEG is as heavy as a phone photo of that size.
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 47) % 360}, 60%, 55%)`);
  gradient.addColorStop(1, `hsl(${(seed * 47 + 120) % 360}, 60%, 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${(i * 31 + seed * 13) % 360}, 70%, 50%, 0.35)`;
    context.fillRect((i * 97) % width, (i * 53) % height, 40 + (i % 60), 6 + (i % 20));
  }
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}

const pagesOf = (bytes: Uint8Array) => (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g) ?? []).length;

/** The bench's 3-page estimate, its pictures uploaded through `upload` to the back end at `base`. */
export async function benchEstimate(
  base: string,
  upload: (name: string, bytes: Uint8Array) => Promise<string>,
): Promise<{ input: EstimateDocumentInput; lines: EstimateDocumentInput['serviceLines'] }> {
  const { estimateInput, ALL_ESTIMATE_PERMISSIONS } = await import('../src/shared/documents/testing/fixtures');
  const logo = await upload('logo', photo(0, 800, 600));
  const linePictures: string[] = [];
  for (let i = 1; i <= 10; i++) linePictures.push(await upload(`line${i}`, photo(i, 1600, 1200)));
  const documentPictures: string[] = [];
  for (let i = 11; i <= 14; i++) documentPictures.push(await upload(`doc${i}`, photo(i, 1600, 1200)));
  const lines = Array.from({ length: 12 }, (_, i) => ({
    serviceName: `Service ${i + 1}: ${['Window cleaning', 'Gutter clearing', 'Pressure washing', 'Roof moss removal'][i % 4]}`,
    serviceDescription:
      'Inside and out, frames and sills wiped, screens brushed, and the glass left streak-free on every floor of the house.',
    customServiceImageUrl: linePictures[i] ?? '',
    total: (80 + i * 12.5).toFixed(2),
  }));
  const input = estimateInput({
    company: { ...estimateInput().company, image: logo },
    permissions: ALL_ESTIMATE_PERMISSIONS,
    serviceLines: lines,
    documents: [
      ...documentPictures.map((image) => ({ image, type: false })),
      { image: `${base}/files/a.pdf`, type: true },
      { image: `${base}/files/b.pdf`, type: true },
    ],
    termsUrl: `${base}/files/terms.pdf`,
    subtotal: 2780,
    discount: 100,
    tax: 221.1,
    total: 2901.1,
    footerTitle: 'Brightside Cleaning',
    footerDescription: 'Insured and bonded',
    customFooter: 'Thank you for choosing us',
  });
  return { input, lines };
}

export async function benchDocuments(): Promise<string[]> {
  const { buildEstimatePdf } = await import('../src/shared/documents/index');
  // The back end's picture preparation, which draws as the browser's worker does.
  const { nodeDocumentCjkFont, nodeDocumentFonts, nodeMontserratFont, nodeTermsFonts, PDF_ICON_FILE, preparePicture } =
    await import('../src/server/jobs/node-assets');
  const { estimateInput } = await import('../src/shared/documents/testing/fixtures');
  const { signedIn, startTestServer } = await import('../src/app/testing/backend');
  const { readFile } = await import('node:fs/promises');

  const { PdfRenderer } = await import('../src/server/jobs/pdf-renderer');
  const { DEFAULT_ESTIMATE_SETTLE_MS } = await import('../src/server/jobs/stored-pdfs');
  const { silentLogger } = await import('../src/server/logger');
  const server = await startTestServer();
  try {
    const owner = await signedIn(server);
    const upload = async (name: string, bytes: Uint8Array) =>
      (await owner.backend.storage.upload(`${owner.uid}/bench/${name}`, bytes, { contentType: 'image/jpeg' }))
        .downloadUrl;
    const { input, lines } = await benchEstimate(server.url, upload);
    const phases: Record<DocumentPhase, number> = { fetching: 0, preparing: 0, layout: 0, writing: 0 };
    const icon = new Uint8Array(await readFile(PDF_ICON_FILE));
    const assets: DocumentAssets = {
      pdfWriter: () => import('pdfmake'),
      fonts: nodeDocumentFonts,
      cjkFont: nodeDocumentCjkFont,
      montserratFont: nodeMontserratFont,
      termsFonts: nodeTermsFonts,
      // As the browser reads them: the download address over HTTP.
      fetchImage: async (address) => {
        const answer = await fetch(address);
        if (!answer.ok) throw new Error(`${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      },
      pdfIcon: async () => icon,
      preparePicture,
      onTiming: (phase, ms) => (phases[phase] += ms),
    };

    // The first build loads the writer and the fonts (once per worker in the app).
    const coldStart = performance.now();
    const first = await buildEstimatePdf(input, assets);
    const cold = performance.now() - coldStart;
    if (pagesOf(first) !== 3) throw new Error(`the bench estimate has ${pagesOf(first)} pages, not 3`);

    const pdfmake = (
      (await import('pdfmake')) as {
        default: { createPdf(d: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> } };
      }
    ).default;
    // The writer holds only the fonts the documents declared (and reads no font file by name): the bare side takes their plain face.
    const { SANS } = await import('../src/shared/documents/text-runs');
    const texts = [
      'Estimate',
      input.company.companyName,
      input.company.address,
      input.company.phoneNumber,
      input.company.email,
      `Est. No ${input.estimateNo}`,
      input.date,
      `${input.customer.firstName} ${input.customer.lastName}`,
      input.customer.email,
      input.address,
      'DESCRIPTION AMOUNT',
      ...lines.flatMap((line) => [line.serviceName, line.serviceDescription, `$${line.total}`]),
      'SUBTOTAL $2780.00',
      'DISCOUNT($) 100.00',
      'TAX($) 221.10',
      'TOTAL $2901.10',
      'Documents',
      ...Array(4).fill('View Image'),
      'View Pdf',
      'View Pdf',
      'Terms and Conditions',
      'Click here to view terms and conditions',
    ];
    const bare: TDocumentDefinitions = {
      pageSize: 'A4',
      defaultStyle: { font: SANS },
      content: texts.map((text) => ({ text })),
    };

    const pair = await alternate(
      ROUNDS,
      async () => {
        const start = performance.now();
        await buildEstimatePdf(input, assets);
        return performance.now() - start;
      },
      async () => {
        const start = performance.now();
        await pdfmake.createPdf(bare).getBuffer();
        return performance.now() - start;
      },
    );
    // The phases of the timed rounds only, per build.
    for (const phase of Object.keys(phases) as DocumentPhase[]) phases[phase] = 0;
    const split: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const start = performance.now();
      await buildEstimatePdf(input, assets);
      split.push(performance.now() - start);
    }
    const per = (phase: DocumentPhase) => (phases[phase] / ROUNDS).toFixed(0);

    const rows = estimateInput({
      company: { ...estimateInput().company, image: '' },
      serviceLines: Array.from({ length: 100 }, (_, i) => ({
        serviceName: `Room ${i + 1}`,
        serviceDescription: 'Walls, ceiling and skirting boards',
        customServiceImageUrl: '',
        total: '25.00',
      })),
    });
    const rowTimes: number[] = [];
    let rowPages = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const start = performance.now();
      const bytes = await buildEstimatePdf(rows, { ...assets, onTiming: undefined });
      rowTimes.push(performance.now() - start);
      rowPages = pagesOf(bytes);
    }

    // The back end's path: its worker lays the document out; pictures come from storage as fetched.
    // A worker asked at once for a document (a back end started with stored PDFs already due)...
    const atOnce = new PdfRenderer({ log: silentLogger });
    const sources = {
      readPicture: async (address: string) => {
        const answer = await fetch(address);
        if (!answer.ok) throw new Error(`${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      },
    };
    let coldMs: number;
    try {
      const start = performance.now();
      await atOnce.render({ kind: 'estimate', input }, sources);
      coldMs = performance.now() - start;
    } finally {
      await atOnce.close();
    }
    // ...and as the back end runs it: started when a stored PDF is asked for, which is due only
    // after its settle wait; the first build follows once the worker is warm.
    const renderer = new PdfRenderer({ log: silentLogger });
    let backEnd: { first: number; firstBytes: number; warm: ReturnType<typeof spread>; warmUp: number };
    try {
      const warmUpStart = performance.now();
      await renderer.start();
      const warmUp = performance.now() - warmUpStart;
      const firstStart = performance.now();
      const firstBytes = (await renderer.render({ kind: 'estimate', input }, sources)).length;
      const first = performance.now() - firstStart;
      const warmTimes: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const start = performance.now();
        await renderer.render({ kind: 'estimate', input }, sources);
        warmTimes.push(performance.now() - start);
      }
      backEnd = { first, firstBytes, warm: spread(warmTimes), warmUp };
    } finally {
      await renderer.close();
    }

    const whole = pair.ours;
    const hundred = spread(rowTimes);
    goal(
      `3-page estimate with logo, 10 line pictures and 6 documents, call to bytes in ≤ ${GOAL_MS} ms`,
      whole.median <= GOAL_MS,
      `${whole.median.toFixed(0)} ms`,
    );
    goal(`100-row estimate in < ${ROWS_GOAL_MS} ms`, hundred.median < ROWS_GOAL_MS, `${hundred.median.toFixed(0)} ms`);
    goal(
      `3-page estimate on the back end's path (its render worker, pictures drawn to their boxes' size), first build included, in ≤ ${GOAL_MS} ms`,
      backEnd.first <= GOAL_MS && backEnd.warmUp <= DEFAULT_ESTIMATE_SETTLE_MS,
      `${backEnd.first.toFixed(0)} ms first (the worker warm ${backEnd.warmUp.toFixed(0)} ms after the ask, against a ${DEFAULT_ESTIMATE_SETTLE_MS} ms settle wait), ${backEnd.warm.median.toFixed(0)} ms after; ${(backEnd.firstBytes / 1024).toFixed(0)} KiB against ${(first.length / 1024).toFixed(0)} KiB on the browser's path; asked at once of a worker not yet started (a back end starting with stored PDFs due) ${coldMs.toFixed(0)} ms`,
    );
    return [
      `3-page estimate (logo, 10 line pictures of 1600×1200, 4 picture and 2 PDF documents, pictures over loopback): ${showSpread(whole)}; pdfmake writing the same texts bare ${showSpread(pair.raw)}; ratio ${pair.ratio.median.toFixed(1)}x (${pair.ratio.min.toFixed(1)}–${pair.ratio.max.toFixed(1)}); median (range) of ${ROUNDS} alternating rounds`,
      `  per build: fetching ${per('fetching')} ms, preparing pictures ${per('preparing')} ms, laying out ${per('layout')} ms, writing ${per('writing')} ms (of ${showSpread(spread(split))})`,
      `  first build, loading the writer and the fonts: ${cold.toFixed(0)} ms; ${(first.length / 1024).toFixed(0)} KiB`,
      `100-row estimate, ${rowPages} pages, no pictures: ${showSpread(hundred)}`,
      `3-page estimate on the back end's path (render worker, the same pictures from storage, drawn to their boxes' size as on the browser's path): worker warm ${backEnd.warmUp.toFixed(0)} ms after the ask; first build ${backEnd.first.toFixed(0)} ms; then ${showSpread(backEnd.warm)}; ${(backEnd.firstBytes / 1024).toFixed(0)} KiB; asked at once of a worker not yet started ${coldMs.toFixed(0)} ms`,
    ];
  } finally {
    await server.stop();
  }
}
