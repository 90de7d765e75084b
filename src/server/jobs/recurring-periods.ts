// The periods of recurring invoices. A schedule (a back-end-only document per schedule id) keeps
// what the company's payment account bills; each period is one timed-work item, due at the
// period's start. Running it issues the period in one commit: the period's invoice (the main's
// lines and total under the company's next number), its customer copy with the payment link, the
// main's entry and link history, the counter, the schedule's next period, the item of that next
// period and the mail to the customer. The commit holds only while the schedule, the main, the
// company and the period's own document are as read, so a period is issued once and whole, by
// whichever process gets there first.

import { createHash } from 'node:crypto';
import { DateTime } from 'luxon';
import { isIntervalName, periodStartSeconds, type IntervalName } from '../../shared/invoice-recurrence';
import { scheduleRecord } from '../../shared/records/recurring-schedule';
import { INVOICE_PDF_PROCESSING, PAYMENT_PENDING } from '../../shared/status-codes';
import { publicInvoiceCopy } from '../../shared/public-invoice-copy';
import { INVOICE_DATE_KEY, invoiceDateKey, invoiceRecord } from '../../shared/records/invoice';
import { mapsIn, shownText } from '../../shared/records/public-copy';
import { storedDateText } from '../../shared/stored-date';
import type { Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import type { AppContext } from '../context';
import { nextInvoiceNumber, INVOICE_COUNTER } from './recurring-numbering';
import { workItemPath, workItemWrite, type WorkKind } from './timed-work';
import { sendMessage } from '../functions/send-email';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';
import { looseText, looseWhole } from '../../shared/records/map-read';

export const RECURRING_SCHEDULES = 'recurring_schedules';
export const PERIOD_WORK = 'recurring-invoice-period';
export const PERIOD_MAIL_WORK = 'recurring-invoice-mail';

export const SCHEDULE_ACTIVE = 'active';
export const SCHEDULE_CANCELED = 'canceled';
export const SCHEDULE_COMPLETED = 'completed';

export interface Schedule {
  userId: string;
  companyId: string;
  invoiceId: string;
  accountId: string;
  customerId: string;
  interval: IntervalName;
  intervalCount: number;
  /** Seconds since the epoch. */
  start: number;
  end: number;
  status: string;
  /** The index of the next period to issue; 0 is the one at the start. */
  nextPeriod: number;
  /** The work item waiting for that period, "" when none. */
  nextItem: string;
}

export const schedulePath = (scheduleId: string) => `${RECURRING_SCHEDULES}/${scheduleId}`;
export const companyPathOf = (s: Pick<Schedule, 'userId' | 'companyId'>) => companyRecordPath(s);
export const invoicePathOf = (s: Pick<Schedule, 'userId' | 'companyId' | 'invoiceId'>) =>
  companyCollectionPath(s, 'invoice_master', s.invoiceId);

export function scheduleOf(data: DocumentData): Schedule | null {
  const schedule = scheduleRecord.read(data);
  const interval = schedule.interval;
  return isIntervalName(interval) ? { ...schedule, interval } : null;
}

export function scheduleData(s: Schedule): DocumentData {
  return scheduleRecord.write(s) as DocumentData;
}

/** The company's zone for wall-clock periods; UTC when it names none luxon knows. */
export function zoneOf(company: DocumentData | undefined): string {
  const zone = looseText(company?.current_timezone).trim();
  return zone !== '' && DateTime.local().setZone(zone).isValid ? zone : 'UTC';
}

/**
 * The schedule's waiting period as it now stands: its start, and the write of its item, or null
 * when no period is left before the end. The item's key holds the start, so a schedule moved to
 * other dates waits under another item and the old one is dropped when it runs.
 */
export function periodItem(
  scheduleId: string,
  s: Schedule,
  zone: string,
): { at: number; path: string; write: Write } | null {
  if (s.status !== SCHEDULE_ACTIVE) return null;
  const at = periodStartSeconds(s.start, s.interval, s.intervalCount, s.nextPeriod, zone);
  if (at >= s.end) return null;
  const key = `${scheduleId}#${s.nextPeriod}#${at}`;
  return {
    at,
    path: workItemPath(PERIOD_WORK, key),
    write: workItemWrite(PERIOD_WORK, key, at * 1000, { schedule_id: scheduleId, index: s.nextPeriod, at }),
  };
}

/** The schedule written with its waiting item in step: the old item goes, the new one is asked for. */
export function scheduleWrites(scheduleId: string, s: Schedule, zone: string): Write[] {
  const writes: Write[] = [];
  if (s.nextItem !== '') writes.push({ op: 'delete', path: s.nextItem });
  const next = periodItem(scheduleId, s, zone);
  const status = s.status === SCHEDULE_ACTIVE && !next ? SCHEDULE_COMPLETED : s.status;
  if (next) writes.push(next.write);
  writes.push({
    op: 'set',
    path: schedulePath(scheduleId),
    data: scheduleData({ ...s, status, nextItem: next?.path ?? '' }),
  });
  return writes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The period's own document id, the same in every process: 20 characters like any new id. */
export function periodDocId(scheduleId: string, index: number): string {
  const digest = createHash('sha256').update(`${scheduleId}\n${index}`).digest();
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[digest[i] % ID_ALPHABET.length];
  return id;
}

const BLANK_RECURRENCE: DocumentData = {
  is_recurring: false,
  recurrence_type: '',
  stripe_subscription_interval_name: '',
  stripe_subscription_interval_count: 0,
  stripe_schedule_subscription_id: '',
  stripe_active_subscription_id: '',
  stripe_price_id: '',
  recurring_invoice_start_date_timestamp: 0,
  recurring_invoice_end_date_timestamp: 0,
  recurring_invoices_data: [],
  recurring_invoice_payment_links_history: [],
};

interface Period {
  id: string;
  number: number;
  date: string;
  link: string;
  stripeInvoiceId: string;
  now: number;
}

/** The period's invoice: the main as stored, billed anew. */
function periodInvoice(main: DocumentData, mainId: string, p: Period): DocumentData {
  return {
    ...main,
    ...BLANK_RECURRENCE,
    doc_id: p.id,
    invoice_number: p.number,
    invoice_date: p.date,
    // The main's own companion came with it: the period's is of its own date.
    [INVOICE_DATE_KEY]: invoiceDateKey(p.date),
    created_at: p.now,
    updated_at: p.now,
    viewed_at: -1,
    paid_at: 0,
    payment_status: PAYMENT_PENDING,
    paid_amount: 0,
    tip_amount: 0,
    payment_type: '',
    is_deposit_paid: false,
    deposit_paid_at: 0,
    invoice_pdf_url: '',
    invoice_pdf_path: '',
    invoice_pdf_generation_status: INVOICE_PDF_PROCESSING,
    recurrence_main_reference_invoice_doc_id: mainId,
    stripe_invoice_id: p.stripeInvoiceId,
    stripe_invoice_url: p.link,
  };
}

/**
 * The customer's copy of the period, from the period's invoice and the company as they are now. The
 * customer's contact and the estimate's texts are what the main's copy published, when it has one.
 */
function periodCopy(
  mainCopy: DocumentData | undefined,
  period: DocumentData,
  company: DocumentData | undefined,
  s: Schedule,
  p: Period,
): DocumentData {
  const published = (key: string, fallback = '') => (mainCopy ? shownText(mainCopy[key]) : fallback);
  // A key the main never stored reads as blank rather than stopping the period.
  const invoice = invoiceRecord.read({ ...invoiceRecord.write(invoiceRecord.blank()), ...period }, { docId: p.id });
  const lists = {
    documents: mapsIn(period.documents),
    serviceList: mapsIn(period.service_list),
    packagesList: mapsIn(period.packages_list),
    recurringInvoicePaymentLinksHistory: [],
    recurringInvoicesData: [],
  };
  return publicInvoiceCopy(invoice, lists, company ?? {}, s, {
    customerPhone: published('customer_phone'),
    customerEmail: published('customer_email', invoice.email),
    customerCompanyName: published('customer_company_name', invoice.customerCompanyName),
    stripeLink: p.link,
    pdfUrl: '',
    footerTitle: published('estimate_footer_title'),
    footerDescription: published('estimate_footer_description'),
    termsConditions: published('estimate_terms_conditions'),
  }) as DocumentData;
}

const list = (v: WireValue | undefined): WireValue[] => (Array.isArray(v) ? v : []);

/** The mail that brings the customer the period's link. */
function periodMail(
  company: DocumentData | undefined,
  main: DocumentData,
  p: Period,
  s: Pick<Schedule, 'userId' | 'companyId'>,
): DocumentData {
  const name = looseText(company?.company_name).trim() || 'Your service company';
  const customer = looseText(main.customer_name).trim();
  return {
    userId: s.userId,
    companyId: s.companyId,
    to: looseText(main.email).trim(),
    subject: `Invoice #${p.number} from ${name}`,
    text:
      `${customer === '' ? 'Hello' : `Hello ${customer}`},\n\nYour invoice #${p.number} of ${p.date} is ready. ` +
      `You can view and pay it here:\n${p.link}\n\nThank you,\n${name}\n`,
  };
}

export function recurringPeriodWork(ctx: AppContext): WorkKind[] {
  const { store } = ctx;
  const issue: WorkKind = {
    kind: PERIOD_WORK,
    // The first period falls due as the schedule is made, often before the app has stored the
    // main invoice: look again soon rather than after the runner's long back-off.
    backOffMs: (attempts) => Math.min(2_000 * 2 ** (attempts - 1), 30 * 60_000),
    maxAttempts: 20,
    async run(item, work) {
      const scheduleId = looseText(item.data.schedule_id);
      const index = looseWhole(item.data.index);
      const stored = scheduleId === '' ? null : await store.get(schedulePath(scheduleId));
      const s = stored ? scheduleOf(stored.data) : null;
      // Cancelled, finished, moved on or moved to other dates: the schedule's own item stands.
      if (!stored || !s || s.status !== SCHEDULE_ACTIVE || s.nextPeriod !== index || s.nextItem !== item.path) return;
      const companyPath = companyPathOf(s);
      const [mainDoc, companyDoc] = await store.getAll([invoicePathOf(s), companyPath]);
      // The workspace is gone: nothing left to bill.
      if (!companyDoc) return;
      if (!mainDoc) throw new Error('the recurring invoice is not stored yet');
      const main = mainDoc.data;
      // The app stores the schedule's id on the invoice after asking for the schedule.
      const named = looseText(main.stripe_schedule_subscription_id);
      if (named === '') throw new Error('the recurring invoice does not name its schedule yet');
      // Replaced on the invoice by another schedule: this one bills nothing more.
      if (named !== scheduleId) return;
      const zone = zoneOf(companyDoc?.data);
      const at = periodStartSeconds(s.start, s.interval, s.intervalCount, index, zone);
      if (at !== looseWhole(item.data.at)) {
        // The company's zone changed since the item was asked for: wait under the right start.
        await work.finish(
          scheduleWrites(scheduleId, s, zone).filter((w) => w.path !== item.path),
          [{ path: stored.path, version: stored.version }],
        );
        return;
      }
      const now = Date.now();
      const id = periodDocId(scheduleId, index);
      const period: Period = {
        id,
        number: await nextInvoiceNumber(store, companyPath, companyDoc?.data),
        date: storedDateText(at * 1000, zone),
        link: `${ctx.baseUrl().replace(/\/+$/, '')}/invoices/${encodeURIComponent(id)}`,
        stripeInvoiceId: `in_local_${id}`,
        now,
      };
      const periodPath = `${companyPath}/invoice_master/${id}`;
      const mainCopy = await store.get(`public_invoices/${s.invoiceId}`);
      const invoice = periodInvoice(main, s.invoiceId, period);
      const entry: DocumentData = {
        finalized_at: now,
        paid_at: 0,
        new_doc_id: id,
        stripe_invoice_id: period.stripeInvoiceId,
        stripe_invoice_url: period.link,
      };
      const history: DocumentData = {
        [period.link]: {
          new_doc_id: id,
          stripe_invoice_id: period.stripeInvoiceId,
          invoice_number: period.number,
          finalized_at: now,
        },
      };
      const mail = periodMail(companyDoc?.data, main, period, s);
      const writes: Write[] = [
        { op: 'set', path: periodPath, data: invoice },
        {
          op: 'set',
          path: `public_invoices/${id}`,
          data: periodCopy(mainCopy?.data, invoice, companyDoc?.data, s, period),
        },
        {
          op: 'update',
          path: mainDoc.path,
          fields: [
            { field: ['recurring_invoices_data'], value: [...list(main.recurring_invoices_data), entry] },
            {
              field: ['recurring_invoice_payment_links_history'],
              value: [...list(main.recurring_invoice_payment_links_history), history],
            },
          ],
        },
        { op: 'set', path: companyPath, data: { [INVOICE_COUNTER]: period.number }, merge: true },
        ...scheduleWrites(scheduleId, { ...s, nextPeriod: index + 1 }, zone).filter((w) => w.path !== item.path),
      ];
      if (looseText(mail.to) !== '') writes.push(workItemWrite(PERIOD_MAIL_WORK, periodPath, now, mail));
      await work.finish(writes, [
        { path: stored.path, version: stored.version },
        { path: mainDoc.path, version: mainDoc.version },
        { path: companyPath, version: companyDoc?.version ?? 0 },
        { path: periodPath, version: 0 },
      ]);
    },
  };
  const mail: WorkKind = {
    kind: PERIOD_MAIL_WORK,
    async run(item) {
      const to = looseText(item.data.to);
      if (to === '') return;
      // Sent as the company, and counted against its workspace like the mails its people send.
      const workspace = { userId: looseText(item.data.userId), companyId: looseText(item.data.companyId) || undefined };
      await sendMessage(
        ctx,
        { uid: workspace.userId, workspace: workspace.userId, client: PERIOD_MAIL_WORK },
        { to: [to], subject: looseText(item.data.subject), text: looseText(item.data.text) },
        workspace,
      );
    },
  };
  return [issue, mail];
}
