// The stored PDFs against a real back end: the writes that ask for one, a saved estimate that gets
// its file and address once and again after a save, an invoice given its file, and refused input.

import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, writeBatch } from '../../app/backend';
import { readBack, renderPage, SHOTS_DIR } from '../../shared/documents/testing/read-back';
import { plainPng } from '../../shared/documents/testing/sized-pictures';
import { PDF_IN_PROGRESS, EstimateServiceModel, InvoiceService } from '../../app/features/estimates';
import { PDF_FAILED } from '../../shared/records/estimate';
import { InvoiceModel } from '../../app/features/invoices/model/invoice-model';
import { DocumentModel } from '../../app/kit/data/document-model';
import { DEFAULT_COMPANY_LOGO } from '../../app/features/company/company-formats';
import { eventually } from '../../app/testing/backend';
import type { BuiltApp } from '../app';
import { silentLogger, type Logger } from '../logger';
import { getObject } from '../storage/objects';
import {
  estimateMap,
  estimateRef,
  pdfLines,
  startPdfBackEnd,
  stored,
  until,
  workspace,
  type Workspace,
} from '../testing/stored-pdfs';
import type { Write } from '../../wire/protocol';
import { NOT_A_PICTURE, pdfFailedText, PICTURE_TOO_LARGE } from '../../shared/documents/document-refused';
import { pdfWorkFor } from './stored-pdfs';
import { workItemPath, workItemWrite } from './timed-work';

const invoiceRef = (w: Workspace, id: string) =>
  doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId, 'invoice_master', id);

describe('the writes that ask for a stored PDF', () => {
  const estimate = 'user_master/u/company_master/c/estimate_master/e1';
  const invoice = 'user_master/u/company_master/c/invoice_master/i1';
  it.each<[string, Write, string | null, number]>([
    [
      'an estimate set "in_progress", due once its saves settle',
      { op: 'set', path: estimate, data: { estimate_pdf_generation_status: 'in_progress' } },
      'estimate_pdf',
      200,
    ],
    [
      'an estimate merged "in_progress"',
      { op: 'set', path: estimate, data: { estimate_pdf_generation_status: 'in_progress' }, merge: true },
      'estimate_pdf',
      200,
    ],
    [
      'an estimate updated "in_progress"',
      { op: 'update', path: estimate, fields: [{ field: ['estimate_pdf_generation_status'], value: 'in_progress' }] },
      'estimate_pdf',
      200,
    ],
    [
      'an estimate updated with its file',
      { op: 'update', path: estimate, fields: [{ field: ['estimate_pdf_generation_status'], value: '' }] },
      null,
      0,
    ],
    [
      'a nested key of that name',
      {
        op: 'update',
        path: estimate,
        fields: [{ field: ['x', 'estimate_pdf_generation_status'], value: 'in_progress' }],
      },
      null,
      0,
    ],
    [
      'a document below an estimate',
      { op: 'set', path: `${estimate}/notes/n1`, data: { estimate_pdf_generation_status: 'in_progress' } },
      null,
      0,
    ],
    ['an estimate deleted', { op: 'delete', path: estimate }, null, 0],
    [
      'an invoice saved "processing", due after the grace',
      { op: 'set', path: invoice, data: { invoice_pdf_generation_status: 'processing' } },
      'invoice_pdf',
      500,
    ],
    [
      'an invoice "processing" in the estimate key',
      { op: 'set', path: invoice, data: { estimate_pdf_generation_status: 'in_progress' } },
      null,
      0,
    ],
  ])('%s', (_label, write, kind, delay) => {
    const asked = pdfWorkFor([write], 1_000, { estimateSettleMs: 200, invoiceGraceMs: 500 });
    if (kind === null) return expect(asked).toEqual([]);
    expect(asked).toEqual([workItemWrite(kind, write.path, 1_000 + delay)]);
  });
});

describe('stored PDFs on one back end', () => {
  let built: BuiltApp;
  let url: string;
  let w: Workspace;
  let stop = async () => {};
  const errors: { message: string; fields?: Record<string, unknown> }[] = [];
  const warnings: { message: string; fields?: Record<string, unknown> }[] = [];
  const logger: Logger = {
    ...silentLogger,
    error: (message, fields) => void errors.push({ message, fields }),
    warn: (message, fields) => void warnings.push({ message, fields }),
  };

  beforeAll(async () => {
    ({ built, url, w, stop } = await startPdfBackEnd(logger, {
      estimateSettleMs: 0,
      invoiceGraceMs: 0,
      runner: { backOffMs: () => 60 * 60_000 },
    }));
  });
  afterAll(() => stop());

  it('stores a saved estimate once, with the estimate footers, and draws it again at the same address after the next save', async () => {
    await setDoc(estimateRef(w, 'est1'), estimateMap('est1'));
    const first = await stored(estimateRef(w, 'est1'), 'estimate_pdf', '');
    const address = first.estimate_pdf_url as string;
    expect(
      address.startsWith(`${url}/files/${encodeURIComponent(`${w.uid}/${w.companyId}/estimates/est1.pdf`)}?token=`),
    ).toBe(true);
    const lines = await pdfLines(address, 'stored-estimate.png');
    expect(lines.join('\n')).toContain('Window cleaning');
    expect(lines.join('\n')).toContain('Ada Lovelace');
    // The estimate's own footer texts are empty: the company's stand in, and the custom footer closes each page.
    expect(lines).toContain('Company title');
    expect(lines.filter((line) => line.includes('Łódź 🏠 Café')).length).toBeGreaterThan(0);

    // The save as the editor makes it: an update of its keys, the status among them.
    await updateDoc(estimateRef(w, 'est1'), {
      client_message: '',
      service_list: estimateMap('est1', {
        serviceList: [new EstimateServiceModel({ serviceName: 'Gutter clearing', serviceTotal: 80 })],
      }).service_list,
      estimate_pdf_generation_status: PDF_IN_PROGRESS,
    });
    const second = await stored(estimateRef(w, 'est1'), 'estimate_pdf', '');
    expect(second.estimate_pdf_url).toBe(address);
    const redrawn = await pdfLines(address);
    expect(redrawn.join('\n')).toContain('Gutter clearing');
    expect(await built.ctx.store.get(workItemPath('estimate_pdf', estimateRef(w, 'est1').path))).toBeNull();
  });

  it('links the documents of our storage it names by full addresses under the public address', async () => {
    const attached = await w.backend.storage.upload(
      `${w.uid}/${w.companyId}/estimates/docs/plan.pdf`,
      new TextEncoder().encode('%PDF-1.4'),
      { contentType: 'application/pdf' },
    );
    await setDoc(
      estimateRef(w, 'est-linked'),
      estimateMap('est-linked', {
        documents: [new DocumentModel(attached.downloadUrl, `${w.uid}/${w.companyId}/estimates/docs/plan.pdf`, true)],
      }),
    );
    const done = await stored(estimateRef(w, 'est-linked'), 'estimate_pdf', '');
    const response = await fetch(String(done.estimate_pdf_url));
    const { links } = await readBack(new Uint8Array(await response.arrayBuffer()));
    // Unset, the public address is localhost on the back end's port: not the host the client used.
    expect(links.map((link) => link.url)).toContain(
      attached.downloadUrl.replace(url, `http://localhost:${new URL(url).port}`),
    );
  });

  it("draws the stock logo a company starts with from the app's own files", async () => {
    const stock = await workspace(url);
    try {
      await setDoc(
        doc(stock.backend.db, 'user_master', stock.uid, 'company_master', stock.companyId),
        { image: DEFAULT_COMPANY_LOGO },
        { merge: true },
      );
      await setDoc(estimateRef(stock, 'stock1'), estimateMap('stock1'));
      const made = await stored(estimateRef(stock, 'stock1'), 'estimate_pdf', '');
      const bytes = new Uint8Array(await (await fetch(made.estimate_pdf_url as string)).arrayBuffer());
      const page = await renderPage(bytes, 1, path.join(SHOTS_DIR, 'stored-estimate-stock-logo.png'));
      // The stock logo's grey shop front, near the top of the page.
      expect(page.count('#9AA3AE', 0, 0, page.width, 200)).toBeGreaterThan(100);
    } finally {
      stock.backend.close();
    }
  });

  it('gives a processing invoice its file and its customer copy the address, and leaves one that has its file', async () => {
    const invoice = InvoiceModel.empty();
    Object.assign(invoice, {
      docId: 'inv1',
      invoiceNumber: 17,
      invoiceDate: '03/14/2026',
      paymentTerm: 'Due Upon Receipt',
      paymentStatus: 'Pending',
      address: '7 Elm Street',
      customerId: 'cust1',
      customerName: 'Ada Lovelace',
      email: 'ada@example.test',
      serviceList: [
        new InvoiceService({
          serviceId: 's1',
          total: '120.00',
          serviceDescription: 'All windows',
          serviceName: 'Window cleaning',
          serviceImageUrl: '',
          customServiceImageUrl: '',
          onlineSelfSchedule: false,
          lengthOfService: '00:00:00',
        }),
      ],
      subTotal: 120,
      total: 120,
      invoicePdfGenerationStatus: 'processing',
    });
    // The invoice's first save, with its copy in the same commit.
    const first = writeBatch(w.backend.db);
    first.set(invoiceRef(w, 'inv1'), invoice.toMap());
    first.set(doc(w.backend.db, 'public_invoices', 'inv1'), {
      id: 'inv1',
      user_id: w.uid,
      companyId: w.companyId,
      invoice_pdf_url: '',
      payment_status: 'Pending',
    });
    await first.commit();
    await setDoc(invoiceRef(w, 'inv2'), {
      ...invoice.toMap(),
      doc_id: 'inv2',
      invoice_pdf_url: 'https://elsewhere.test/inv2.pdf',
    });
    const done = await stored(invoiceRef(w, 'inv1'), 'invoice_pdf', 'done');
    expect(
      (done.invoice_pdf_url as string).includes(encodeURIComponent(`${w.uid}/${w.companyId}/invoices/inv1.pdf`)),
    ).toBe(true);
    expect((await getDoc(doc(w.backend.db, 'public_invoices', 'inv1'))).data()).toMatchObject({
      invoice_pdf_url: done.invoice_pdf_url,
      payment_status: 'Pending',
    });
    const lines = (await pdfLines(done.invoice_pdf_url as string, 'stored-invoice.png')).join('\n');
    expect(lines).toContain('17');
    expect(lines).toContain('Window cleaning');
    await until(
      async () => (await built.ctx.store.get(workItemPath('invoice_pdf', invoiceRef(w, 'inv2').path))) === null,
      'the second invoice looked at',
    );
    expect((await getDoc(invoiceRef(w, 'inv2'))).data()).toMatchObject({
      invoice_pdf_url: 'https://elsewhere.test/inv2.pdf',
      invoice_pdf_generation_status: 'processing',
    });
    expect(await getObject(built.ctx.store, `${w.uid}/${w.companyId}/invoices/inv2.pdf`)).toBeNull();
  });

  // Each fails the run: logged with what is wrong, the status kept, the request kept for a retry.
  it.each([
    ['an estimate that does not read', 'bad1', { estimate_status: 'open' }, '"estimate_status"'],
    [
      'a picture from an address not of our storage',
      'bad2',
      { customServiceImage: 'http://127.0.0.1:9/secret.png' },
      'http://127.0.0.1:9/secret.png',
    ],
    ['a picture of ours whose token is wrong', 'bad3', { customServiceImage: 'wrong-token' }, 'does not answer'],
  ])('%s', async (_label, id, change, named) => {
    let map = estimateMap(id);
    if ('customServiceImage' in change) {
      const logo = (await getDoc(doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId))).data()
        ?.image as string;
      const picture =
        change.customServiceImage === 'wrong-token'
          ? logo.replace(/token=.*/, `token=${'A'.repeat(43)}`)
          : change.customServiceImage;
      map = estimateMap(id, {
        serviceList: [
          new EstimateServiceModel({ serviceName: 'Roof', serviceTotal: 50, customServiceImageUrl: picture }),
        ],
      });
    } else map = { ...map, ...change };
    const before = errors.length;
    await setDoc(estimateRef(w, id), map);
    await eventually(() =>
      errors.slice(before).some((e) => e.message === 'timed work failed' && String(e.fields?.key).endsWith(`/${id}`)),
    );
    const failure = errors.slice(before).find((e) => String(e.fields?.key).endsWith(`/${id}`))!;
    expect(String(failure.fields?.error)).toContain(named);
    // The failure is logged before the item is put back with its attempt counted.
    const itemPath = workItemPath('estimate_pdf', estimateRef(w, id).path);
    await expect.poll(async () => (await built.ctx.store.get(itemPath))?.data.attempts).toBe(1);
    const item = await built.ctx.store.get(itemPath);
    expect(item!.data.due_at as number).toBeGreaterThan(Date.now());
    expect((await getDoc(estimateRef(w, id))).data()).toMatchObject({
      estimate_pdf_url: '',
      estimate_pdf_generation_status: PDF_IN_PROGRESS,
    });
  });

  // No retry would draw these: the document is marked failed with the reason the app shows, the
  // request is done with, and the next save, with a picture that is fine, makes the file.
  it.each([
    [
      'a picture of ours past the pixel budget',
      'huge1',
      () => plainPng(8000, 8000),
      PICTURE_TOO_LARGE,
      'is 8000 × 8000 pixels, more than the 25 megapixels',
    ],
    [
      'a file of ours that is no picture',
      'text1',
      () => new TextEncoder().encode('not a picture at all'),
      NOT_A_PICTURE,
      'is not a JPEG or PNG picture',
    ],
  ])(
    '%s marks the estimate failed, and a save with another picture makes its file',
    async (_label, id, bytes, reason, logged) => {
      const upload = async (name: string, content: Uint8Array) =>
        (await w.backend.storage.upload(`${w.uid}/${w.companyId}/${name}`, content, { contentType: 'image/png' }))
          .downloadUrl;
      const roof = (picture: string) => [
        new EstimateServiceModel({ serviceName: 'Roof', serviceTotal: 50, customServiceImageUrl: picture }),
      ];
      await setDoc(estimateRef(w, id), estimateMap(id, { serviceList: roof(await upload(`${id}.png`, bytes())) }));
      await until(
        async () => (await getDoc(estimateRef(w, id))).data()?.estimate_pdf_generation_status === PDF_FAILED,
        `${id} marked failed`,
      );
      expect((await getDoc(estimateRef(w, id))).data()).toMatchObject({
        estimate_pdf_url: '',
        estimate_pdf_failure: reason,
      });
      expect(pdfFailedText(reason)).toBe(`The PDF could not be made: ${reason}`);
      // Logged once, with the picture named, and not as a failure to retry.
      const told = warnings.filter(
        (e) => e.message === 'stored PDF not made' && String(e.fields?.path).endsWith(`/${id}`),
      );
      expect(told).toHaveLength(1);
      expect(told[0].fields).toMatchObject({ reason, error: expect.stringContaining(logged) as unknown });
      expect(errors.filter((e) => String(e.fields?.key).endsWith(`/${id}`))).toEqual([]);
      expect(await built.ctx.store.get(workItemPath('estimate_pdf', estimateRef(w, id).path))).toBeNull();

      // The editor's save, the picture changed: asked again, drawn.
      await updateDoc(estimateRef(w, id), {
        service_list: estimateMap(id, { serviceList: roof(await upload(`${id}-fixed.png`, plainPng(40, 30))) })
          .service_list,
        estimate_pdf_generation_status: PDF_IN_PROGRESS,
      });
      const made = await stored(estimateRef(w, id), 'estimate_pdf', '');
      expect((await pdfLines(made.estimate_pdf_url as string)).join('\n')).toContain('Roof');
    },
  );
});
