// The world a browser test starts from, set up through the back end in one place: an owner and
// their company, with whatever records the test names (customers, services, estimates, invoices,
// jobs, the customer-facing copies, a bookable week), and a page signed in where the test begins.

import type { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { doc, setDoc, writeBatch, type DocumentData, type DocumentReference } from '../src/app/backend';
import { EstimateModel, STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { ScheduleModel } from '../src/app/features/scheduling/model/schedule-model';
import { ownerAccount, signInOnPage, type Harness, type OwnerAccount } from './harness';

export const PASSWORD = 'correct horse 42';
export const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A stored map, or a record that writes itself as one. */
type Stored = DocumentData | { toMap(): unknown };
type ById = Record<string, Stored>;

export interface WorldOptions {
  /** Starts the owner's name and e-mail; unique per test, since every test makes its own owner. */
  tag: string;
  password?: string;
  companyName?: string;
  /** Proves the owner's address, which mailing or texting anyone needs. */
  proven?: boolean;
  /** Merged onto the company document the first run leaves. */
  company?: DocumentData;
  /** Every day of the owner's week open between two times ("09:00 AM", "01:00 PM"). */
  week?: { start: string; end: string; buffer?: string };
  customers?: ById;
  services?: ById;
  estimates?: ById;
  invoices?: ById;
  jobs?: ById;
  /** `public_invoices` by id, written after the records they copy (`putPublicCopies` when they need the owner's ids). */
  publicCopies?: ById;
}

export interface World extends OwnerAccount {
  password: string;
  /** The company's own path: `user_master/{uid}/company_master/{uid}`. */
  company: readonly ['user_master', string, 'company_master', string];
  /** A document under the company. */
  at(...rest: [string, ...string[]]): DocumentReference;
}

const mapOf = (record: Stored): DocumentData =>
  'toMap' in record && typeof record.toMap === 'function' ? (record.toMap() as DocumentData) : (record as DocumentData);

/** An owner (setup guide done) with their company and the records asked for. */
export async function ownerWorld(serverUrl: string, options: WorldOptions): Promise<World> {
  const password = options.password ?? PASSWORD;
  const owner = await ownerAccount(serverUrl, options.tag, options.companyName ?? 'Shine Washing', password, {
    setupDone: true,
    proven: options.proven,
  });
  const db = owner.backend.db;
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const at = (...rest: [string, ...string[]]) => doc(db, ...company, ...rest);
  if (options.company) await setDoc(doc(db, ...company), options.company, { merge: true });
  if (options.week)
    await setDoc(
      doc(db, 'user_master', owner.uid, 'granted_permissions_master', owner.uid),
      everyDayOpen(owner.uid, options.week),
    );

  const records = writeBatch(db);
  const put = (ids: ById | undefined, ref: (id: string) => DocumentReference) => {
    for (const [id, record] of Object.entries(ids ?? {})) records.set(ref(id), mapOf(record));
  };
  put(options.customers, (id) => at('customers_master', id));
  put(options.services, (id) => doc(db, 'user_master', owner.uid, 'services_master', id));
  put(options.estimates, (id) => at('estimate_master', id));
  put(options.invoices, (id) => at('invoice_master', id));
  put(options.jobs, (id) => at('schedule_master', id));
  await records.commit();
  if (options.publicCopies) await putPublicCopies(owner, options.publicCopies);
  return { ...owner, password, company, at };
}

/** Customer-facing copies by id, in one commit; the rules let one be written only beside its record. */
export async function putPublicCopies(owner: OwnerAccount, copies: ById): Promise<void> {
  const batch = writeBatch(owner.backend.db);
  for (const [id, copy] of Object.entries(copies)) batch.set(doc(owner.backend.db, 'public_invoices', id), mapOf(copy));
  await batch.commit();
}

/** An open standard estimate as the editor stores it, numbered 1, at 9:30 AM; `fields` override. */
export function openEstimate(fields: DocumentData): DocumentData {
  return {
    ...EstimateModel.empty().toMap(),
    estimate_no: '1',
    estimate_type: STANDARD_ESTIMATE,
    time: '09:30 AM',
    created_at: Date.now(),
    ...fields,
  };
}

/** A pending job of the calendar's own, 9 to 11 AM on `day` (in the day's zone); `extra` adds fields. */
export function customEventOn(
  id: string,
  day: DateTime,
  customerName: string,
  extra: ConstructorParameters<typeof ScheduleModel>[0] = {},
): ScheduleModel {
  return new ScheduleModel({
    docId: id,
    scheduleDate: day.toFormat('MM/dd/yyyy'),
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:00 AM',
    scheduleStartsAt: day.set({ hour: 9 }).toMillis(),
    scheduleEndsAt: day.set({ hour: 11 }).toMillis(),
    scheduleStatus: 'Pending',
    scheduleMainReferenceType: 'Custom Event',
    customerName,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    ...extra,
  });
}

/** One point of a stored inspection form, a rating by default; `extra` overrides. */
export function inspectionPoint(question: string, extra: Record<string, unknown> = {}): DocumentData {
  return {
    version: 2,
    question,
    attached_image_url_list: [],
    isEdit: false,
    active: true,
    value: 0,
    type: 1,
    textbox_value: '',
    checkbox_options: [],
    selected_checkbox_options: [],
    images: [],
    rating_value: 0,
    ...extra,
  };
}

/** The owner's availability with every day open between the two times. */
export function everyDayOpen(uid: string, week: { start: string; end: string; buffer?: string }): DocumentData {
  return {
    account_user_id: uid,
    time_availability_schedule: {
      time_availability_schedule: WEEK.map((name) => ({
        name,
        is_active: true,
        is_overlap: false,
        time_slots: [{ start_time: week.start, end_time: week.end, start_timestamp: 0, end_timestamp: 0 }],
      })),
      buffer_time_between_appointments: week.buffer ?? '00:00:00',
      timezone: '',
    },
  };
}

/** Opens `path`, signs in on the login screen it sends to, and waits to be back on `path`. */
export async function signInAt(page: Page, path: string, email: string, password = PASSWORD): Promise<void> {
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, password);
  await page.waitForURL((url) => url.pathname === path);
}

/** A new page at `width`, signed in as the owner at `path`. */
export async function signedInAt(
  h: Harness,
  width: number,
  owner: { email: string; password?: string },
  path: string,
  options: { timezoneId?: string; deviceScaleFactor?: number } = {},
): Promise<Page> {
  const page = await h.newPage(width, options);
  await signInAt(page, path, owner.email, owner.password ?? PASSWORD);
  return page;
}
