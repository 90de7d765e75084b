// Which stored records carry companions, by where they are stored, and how each works them out:
// one table for the app's records, which write them on every save, and for the back end's
// commit, which keeps them on whatever a writer left (an older tab, a partial update, an import),
// so the two cannot disagree on a companion.

import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from './contact-list';
import { customerCompanions, customerRecord } from './customer';
import type { Fields, RecordType } from './declare';
import { estimateRecord } from './estimate';
import { EXPENSES, expenseRecord } from './expense';
import { invoiceRecord } from './invoice';
import type { StoredMap } from './map-read';
import { scheduleRecord } from './schedule';
import { BOOKING_REQUESTS } from '../tallies';
import { COMPANIES, USERS } from '../workspace-paths';

export interface KeptCompanions {
  /**
   * The stored keys the companions are worked out from: a write touching none of them, nor a
   * companion itself, leaves the companions as they are.
   */
  readonly reads: readonly string[];
  /** The companion keys. */
  readonly keys: readonly string[];
  /** The companions a stored map should carry; none for a map its record cannot read. */
  of(map: StoredMap, id: string): StoredMap;
}

function byRecord(record: Pick<RecordType<Fields>, 'companionsOf'>, reads: readonly string[]): KeptCompanions {
  const keys = Object.keys(record.companionsOf({}));
  return { reads, keys, of: (map) => record.companionsOf(map) };
}

// A customer's companions are worked out from the customer as read (a padded first name's copy
// wins, a missing one reads as "No Name"), as the start's walk stamps them.
const customers: KeptCompanions = {
  reads: ['first_name', ' first_name', 'last_name', 'phone_number', 'customer_addresses_list'],
  keys: Object.keys(customerRecord.companionsOf({})),
  of: customerCompanions,
};

const jobs = byRecord(scheduleRecord, ['schedule_date', 'schedule_services_list', 'recurrence_data_list']);

/** By the collection of a company's record. */
const COMPANY_COLLECTIONS: Readonly<Record<string, KeptCompanions>> = {
  customers_master: customers,
  estimate_master: byRecord(estimateRecord, ['customer_name', 'service_list', 'package_list']),
  invoice_master: byRecord(invoiceRecord, ['invoice_date', 'customer_name']),
  schedule_master: jobs,
  // A booking request is the job it asks for, as the calendar draws it.
  [BOOKING_REQUESTS]: jobs,
};

const expenses = byRecord(expenseRecord, ['date']);

/** Segment `index` of a path whose slashes stand at `slashes` is `name`. */
function segmentIs(path: string, slashes: readonly number[], index: number, name: string): boolean {
  const from = index === 0 ? 0 : slashes[index - 1] + 1;
  const to = index === slashes.length ? path.length : slashes[index];
  return to - from === name.length && path.startsWith(name, from);
}

/**
 * The companions a document at `path` carries; undefined for a path whose record has none.
 * Asked for every written document, so it reads the path in place rather than splitting it.
 */
export function keptCompanionsAt(path: string): KeptCompanions | undefined {
  const slashes: number[] = [];
  for (let at = path.indexOf('/'); at >= 0 && slashes.length < 8; at = path.indexOf('/', at + 1)) slashes.push(at);
  if (slashes.length % 2 === 0 || !segmentIs(path, slashes, 0, USERS)) return undefined;
  if (slashes.length === 3) return segmentIs(path, slashes, 2, EXPENSES) ? expenses : undefined;
  if (!segmentIs(path, slashes, 2, COMPANIES)) return undefined;
  if (slashes.length === 5) {
    const collection = path.slice(slashes[3] + 1, slashes[4]);
    return Object.hasOwn(COMPANY_COLLECTIONS, collection) ? COMPANY_COLLECTIONS[collection] : undefined;
  }
  // A contact list's members are customers as their list keeps them.
  if (
    slashes.length === 7 &&
    segmentIs(path, slashes, 4, CONTACT_LISTS) &&
    segmentIs(path, slashes, 6, CONTACT_LIST_MEMBERS)
  )
    return customers;
  return undefined;
}
