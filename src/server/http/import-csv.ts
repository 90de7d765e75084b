// Customers from a CSV file: POST multipart with the fields `userId` and `companyId`, the file
// part `file` and `importKey`, the app's key for the picked file. The ids only name the workspace;
// the caller's right to add customers there is the rules' answer. The whole file is read and
// checked before anything is written, so a file with one bad row creates nobody; the rows are then
// stored as one import (customer-imports.ts): all of them or, after a crash, none, and once per key.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import parsePhoneNumber from 'libphonenumber-js';
import { newId } from '../../wire/paths';
import { ROUTES } from '../../wire/http';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import type { DocumentData } from '../../wire/values';
import { invalidArgument, notFound } from '../errors';
import { checkDocumentAccess } from '../rules';
import { requirePrincipal } from './authenticate';
import { CsvError, parseCsv } from './csv';
import { CustomerImports } from './customer-imports';
import { boundaryOf, parseMultipart } from './multipart';

/** Rows below the header one file may hold; the app refuses more before it uploads. */
export const MAX_IMPORT_ROWS = 5000;
/** The whole request; 5000 rows of the eleven columns fit well inside it. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
const MAX_FIELD_LENGTH = 500;
const MAX_ID_LENGTH = 128;

export const IMPORT_COLUMNS = ['first_name', 'last_name', 'email', 'phone_number', 'phone_country_code', 'company_name', 'street_name', 'city', 'country', 'state', 'zip_code'] as const;
type Column = (typeof IMPORT_COLUMNS)[number];

// The customer form's own e-mail check: local part, at sign, domain, a dot and a domain part.
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+\.[A-Za-z0-9-]+/;

export interface ImportAnswer {
  statusCode: 200;
  message: string;
  data: { imported: number };
}

function checkedId(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH || value.includes('/')) {
    throw invalidArgument(`The field ${name} must name a workspace id.`);
  }
  return value;
}

/** The app's key for the picked file; an upload without one is imported each time it is sent. */
function checkedKey(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value === '' || value.length > MAX_ID_LENGTH) throw invalidArgument(`The field importKey must be a text of 1 to ${MAX_ID_LENGTH} characters.`);
  return value;
}

/** The calling code of a row: "1", "+44", empty (1). */
function callingCode(text: string, row: number): number {
  const digits = text.replace(/^\+/, '').trim();
  if (digits === '') return 1;
  if (!/^\d{1,3}$/.test(digits) || Number(digits) === 0) throw new CsvError(row, `the phone country code "${text}" is not a calling code such as 1 or 44.`);
  return Number(digits);
}

/** The phone's country as two letters, as the customer record keeps it. */
function phoneCountry(code: number, phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const parsed = digits ? parsePhoneNumber(`+${code}${digits}`) : undefined;
  return parsed?.country ?? (code === 1 ? 'US' : '');
}

function addressOf(cell: (c: Column) => string): DocumentData[] {
  const street = cell('street_name');
  const city = cell('city');
  const state = cell('state');
  const zip = cell('zip_code');
  const country = cell('country');
  if (![street, city, state, zip, country].some((v) => v !== '')) return [];
  const stateZip = [state, zip].filter((v) => v !== '').join(' ');
  const formatted = [street, city, stateZip, country].filter((v) => v !== '').join(', ');
  return [
    {
      place_id: '',
      formatted_address: formatted,
      address_name: '',
      address_type: 'Residential',
      street_name: street,
      city,
      state,
      country,
      zip_code: zip,
      latitude: '',
      longitude: '',
      is_primary_address: true,
    },
  ];
}

/** The customer documents of a file, in file order; throws `CsvError` naming the first bad row. */
export function customersFromCsv(text: string, now: number, makeId: () => string = newId): { id: string; data: DocumentData }[] {
  const rows = parseCsv(text);
  if (rows.length === 0) throw new CsvError(1, 'the file is empty; its first row must name the columns.');
  const header = rows[0].map((h) => h.trim().toLowerCase());
  const index = new Map<Column, number>();
  for (const column of IMPORT_COLUMNS) {
    const at = header.indexOf(column);
    if (at >= 0) index.set(column, at);
  }
  if (!index.has('first_name') && !index.has('last_name') && !index.has('email') && !index.has('phone_number')) {
    throw new CsvError(1, `the first row must name the columns: ${IMPORT_COLUMNS.join(', ')}.`);
  }
  const filled = rows.slice(1).filter((fields) => fields.some((f) => f.trim() !== '')).length;
  if (filled > MAX_IMPORT_ROWS) throw invalidArgument(`The file has ${filled} contacts; at most ${MAX_IMPORT_ROWS} can be imported at once.`);

  const customers: { id: string; data: DocumentData }[] = [];
  for (let r = 1; r < rows.length; r++) {
    const fields = rows[r];
    const rowNumber = r + 1;
    // Blank lines (often one at the end) are no contacts.
    if (fields.every((f) => f.trim() === '')) continue;
    if (fields.length > header.length) throw new CsvError(rowNumber, `it has ${fields.length} fields, the first row names ${header.length} columns.`);
    for (const f of fields) if (f.length > MAX_FIELD_LENGTH) throw new CsvError(rowNumber, `a field is longer than ${MAX_FIELD_LENGTH} characters.`);
    const cell = (c: Column) => {
      const at = index.get(c);
      return at === undefined ? '' : (fields[at] ?? '').trim();
    };
    const email = cell('email');
    if (email !== '' && !EMAIL.test(email)) throw new CsvError(rowNumber, `"${email}" is not an e-mail address.`);
    const phone = cell('phone_number');
    const code = callingCode(cell('phone_country_code'), rowNumber);
    const id = makeId();
    customers.push({
      id,
      // The stored shape of a customer, every key written as the app's own record writes it.
      data: {
        doc_id: id,
        first_name: cell('first_name'),
        last_name: cell('last_name'),
        country_code: code,
        country_name: phoneCountry(code, phone),
        created_at: now,
        email,
        image: '',
        leadType: '',
        path: '',
        phone_number: phone,
        stripe_customer_id: '',
        stripe_customer_connect_account_id: '',
        stripe_setup_secret: '',
        notes: '',
        company_name: cell('company_name'),
        customer_addresses_list: addressOf(cell),
        customer_tags_list: [],
        blacklist_customer: false,
        send_email_automation: true,
        send_sms_notification: true,
        is_contact_form_approved: null,
        contact_form_approved_at: null,
      },
    });
  }
  return customers;
}

async function importFile(ctx: AppContext, imports: CustomerImports, principal: Principal, body: Buffer, contentType: string | undefined): Promise<ImportAnswer> {
  const parts = parseMultipart(body, boundaryOf(contentType));
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined && p.name !== 'file')?.data.toString('utf8');
  const userId = checkedId(field('userId'), 'userId');
  const companyId = checkedId(field('companyId'), 'companyId');
  const key = checkedKey(field('importKey'));
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw invalidArgument('The upload has no file part named file.');

  const company = `user_master/${userId}/company_master/${companyId}`;
  // The rules decide whether this caller adds customers to this company, as for a customer written in the app.
  await checkDocumentAccess(ctx.store, principal, `${company}/customers_master/${newId()}`, 'create');
  if (!(await ctx.store.get(company))) throw notFound('No such company.');

  let customers: { id: string; data: DocumentData }[];
  try {
    customers = customersFromCsv(new TextDecoder('utf-8').decode(file.data), Date.now());
  } catch (error) {
    if (error instanceof CsvError) throw invalidArgument(`The file is not a valid CSV file. ${error.message}`);
    throw error;
  }

  const imported = await imports.importWhole({ uid: principal.uid, userId, companyId, key, file: file.data, customers });
  return { statusCode: 200, message: `Imported ${imported} contacts.`, data: { imported } };
}

export async function registerImportCsv(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const callers = new WeakMap<FastifyRequest, Principal>();
  const imports = new CustomerImports(ctx, ctx.config.importLeaseMs);
  // Imports a stopped process left unfinished are looked for once the back end is up.
  app.addHook('onListen', async () => imports.start());
  app.addHook('preClose', async () => imports.stop());
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_IMPORT_BYTES }, (_request, body, done) => done(null, body));
    scope.post(ROUTES.importCsv, {
      bodyLimit: MAX_IMPORT_BYTES,
      // Before the body is read: a signed-out caller, or a file plainly too large, is turned away
      // without taking in megabytes first.
      onRequest: async (request, reply) => {
        callers.set(request, await requirePrincipal(request, ctx));
        if (Number(request.headers['content-length']) > MAX_IMPORT_BYTES) {
          void reply.header('connection', 'close');
          throw invalidArgument(`The file is larger than ${MAX_IMPORT_BYTES / (1024 * 1024)} MB.`);
        }
      },
      handler: async (request) => {
        const body = request.body;
        if (!Buffer.isBuffer(body)) throw invalidArgument('The upload must be multipart/form-data.');
        return importFile(ctx, imports, callers.get(request)!, body, request.headers['content-type']);
      },
    });
  });
}
