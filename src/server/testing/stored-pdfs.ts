// For tests of the stored PDFs: a back end built in the test's process with the jobs' settings
// given, a workspace with a logo, a customer and footers, estimates to save and their files read back.

import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../../app/backend';
import { EstimateModel, PDF_IN_PROGRESS, EstimateServiceModel } from '../../app/features/estimates';
import { PASSWORD, uniqueEmail } from '../../app/testing/backend';
import { readBack, renderPage, SHOTS_DIR } from '../../shared/documents/testing/read-back';
import type { BuiltApp } from '../app';
import type { JobsOptions } from '../jobs';
import type { Logger } from '../logger';
import { listenBuilt } from './built-app';

const LOGO = fs.readFileSync(path.resolve(import.meta.dirname, '../../app/public/assets/images/img_pdf.png'));

export interface Workspace {
  backend: Backend;
  uid: string;
  companyId: string;
}

export async function workspace(url: string): Promise<Workspace> {
  const backend = createBackend({ baseUrl: url });
  const uid = (await backend.auth.signUp(uniqueEmail(), PASSWORD)).uid;
  const companyId = 'co1';
  const logo = await backend.storage.upload(`${uid}/${companyId}/logo.png`, new Uint8Array(LOGO), {
    contentType: 'image/png',
  });
  const company = ['user_master', uid, 'company_master', companyId] as const;
  await setDoc(doc(backend.db, ...company), {
    company_name: 'Brightside Cleaning',
    address: '12 Harbour Road',
    phone_number: '+1 555 0100',
    email: 'office@brightside.test',
    image: logo.downloadUrl,
    currency_name: 'USD',
    currency_Symbol: '$',
    stripeMerchantId: '',
  });
  await setDoc(doc(backend.db, ...company, 'pdf_master', 'estimate_pdf'), {
    custom_footer: 'Łódź 🏠 Café',
    custom_footer_title: 'Company title',
  });
  await setDoc(doc(backend.db, ...company, 'customers_master', 'cust1'), {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.test',
    company_name: 'Analytical Ltd',
    customer_addresses_list: [],
  });
  return { backend, uid, companyId };
}

export function estimateMap(id: string, fields: Partial<EstimateModel> = {}): Record<string, unknown> {
  const estimate = EstimateModel.empty();
  Object.assign(estimate, {
    docId: id,
    estimateNo: '1042',
    date: '03/14/2026',
    time: '09:00 AM',
    address: '7 Elm Street',
    customerId: 'cust1',
    customerName: 'Ada Lovelace',
    estimateType: 'Standard Estimate',
    serviceList: [
      new EstimateServiceModel({
        serviceName: 'Window cleaning',
        serviceDescription: 'All windows',
        serviceTotal: 120,
      }),
    ],
    subTotal: 120,
    total: 120,
    estimatePdfGenerationStatus: PDF_IN_PROGRESS,
    ...fields,
  });
  return estimate.toMap();
}

export const estimateRef = (w: Workspace, id: string) =>
  doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId, 'estimate_master', id);

/** Polls `check` until it answers true. */
export async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const limit = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error(`not reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The document once it has its file's address and the status `status`. */
export async function stored(
  ref: ReturnType<typeof estimateRef>,
  key: 'estimate_pdf' | 'invoice_pdf',
  status: string,
): Promise<Record<string, unknown>> {
  let data: Record<string, unknown> = {};
  await until(async () => {
    data = (await getDoc(ref)).data() ?? {};
    return (
      typeof data[`${key}_url`] === 'string' && data[`${key}_url`] !== '' && data[`${key}_generation_status`] === status
    );
  }, `the stored PDF of ${ref.path}`);
  return data;
}

/** The stored file's lines of text; its first page saved as a picture when `shot` names one. */
export async function pdfLines(address: string, shot?: string): Promise<string[]> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (shot) await renderPage(bytes, 1, path.join(SHOTS_DIR, shot));
  return (await readBack(bytes)).lines;
}

/** A back end on SQLite with `jobs` for its timed work, and a workspace signed up on it; `stop` closes both. */
export async function startPdfBackEnd(
  logger: Logger,
  jobs: JobsOptions,
): Promise<{ built: BuiltApp; url: string; w: Workspace; stop: () => Promise<void> }> {
  const { built, url, stop } = await listenBuilt({ logger, jobs }, { prefix: 'pelvane-pdfs-' });
  try {
    const w = await workspace(url);
    return {
      built,
      url,
      w,
      stop: async () => {
        w.backend.close();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
