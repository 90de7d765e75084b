// What a new business starts with: its lead sources and the hourly-rate calculator's defaults, each
// with zero counters in the month's totals. The built-in services are the back end's to write, in
// the commit that stores the owner's first company (server/jobs/built-in-catalogue.ts); the app
// only reads them. Each part is seeded only into an empty collection, under fixed document ids and
// in one transaction that first looks at the part's first document: a double tap, a second device
// or a second load that races the first finds it written and adds nothing, so there is never a
// second set.

import { collection, doc, getDocs, limit, query, type Backend, type DocumentData } from '../../backend';
import { runTransaction } from '../../backend/transactions';
import { ownerMonthKey } from '../../core/company-month';
import { monthTotalsRef, putMonthTotals, type TotalsChange } from '../../core/month-totals';
import {
  DEFAULT_EXPENSE_TITLES,
  defaultHourlyRateDocument,
  HOURLY_RATE_DOCUMENT_ID,
} from '../../../shared/records/expense';
import { USERS } from '../../../shared/workspace-paths';

export const DEFAULT_LEAD_SOURCES = [
  'Google',
  'Postcard/Flyer',
  'Referral',
  'Current Customer',
  'Facebook',
  'Email',
] as const;

export { DEFAULT_EXPENSE_TITLES };

interface SeedPart {
  collection: string;
  /** Fixed id → stored map, in writing order. */
  documents: Array<[string, DocumentData]>;
  /** The month's maps the part adds zero entries to, each name → 0. */
  totals: NonNullable<TotalsChange['add']>;
}

function zeros(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, 0]));
}

function leadSources(): SeedPart {
  return {
    collection: 'lead_master',
    // Deletable until a customer uses them.
    documents: DEFAULT_LEAD_SOURCES.map((name, i) => [`default_lead_${i + 1}`, { lead_name: name, is_deleted: true }]),
    totals: {},
  };
}

function hourlyRate(): SeedPart {
  return {
    collection: 'hourly_rate_master',
    documents: [[HOURLY_RATE_DOCUMENT_ID, defaultHourlyRateDocument()]],
    totals: { calculator_monthly_expenses: zeros(DEFAULT_EXPENSE_TITLES), expenses: zeros(DEFAULT_EXPENSE_TITLES) },
  };
}

// The built-in services load only when seeding reaches them, not with the first screen.
async function services(): Promise<SeedPart> {
  const { builtInCatalogue, SERVICES } = await import('../../../shared/built-in-services');
  const { documents, names } = builtInCatalogue();
  return {
    collection: SERVICES,
    documents,
    totals: { estimates: zeros(names), quick_invoices: zeros(names) },
  };
}

/** Seeds one part; answers whether this run wrote it. */
async function seedPart(backend: Backend, ownerId: string, part: SeedPart): Promise<boolean> {
  const db = backend.db;
  const target = collection(db, USERS, ownerId, part.collection);
  // An older account may hold documents under other ids: any document means seeded.
  if (!(await getDocs(query(target, limit(1)))).empty) return false;
  const [firstId] = part.documents[0];
  const marker = doc(target, firstId);
  return runTransaction(db, async (tx) => {
    if ((await tx.get(marker)).exists()) return false;
    const seedsMonth = Object.keys(part.totals).length > 0;
    const monthKey = seedsMonth ? await ownerMonthKey(db, ownerId, Date.now(), (ref) => tx.get(ref)) : '';
    const month = seedsMonth ? ((await tx.get(monthTotalsRef(db, ownerId, monthKey))).data() ?? null) : null;
    for (const [id, data] of part.documents) tx.set(doc(target, id), data);
    // Zero entries added: a name the month already counts keeps its amount.
    if (seedsMonth) putMonthTotals(tx, db, ownerId, monthKey, month, { add: part.totals });
    return true;
  });
}

/** The built-in service catalogue alone, for an owner whose catalogue is empty; answers whether this run wrote it. */
export async function seedBuiltInServices(backend: Backend, ownerId: string): Promise<boolean> {
  if (ownerId === '') throw new Error('Seeding needs the owner id');
  return seedPart(backend, ownerId, await services());
}

export interface SeedResult {
  leadSources: boolean;
  hourlyRate: boolean;
}

// Seedings under way, per client and owner: the loads of one start (the company is read twice on a
// dashboard's start) share one seeding's reads instead of each looking at every part again.
const underWay = new WeakMap<Backend, Map<string, Promise<SeedResult>>>();

/**
 * Seeds what the owner's business lacks, in the order sign-up does it; failures reach the caller.
 * A call while one for the same owner is under way on the same client shares that one's answer.
 */
export function seedBusinessAccount(backend: Backend, ownerId: string): Promise<SeedResult> {
  if (ownerId === '') return Promise.reject(new Error('Seeding needs the owner id'));
  let owners = underWay.get(backend);
  if (!owners) underWay.set(backend, (owners = new Map<string, Promise<SeedResult>>()));
  const running = owners.get(ownerId);
  if (running) return running;
  const seeding = seedAll(backend, ownerId).finally(() => owners.delete(ownerId));
  owners.set(ownerId, seeding);
  return seeding;
}

async function seedAll(backend: Backend, ownerId: string): Promise<SeedResult> {
  return {
    leadSources: await seedPart(backend, ownerId, leadSources()),
    hourlyRate: await seedPart(backend, ownerId, hourlyRate()),
  };
}
