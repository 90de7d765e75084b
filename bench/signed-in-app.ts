// What the app's browser figures share: a fresh build served by a back end on loopback, an owner
// with a finished company, a Chromium page signed in as them on the dashboard, and the records a
// figure asks for, written through the back-end client.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, companyMap } from '../e2e/harness';
import {
  createBackend,
  doc,
  setDoc,
  writeBatch,
  type Backend,
  type DocumentData,
  type DocumentReference,
} from '../src/app/backend';

import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { AddressModel } from '../src/app/kit/data/address-model';
import { startServer } from '../src/server/index';
import { invoiceRecord } from '../src/shared/records/invoice';
import { storedDateText } from '../src/shared/stored-date';

const PASSWORD = 'correct horse 42';
const DAY = 24 * 60 * 60 * 1000;

export interface SignedInApp {
  url: string;
  backend: Backend;
  uid: string;
  email: string;
  company: DocumentReference;
  browser: Browser;
  /** The folder the fresh build was written to. */
  appDir: string;
  /** Signs the page in; call once the owner's data is stored. */
  signIn(): Promise<Page>;
  /** Signs in on a new page of `context` through the login screen, and waits for the dashboard. */
  signInOn(context: BrowserContext): Promise<Page>;
}

/**
 * `builtApp` serves an app built before (another version, to compare) instead of a fresh build;
 * `dev` opens the back end's developer pages (the outbox an address check is read from).
 */
export async function withSignedInApp<T>(
  run: (app: SignedInApp) => Promise<T>,
  builtApp?: string,
  options: { dev?: boolean } = {},
): Promise<T> {
  const outDir = builtApp ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-app-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-data-'));
  try {
    if (!builtApp) {
      const built = spawnSync(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'build',
          '--bypass-lock',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--logLevel',
          'error',
        ],
        { encoding: 'utf8' },
      );
      if (built.status !== 0) throw new Error(`the app did not build: ${built.stderr || built.stdout}`);
    }
    const server = await startServer({ port: 0, dataDir, quiet: true, appDir: outDir, dev: options.dev });
    const backend = createBackend({ baseUrl: server.url });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const email = `bench.${Math.random().toString(36).slice(2, 8)}@example.test`;
      const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
      await setDoc(doc(backend.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
      const company = doc(backend.db, 'user_master', uid, 'company_master', uid);
      await setDoc(company, {
        ...companyMap(uid, 'Bench Washing', email),
        industry: 'Power Washing',
        current_timezone: 'UTC',
      });
      await setDoc(doc(company, 'profile_setup', 'setup_status'), { completed: true });
      const signInOn = async (context: BrowserContext) => {
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        await page.getByLabel('Email', { exact: true }).fill(email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
        await page.waitForURL('**/dashboard');
        return page;
      };
      const signIn = async () => signInOn(await browser.newContext({ viewport: { width: 1440, height: 900 } }));
      return await run({ url: server.url, backend, uid, email, company, browser, appDir: outDir, signIn, signInOn });
    } finally {
      await browser.close();
      backend.close();
      await server.close();
    }
  } finally {
    if (!builtApp) fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Opens an address inside the running app, as a tap in the shell would, without a reload. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** Writes `count` records made by `make`, 400 to a commit. */
export async function writeMany(
  backend: Backend,
  count: number,
  make: (i: number) => [DocumentReference, DocumentData],
): Promise<void> {
  for (let at = 0; at < count; at += 400) {
    const batch = writeBatch(backend.db);
    for (let i = at; i < Math.min(count, at + 400); i++) batch.set(...make(i));
    await batch.commit();
  }
}

/** Customers c0… with a primary address each, and the lead source they name. */
export async function seedCustomers({ backend, uid, company }: SignedInApp, count: number): Promise<void> {
  await setDoc(doc(backend.db, 'user_master', uid, 'lead_master', 'lead-web'), {
    doc_id: 'lead-web',
    lead_name: 'Website',
    is_deleted: false,
  });
  await writeMany(backend, count, (i) => {
    const customer = new CustomerModel({
      docId: `c${i}`,
      firstName: `First${i}`,
      lastName: `Last${i}`,
      email: `c${i}@example.test`,
      countryCode: 1,
      phoneNumber: '5125550100',
      leadType: 'lead-web',
      createdAt: 1_700_000_000_000 + i,
      customerAddressesList: [
        new AddressModel({
          placeId: `place-${i}`,
          formattedAddress: `${i} Main Street, Austin, TX 78701, USA`,
          addressType: 'Residential',
          isPrimaryAddress: true,
        }),
      ],
    });
    return [doc(company, 'customers_master', customer.docId), customer.toMap() as DocumentData];
  });
}

/** Estimates e0… within the list's first window, 60 a day, every seventh one accepted. */
export async function seedEstimates({ backend, company }: SignedInApp, count: number, now = Date.now()): Promise<void> {
  await writeMany(backend, count, (i) => [
    doc(company, 'estimate_master', `e${i}`),
    {
      ...EstimateModel.empty().toMap(),
      doc_id: `e${i}`,
      estimate_no: String(i + 1),
      date: storedDateText(now - Math.floor(i / 60) * DAY),
      time: '09:30 AM',
      customer_id: `c${i}`,
      customer_name: `Customer ${i}`,
      customer_phone: '(555) 010-0100',
      address: `${i} Main Street, Springfield`,
      estimate_status: i % 7 === 0 ? 3 : 0,
      total: 100 + (i % 97),
      viewed_at: 0,
      created_at: now - i * 60_000,
    } as DocumentData,
  ]);
}

/** Invoices i0…, 60 a day back from today, every fifth one paid. */
export async function seedInvoices({ backend, company }: SignedInApp, count: number, now = Date.now()): Promise<void> {
  await writeMany(backend, count, (i) => {
    const paid = i % 5 === 0;
    const total = 100 + (i % 97);
    return [
      doc(company, 'invoice_master', `i${i}`),
      {
        ...invoiceRecord.write(invoiceRecord.blank()),
        doc_id: `i${i}`,
        invoice_number: i + 1,
        invoice_date: storedDateText(now - Math.floor(i / 60) * DAY),
        customer_id: `c${i}`,
        customer_name: `Customer ${i}`,
        customer_phone: '(555) 010-0100',
        address: `${i} Main Street, Springfield`,
        total,
        sub_total: total,
        payment_status: paid ? 'Paid' : 'Pending',
        paid_amount: paid ? total : 0,
        paid_at: paid ? now - DAY : 0,
        viewed_at: -1,
        created_at: now - i * 60_000,
      } as DocumentData,
    ];
  });
}

/** Jobs j0… spread over the days of `month` (UTC), j0 on `today`, each 9 to 11 AM. */
export async function seedJobs({ backend, company }: SignedInApp, count: number, today: Date): Promise<void> {
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth();
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  await writeMany(backend, count, (i) => {
    const day = i === 0 ? today.getUTCDate() : 1 + (i % days);
    const at = Date.UTC(year, month, day, 9);
    const job = new ScheduleModel({
      docId: `j${i}`,
      scheduleDate: `${String(month + 1).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year}`,
      scheduleStartTime: '9:00 AM',
      scheduleEndTime: '11:00 AM',
      scheduleStartsAt: at,
      scheduleEndsAt: at + 2 * 60 * 60 * 1000,
      scheduleStatus: 'Pending',
      scheduleMainReferenceType: 'Custom Event',
      customerId: `c${i}`,
      customerName: `Customer ${i}`,
      customerAddress: `${i} Main Street, Springfield`,
      estimateTotal: 150,
      isRecurrenceMainReferance: true,
      recurrenceItemIndex: -1,
      scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'House Wash' })],
    });
    return [doc(company, 'schedule_master', job.docId), job.toMap() as DocumentData];
  });
}
