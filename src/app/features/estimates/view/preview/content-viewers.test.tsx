// Saving and opening PDFs through the browser: empty bytes are refused, names are made safe, and
// a download that cannot start is reported instead of announced as saved.

import { afterEach, describe, expect, test, vi } from 'vitest';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { resetKit } from '../../../../testing/kit';
import { openPdfAndReport, PDF_EMPTY, PDF_SAVE_FAILED, PdfApi, savePdfAndReport } from './content-viewers';

const PDF = new TextEncoder().encode('%PDF-1.4');

afterEach(() => {
  vi.restoreAllMocks();
  resetKit();
});

/** The browser's object addresses, which jsdom lacks; answers the names downloads were started under. */
function objectUrls(): string[] {
  const names: string[] = [];
  Object.assign(URL, { createObjectURL: () => 'blob:pdf', revokeObjectURL: () => {} });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('PdfApi', () => {
  test('writes under a safe name and refuses empty bytes', async () => {
    const names = objectUrls();
    expect((await PdfApi.saveDocument('Estimate_Ann Lee/../x.pdf', PDF)).path).toBe('Estimate_Ann Lee..x.pdf');
    expect(names).toEqual(['Estimate_Ann Lee..x.pdf']);
    expect((await PdfApi.saveDocument('a.pdf', new Uint8Array(0))).path).toBe('');
    expect(names).toHaveLength(1);
  });

  test.each([
    ['empty bytes', new Uint8Array(0), true, PDF_EMPTY, 'error'],
    ['a download that cannot start', PDF, false, PDF_SAVE_FAILED, 'error'],
    ['a saved file', PDF, true, 'PDF was saved in your device files.', 'success'],
  ])('saving %s says so', async (_case, bytes, browserCanDownload, message, kind) => {
    if (browserCanDownload) objectUrls();
    else Object.assign(URL, { createObjectURL: undefined });
    await savePdfAndReport('a.pdf', bytes, 'PDF was saved in your device files.');
    expect([snackBars.current?.kind, snackBars.current?.message]).toEqual([kind, message]);
  });

  test('opening empty bytes opens nothing and says the PDF could not be made', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await openPdfAndReport('a.pdf', new Uint8Array(0))).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(snackBars.current?.message).toBe(PDF_EMPTY);
  });
});
