// Stored PDFs whose render fails against a real back end: the last retry failing marks the
// document failed, and a render that runs its thread out of memory fails alone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDoc, setDoc } from '../../app/backend';
import { PDF_IN_PROGRESS, EstimateServiceModel } from '../../app/features/estimates';
import { PDF_FAILED } from '../../shared/records/estimate';
import { eventually } from '../../app/testing/backend';
import type { BuiltApp } from '../app';
import { silentLogger, type Logger } from '../logger';
import {
  estimateMap,
  estimateRef,
  pdfLines,
  startPdfBackEnd,
  stored,
  until,
  type Workspace,
} from '../testing/stored-pdfs';
import { STILL_FAILING } from './stored-pdfs';
import { workItemPath } from './timed-work';

describe('stored PDFs whose last retry fails', () => {
  let built: BuiltApp;
  let w: Workspace;
  let stop = async () => {};

  beforeAll(async () => {
    ({ built, w, stop } = await startPdfBackEnd(silentLogger, {
      estimateSettleMs: 0,
      invoiceGraceMs: 0,
      runner: { maxAttempts: 1 },
    }));
  });
  afterAll(() => stop());

  it('marks the document failed once the request is given up, rather than leaving it in progress', async () => {
    const foreign = [
      new EstimateServiceModel({
        serviceName: 'Roof',
        serviceTotal: 50,
        customServiceImageUrl: 'http://127.0.0.1:9/elsewhere.png',
      }),
    ];
    await setDoc(estimateRef(w, 'tired'), estimateMap('tired', { serviceList: foreign }));
    await until(
      async () => (await getDoc(estimateRef(w, 'tired'))).data()?.estimate_pdf_generation_status === PDF_FAILED,
      'the estimate marked failed',
    );
    expect((await getDoc(estimateRef(w, 'tired'))).data()).toMatchObject({
      estimate_pdf_url: '',
      estimate_pdf_failure: STILL_FAILING,
    });
    expect(await built.ctx.store.get(workItemPath('estimate_pdf', estimateRef(w, 'tired').path))).toBeNull();
  });
});

describe('stored PDFs drawn on the renderer thread', () => {
  // A small heap for the renderer, so that a very long estimate runs it out of memory at once.
  const MEMORY_MB = 64;
  let built: BuiltApp;
  let w: Workspace;
  let stop = async () => {};
  const errors: { message: string; fields?: Record<string, unknown> }[] = [];
  const logger: Logger = { ...silentLogger, error: (message, fields) => void errors.push({ message, fields }) };
  beforeAll(async () => {
    ({ built, w, stop } = await startPdfBackEnd(logger, {
      estimateSettleMs: 0,
      invoiceGraceMs: 0,
      pdfMemoryMb: MEMORY_MB,
      runner: { backOffMs: () => 60 * 60_000 },
    }));
  });
  afterAll(() => stop());

  it('a render that runs out of memory fails alone: it is kept for a retry, and the next document is drawn', async () => {
    const before = errors.length;
    // About a hundred pages of descriptions: under the document size limit, past the renderer's heap.
    const description = 'Inside and out, frames and sills wiped, screens brushed. '.repeat(140);
    const lines = Array.from(
      { length: 100 },
      (_, i) =>
        new EstimateServiceModel({
          serviceName: `Service ${i + 1}`,
          serviceDescription: description,
          serviceTotal: 12,
        }),
    );
    await setDoc(estimateRef(w, 'endless'), estimateMap('endless', { serviceList: lines }));
    await eventually(
      () =>
        errors
          .slice(before)
          .some((e) => e.message === 'timed work failed' && String(e.fields?.key).endsWith('/endless')),
      20_000,
    );
    const failure = errors.slice(before).find((e) => String(e.fields?.key).endsWith('/endless'))!;
    expect(String(failure.fields?.error)).toContain(`ran out of its ${MEMORY_MB} MB of memory`);
    expect(
      (await built.ctx.store.get(workItemPath('estimate_pdf', estimateRef(w, 'endless').path)))?.data,
    ).toMatchObject({ attempts: 1 });
    expect((await getDoc(estimateRef(w, 'endless'))).data()).toMatchObject({
      estimate_pdf_url: '',
      estimate_pdf_generation_status: PDF_IN_PROGRESS,
    });

    await setDoc(estimateRef(w, 'after'), estimateMap('after'));
    const after = await stored(estimateRef(w, 'after'), 'estimate_pdf', '');
    expect((await pdfLines(after.estimate_pdf_url as string)).join('\n')).toContain('Window cleaning');
  });
});
