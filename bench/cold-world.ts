// The cold bench's world and its screens: one owner with the records a busy company keeps (1,000
// customers, 5,000 estimates, 5,000 invoices, 500 jobs this month, 200 conversations on its own
// number, 50 campaigns, 300 expenses, 100 job events, 100 inspection forms), the customer-facing
// copy of one estimate (the baseline page), and what makes each screen usable: the first row or
// field a person can use, on the page, with no spinner over it.

import { doc, setDoc, type DocumentData } from '../src/app/backend';
import { CAMPAIGNS, campaignRecord } from '../src/shared/records/campaign';
import { CONVERSATIONS } from '../src/shared/records/client-hub';
import { EXPENSES, expenseRecord } from '../src/shared/records/expense';
import { FAQ_MASTER, inspectionFormRecord } from '../src/shared/records/inspection-form';
import { JOB_EVENTS, JOB_EVENT_TYPE, jobEventRecord } from '../src/shared/records/job-event';
import { storedDateText } from '../src/shared/stored-date';
import { proveAddress } from '../e2e/harness';
import { seedCustomers, seedEstimates, seedInvoices, seedJobs, writeMany, type SignedInApp } from './signed-in-app';

export interface Screen {
  name: string;
  address: string;
  /** On the page once the screen is usable. */
  ready: string;
  /** In place of `ready` on a desktop, where the screen is laid out otherwise. */
  readyOnDesktop?: string;
  /** Gone once the screen is usable (a spinner, say). */
  busy?: string;
  signedIn: boolean;
}

export const SCREENS: Screen[] = [
  { name: 'login', address: '/login', ready: 'input[type="password"]', signedIn: false },
  {
    name: 'dashboard',
    address: '/dashboard',
    ready: 'section[aria-label="Dashboard"] section[aria-label="Close Ratio"]',
    signedIn: true,
  },
  {
    name: 'expenses (300)',
    address: '/expenses',
    ready: '[role="list"][aria-label="Expenses"] > [role="listitem"]',
    signedIn: true,
  },
  {
    name: 'calendar month (500 jobs)',
    address: '/calendar',
    ready: '[aria-label="Day calendar"] [data-appointment-id="j0"]',
    readyOnDesktop: '[role="grid"][aria-label^="Month of"] [data-appointment="j0"]',
    signedIn: true,
  },
  {
    name: 'client hub (200 conversations)',
    address: '/client-hub',
    ready: '[data-testid="conversation-card"]',
    signedIn: true,
  },
  {
    name: 'inspection archive (100 forms)',
    address: '/inspection-archive',
    ready: '[data-testid="archive-item"]',
    signedIn: true,
  },
  { name: 'estimates (5,000)', address: '/estimates', ready: 'article[data-estimate-id]', signedIn: true },
  { name: 'invoices (5,000)', address: '/invoices', ready: 'article[data-invoice-id]', signedIn: true },
  { name: 'map', address: '/map-tool', ready: 'main[aria-label="Measuring map"][data-ready="true"]', signedIn: true },
  {
    name: 'marketing (50 campaigns)',
    address: '/blasts',
    ready: '[role="list"][aria-label="Email campaigns"] [data-testid="campaign-card"]',
    signedIn: true,
  },
  {
    name: 'contacts (1,000 customers)',
    address: '/contacts',
    ready: 'ul[aria-label="Contacts"] li > [role="button"]',
    signedIn: true,
  },
  {
    name: 'camera hub (100 job events)',
    address: '/cam',
    ready: 'section[aria-label="Pelvane Cam"] button',
    signedIn: true,
  },
  { name: 'websites', address: '/websites', ready: 'textarea[aria-label="Website description"]', signedIn: true },
  {
    name: 'estimate editor',
    address: '/page/estimates/new',
    ready: 'main [role="combobox"]',
    busy: '[aria-label="Loading customers"]',
    signedIn: true,
  },
];

export const BASELINE: Omit<Screen, 'address'> = {
  name: "customer's estimate page",
  ready: '#accept',
  signedIn: false,
};

const DAY = 24 * 60 * 60 * 1000;

/** The company's own number, bought as an owner does, and `count` conversations on it, newest first. */
async function seedConversations(app: SignedInApp, count: number): Promise<void> {
  await proveAddress(app.url, app.backend, app.email);
  const offered = await app.backend.functions.call('fetchAvailableTwilioPhoneNumbers', {
    areaCode: '512',
    country: 'US',
  });
  const number = String((offered.phoneNumbers as { phoneNumber: string }[])[0].phoneNumber);
  const bought = await app.backend.functions.call('createTwilioPhoneNumber', {
    user_id: app.uid,
    company_id: app.uid,
    phoneNumber: number,
  });
  if (bought.success !== true) throw new Error(`the company's number was not bought: ${JSON.stringify(bought)}`);
  const now = Date.now();
  await writeMany(app.backend, count, (i) => [
    doc(app.company, CONVERSATIONS, `s${i}`),
    {
      customerPhoneNumber: `+1512555${String(1000 + i)}`,
      companyPhoneNumber: number,
      customerId: `c${i}`,
      lastMessage: `Can you come by on Friday? (${i})`,
      unreadCount: i % 10 === 0 ? 1 : 0,
      conversationStatus: 'active',
      twilioConversationSid: `s${i}`,
      created_at: new Date(now - (i + 1) * DAY),
      updated_at: new Date(now - i * 60_000),
      lastMessageAt: new Date(now - i * 60_000),
    },
  ]);
}

/** Campaigns, every other one by e-mail, the newest first. */
async function seedCampaigns({ backend, company }: SignedInApp, count: number): Promise<void> {
  const now = Date.now();
  await writeMany(backend, count, (i) => [
    doc(company, CAMPAIGNS, `m${i}`),
    campaignRecord.write({
      ...campaignRecord.blank(),
      docId: `m${i}`,
      title: `Spring offer ${i}`,
      description: 'Ten percent off a house wash',
      sendAt: now - i * DAY,
      type: i % 2 === 0 ? 'Email' : 'SMS',
      status: 'Completed',
      smsBody: 'Ten percent off a house wash this month.',
      emailSubject: 'Spring offer',
      emailHtml: '<p>Ten percent off a house wash this month.</p>',
      eventTrigger: 'Contact List',
      gatewayId: 'g1',
      eventArgs: [''],
      createdAt: now - i * DAY,
      updatedAt: now - i * DAY,
    }) as DocumentData,
  ]);
}

/** One-time expenses, ten a day back from today. */
async function seedExpenses({ backend, uid }: SignedInApp, count: number): Promise<void> {
  const now = Date.now();
  await writeMany(backend, count, (i) => [
    doc(backend.db, 'user_master', uid, EXPENSES, `x${i}`),
    expenseRecord.write({
      ...expenseRecord.blank(),
      docId: `x${i}`,
      amount: String(10 + (i % 90)),
      date: storedDateText(now - Math.floor(i / 10) * DAY),
      description: `Fuel for the van ${i}`,
      type: i % 3 === 0 ? 'Vehicle' : 'Supplies',
    }) as DocumentData,
  ]);
}

/** Job forms without photos, one a day back from today. */
async function seedJobEvents({ backend, company }: SignedInApp, count: number): Promise<void> {
  const now = Date.now();
  await writeMany(backend, count, (i) => [
    doc(company, JOB_EVENTS, `v${i}`),
    jobEventRecord.write({
      ...jobEventRecord.blank(),
      docId: `v${i}`,
      jobName: `Job ${i}`,
      createdAt: now - i * DAY,
      updatedAt: now - i * DAY,
      customerId: `c${i}`,
      type: JOB_EVENT_TYPE,
    }) as DocumentData,
  ]);
}

/** Uploaded inspection forms of two points each, one a day back from today. */
async function seedInspectionForms({ backend, uid }: SignedInApp, count: number): Promise<void> {
  const now = Date.now();
  await writeMany(backend, count, (i) => [
    doc(backend.db, 'user_master', uid, FAQ_MASTER, `f${i}`),
    inspectionFormRecord.write({
      ...inspectionFormRecord.blank(),
      docId: `f${i}`,
      createdDate: new Date(now - i * DAY).toISOString().replace('T', ' ').replace('Z', ''),
      customerId: `c${i}`,
      customerName: `Customer ${i}`,
      propertyAddress: `${i} Main Street, Springfield`,
      technicianName: 'Tom',
      templateName: 'Roof Check',
      templateId: 't1',
      createdAt: now - i * DAY,
      updatedAt: now - i * DAY,
    }) as DocumentData,
  ]);
}

/** The customer's page of e1 (open, so it offers its answers), as the editor's save writes its copy. */
async function seedBaseline(app: SignedInApp): Promise<string> {
  await setDoc(doc(app.backend.db, 'public_invoices', 'e1'), {
    id: 'e1',
    user_id: app.uid,
    companyId: app.uid,
    estimate_id: 'e1',
    estimate_no: 2,
    company_name: 'Bench Washing',
    company_address: '1 Main St, Austin, TX',
    company_phone: '(512) 555-0147',
    company_email: 'bench@example.test',
    company_photo: '',
    customer_name: 'Customer 1',
    customer_address: '1 Main Street, Springfield',
    sub_total: '180.00',
    discount_amount: '0.00',
    tax_amount: '0.00',
    deposit_amount: '0.00',
    total: '180.00',
    currency_Symbol: '$',
    client_message: 'Thank you for choosing us.',
    estimate_terms_conditions: 'Payment due on completion.',
    required_signature: false,
    service_list: [
      { service_name: 'Window Wash', service_description: 'All four sides', Total: '120.00' },
      { service_name: 'Gutter Clean', service_description: '', Total: '60.00' },
    ],
  });
  return '/estimates/e1';
}

/** The busy company; answers the baseline page's address. */
export async function seedWorld(app: SignedInApp): Promise<string> {
  await seedCustomers(app, 1000);
  await seedEstimates(app, 5000);
  await seedInvoices(app, 5000);
  await seedJobs(app, 500, new Date());
  await seedConversations(app, 200);
  await seedCampaigns(app, 50);
  await seedExpenses(app, 300);
  await seedJobEvents(app, 100);
  await seedInspectionForms(app, 100);
  return seedBaseline(app);
}

/** A company starting out: 60 estimates and no customers; answers the baseline page's address. */
export async function seedSmallWorld(app: SignedInApp): Promise<string> {
  await seedEstimates(app, 60);
  return seedBaseline(app);
}
