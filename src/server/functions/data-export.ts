// The data exports: a company's expenses, customers or invoices as a CSV file, mailed to the
// owner who asks. Gathering a large company takes longer than the app waits, so a call only
// records the request and answers; the back end's timed work builds and mails the file, in this
// process or another, and a request left behind by a stopped process is taken up later.

import type { FastifyInstance } from 'fastify';
import type { DocumentData } from '../../wire/values';
import { newId } from '../../wire/paths';
import type { AppContext } from '../context';
import { documentsOf, idOf } from '../db/documents-of';
import type { DocumentStore } from '../db/store';
import { AppError, invalidArgument, notFound, permissionDenied } from '../errors';
import type { MailMessage } from '../gateways/mail';
import { companyMessage } from './company-mail';
import { TIMED_WORK, workItemWrite, type WorkKind } from '../jobs/timed-work';
import { notify } from '../notify';
import { optionalId, requiredText } from './args';
import { defineFunction, type ArgMap, type ServerFunction } from './registry';
import { mailQuotaOf } from './send-email';
import { requireSender } from './sending-rights';
import { companyRecordPath, ownerCollectionPath } from '../../shared/workspace-paths';
import {
  exportedCompanyRecord,
  exportedCustomerRecord,
  exportedExpenseRecord,
  exportedInvoiceRecord,
  exportedLeadRecord,
  exportedTagRecord,
  exportRequestRecord,
  type ExportedTag,
} from '../../shared/records/export-rows';

/** The kind of timed work that mails one export. */
export const DATA_EXPORT_WORK = 'data_export';
const CLAIM_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 3;
/** A failed export (the mail server away, say) is tried again after this. */
const RETRY_AFTER_MS = 60_000;
/** Requests one person may have waiting at once. */
export const MAX_WAITING_EXPORTS = 6;

export type ExportKind = 'expenses' | 'customers' | 'invoices';

interface ExportArgs {
  kind: ExportKind;
  userId: string;
  companyId: string;
  email: string;
}

// ---- CSV --------------------------------------------------------------------------------------

// A spreadsheet runs a cell that starts with one of these as a formula; tab and carriage return
// are read as the start of one too.
const FORMULA_START = /^[=+\-@\t\r]/;
// A phone number in international form: a plus, then only digits and the blanks, dots, hyphens
// and brackets written between them, 7 to 15 digits. Such a cell names no function, no other
// cell and nothing outside, so it is written as it is: the number is data, not a formula.
const PHONE_NUMBER = /^\+(?=(?:[ .()-]*\d){7,15}[ .()-]*$)[\d .()-]+$/;

/** Whether a cell is written with the apostrophe that keeps a spreadsheet from running it. */
export function needsFormulaMark(value: string): boolean {
  return FORMULA_START.test(value) && !PHONE_NUMBER.test(value);
}

/** One CSV cell: inert for spreadsheets, quoted when it holds a separator, quote or line break. */
export function csvCell(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  const text = needsFormulaMark(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The file: a byte-order mark so spreadsheets read UTF-8, rows ended by CRLF. */
export function csvFile(
  header: readonly string[],
  rows: readonly (readonly (string | number | boolean | null)[])[],
): Buffer {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(','));
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

type Cell = string | number | boolean | null;
const yesNo = (on: boolean): Cell => (on ? 'yes' : 'no');
/** Instants are stored as milliseconds; 0 means "never". */
const instant = (ms: number): string => (ms > 0 ? new Date(ms).toISOString() : '');

interface Table {
  file: string;
  subject: string;
  header: string[];
  row(data: DocumentData, id: string): Cell[] | null;
}

/** The names of a customer's tags: the record keeps the ids of the company's tags. */
function tagNames(tags: readonly ExportedTag[], names: Map<string, string>): string[] {
  return tags.map((tag) => ('id' in tag ? (names.get(tag.id) ?? '') : tag.name)).filter(Boolean);
}

function customersTable(leadNames: Map<string, string>, tagNamesById: Map<string, string>): Table {
  return {
    file: 'customers.csv',
    subject: 'customers',
    header: [
      'First Name',
      'Last Name',
      'Company Name',
      'Email',
      'Phone Number',
      'Country Code',
      'Primary Address',
      'Other Addresses',
      'Tags',
      'Lead Source',
      'Notes',
      'Blacklisted',
      'Email Automation',
      'SMS Notifications',
      'Created At',
      'Customer Id',
    ],
    row(data, id) {
      const c = exportedCustomerRecord.read(data);
      if (c.isDeleted) return null;
      const primary = c.addresses.find((a) => a.isPrimary) ?? c.addresses[0];
      const others = c.addresses
        .filter((a) => a !== primary)
        .map((a) => a.formattedAddress)
        .filter(Boolean);
      return [
        c.firstName,
        c.lastName,
        c.companyName,
        c.email,
        c.phoneNumber,
        c.countryCode,
        primary?.formattedAddress ?? '',
        others.join('; '),
        tagNames(c.tags, tagNamesById).join('; '),
        leadNames.get(c.leadType) ?? '',
        c.notes,
        yesNo(c.blacklisted),
        yesNo(c.sendEmailAutomation),
        yesNo(c.sendSmsNotification),
        instant(c.createdAt),
        id,
      ];
    },
  };
}

const INVOICES: Table = {
  file: 'invoices.csv',
  subject: 'invoices',
  header: [
    'Invoice Number',
    'Invoice Date',
    'Customer Name',
    'Customer Company',
    'Email',
    'Phone',
    'Address',
    'Services',
    'Payment Status',
    'Payment Term',
    'Sub Total',
    'Discount',
    'Tax',
    'Convenience Fee',
    'Total',
    'Deposit',
    'Paid Amount',
    'Tip',
    'Paid At',
    'Recurring',
    'Estimate Id',
    'Created At',
    'Invoice Id',
  ],
  row(data, id) {
    const i = exportedInvoiceRecord.read(data);
    if (i.isDeleted) return null;
    return [
      i.invoiceNumber,
      i.invoiceDate,
      i.customerName,
      i.customerCompanyName,
      i.email,
      i.customerPhone,
      i.address,
      [...i.serviceNames, ...i.packageNames].filter(Boolean).join('; '),
      i.paymentStatus,
      i.paymentTerm,
      i.subTotal,
      i.discountAmount,
      i.taxAmount,
      i.convenienceFeeAmount,
      i.total,
      i.depositAmount,
      i.paidAmount,
      i.tipAmount,
      instant(i.paidAt),
      yesNo(i.isRecurring),
      i.estimateId,
      instant(i.createdAt),
      id,
    ];
  },
};

const EXPENSES: Table = {
  file: 'expenses.csv',
  subject: 'expenses',
  header: ['Date', 'Type', 'Description', 'Amount', 'Recurring', 'Attachments', 'Expense Id'],
  row(data, id) {
    const e = exportedExpenseRecord.read(data);
    if (e.isDeleted) return null;
    return [e.date, e.type, e.description, e.amount, yesNo(e.recurringExpenseId !== ''), e.attachments.length, id];
  },
};

async function namesOf(
  store: DocumentStore,
  collection: string,
  record: typeof exportedLeadRecord,
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for await (const doc of documentsOf(store, collection)) names.set(idOf(doc.path), record.read(doc.data).name);
  return names;
}

/** The CSV of one export and what the mail calls it. */
export async function buildExport(
  store: DocumentStore,
  kind: ExportKind,
  userId: string,
  companyId: string,
): Promise<{ table: Table; content: Buffer; count: number }> {
  const company = companyRecordPath({ userId, companyId });
  // Expenses belong to the owner, shared by the owner's companies.
  const [table, collection] =
    kind === 'customers'
      ? [
          customersTable(
            await namesOf(store, ownerCollectionPath(userId, 'lead_master'), exportedLeadRecord),
            await namesOf(store, `${company}/customer_tags_master`, exportedTagRecord),
          ),
          `${company}/customers_master`,
        ]
      : kind === 'invoices'
        ? [INVOICES, `${company}/invoice_master`]
        : [EXPENSES, ownerCollectionPath(userId, 'expense_master')];
  const rows: Cell[][] = [];
  for await (const doc of documentsOf(store, collection)) {
    const row = table.row(doc.data, idOf(doc.path));
    if (row) rows.push(row);
  }
  return { table, content: csvFile(table.header, rows), count: rows.length };
}

// ---- the work ---------------------------------------------------------------------------------

/** One export as a piece of the back end's timed work; one that fails is tried again later. */
export function dataExportWork(ctx: AppContext, retryAfterMs = RETRY_AFTER_MS): WorkKind {
  return {
    kind: DATA_EXPORT_WORK,
    // Gathering a large company takes minutes: the claim outlasts it, so no second mail goes out.
    leaseMs: CLAIM_MS,
    maxAttempts: MAX_ATTEMPTS,
    backOffMs: () => retryAfterMs,
    async run(item) {
      const d = exportRequestRecord.read(item.data);
      const workspace = { userId: d.userId, companyId: d.companyId };
      const { table, content, count } = await buildExport(ctx.store, d.kind as ExportKind, d.userId, d.companyId);
      const companyDoc = await ctx.store.get(companyRecordPath(workspace));
      const companyName = exportedCompanyRecord.read(companyDoc?.data ?? {}).companyName.trim();
      const of = companyName === '' ? 'your company' : companyName;
      const message: MailMessage = {
        to: [d.email],
        subject: `Your ${table.subject} export${companyName ? ` for ${companyName}` : ''}`,
        text:
          `Hello,\n\nAttached is the export of ${of}'s ${table.subject} ` +
          `(${count} ${count === 1 ? 'row' : 'rows'}), as you asked in Pelvane.\n`,
        attachments: [{ filename: table.file, contentType: 'text/csv; charset=utf-8', content }],
      };
      await ctx.mail.send(
        await companyMessage(ctx, workspace, message, {
          fallback: { name: 'Pelvane' },
        }),
      );
    },
    // The app said the export was on its way: the person learns it never came.
    async gaveUp(item) {
      const d = exportRequestRecord.read(item.data);
      await notify(
        ctx.store,
        {
          user_id: d.userId,
          model_type: 'Data Export',
          title: 'Export not sent',
          body: `Your ${d.kind} export could not be sent. Please ask for it again.`,
        },
        ctx.log,
      );
    },
  };
}

/** Exports are mailed by the app's timed work, which also takes up those a stopped process left. */
export function registerDataExports(_app: FastifyInstance, ctx: AppContext): void {
  ctx.work.add(dataExportWork(ctx));
}

// ---- the functions ----------------------------------------------------------------------------

function validate(kind: ExportKind) {
  return (data: ArgMap): ExportArgs => {
    const userId = optionalId(data, 'userId');
    const companyId = optionalId(data, 'companyId');
    if (userId === undefined) throw invalidArgument('"userId" is required.');
    if (companyId === undefined) throw invalidArgument('"companyId" is required.');
    const email = requiredText(data, 'userEmail', { singleLine: true, max: 254 }).trim().toLowerCase();
    return { kind, userId, companyId, email };
  };
}

function exportFunction(name: string, kind: ExportKind): ServerFunction<ExportArgs> {
  return defineFunction<ExportArgs>({
    name,
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate: validate(kind),
    async handler(args, { ctx, principal, client }) {
      // The whole company's data goes by mail: only its owner may ask, and only to the address
      // they signed in with.
      if (args.userId !== principal.uid) throw permissionDenied('Only the account owner can export the company data.');
      if (args.email !== principal.email.toLowerCase())
        throw permissionDenied('The export is sent only to the address you signed in with.');
      if (!(await ctx.store.get(companyRecordPath(args)))) throw notFound('There is no such company.');
      // The mail goes to the address the account signed up with, which must be proven theirs.
      const sender = await requireSender(ctx, principal, { userId: args.userId, companyId: args.companyId }, client);
      const waiting = await ctx.store.query({
        collection: TIMED_WORK,
        filters: [
          { field: ['kind'], op: '==', value: DATA_EXPORT_WORK },
          { field: ['data', 'requestedBy'], op: '==', value: principal.uid },
        ],
        orderBy: [],
        limit: MAX_WAITING_EXPORTS,
      });
      if (waiting.length >= MAX_WAITING_EXPORTS)
        throw new AppError(
          'resource-exhausted',
          'Your earlier exports are still being prepared; try again in a few minutes.',
        );
      mailQuotaOf(ctx).take(sender, 1, Date.now());
      const id = newId();
      const now = Date.now();
      await ctx.store.commit([
        workItemWrite(DATA_EXPORT_WORK, id, now, {
          kind,
          userId: args.userId,
          companyId: args.companyId,
          email: args.email,
          requestedBy: principal.uid,
          createdAt: now,
        }),
      ]);
      return { statusCode: 200, message: 'The export is on its way.', data: { requestId: id } };
    },
  });
}

export const DATA_EXPORT_FUNCTIONS = [
  exportFunction('exportExpenseData', 'expenses'),
  exportFunction('exportCustomerData', 'customers'),
  exportFunction('exportInvoiceData', 'invoices'),
] as const;
