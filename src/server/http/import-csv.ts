// Customers from a CSV file: POST multipart with the fields `userId` and `companyId`, the file
// part `file` and `importKey`, the app's key for the picked file. The ids only name the workspace;
// the caller's right to add customers there is the rules' answer. The whole file is read and
// checked before anything is written, so a file with one bad row creates nobody; the rows are then
// stored as one import (customer-imports.ts): all of them or, after a crash, none, and once per key.
// The file may be UTF-8, UTF-16 or Windows-1252 text; its columns are placed by their headers
// (customer-columns.ts) and the answer names the columns nothing was read from.

import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import { CsvFormatError } from '../../shared/csv/csv-rows';
import { CsvEncodingError, decodeCsvBytes } from '../../shared/csv/csv-text';
import { newId } from '../../wire/paths';
import { ROUTES, type ImportCsvAnswer } from '../../wire/http';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { checkDocumentAccess } from '../rules';
import { callerOf, signedIn } from './authenticate';
import { CsvRowError, customersFromCsv, type CustomerFile, type CustomerFileOptions } from './customer-csv';
import { CustomerImports } from './customer-imports';
import { placeLeadSources, placeTags } from './customer-labels';
import { boundaryOf, parseMultipart, type FormPart } from './multipart';
import { companyRecordPath } from '../../shared/workspace-paths';

export { MAX_IMPORT_ROWS } from './customer-csv';
/** The whole request; 5000 rows of the eleven columns fit well inside it. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
const MAX_ID_LENGTH = 128;

/** A workspace id named by a form field. */
export const FormId = Type.String({ minLength: 1, maxLength: MAX_ID_LENGTH, pattern: '^[^/]+$' });
/** The app's key for the picked file; an upload without one is imported each time it is sent. */
export const ImportKey = Type.Optional(Type.String({ minLength: 1, maxLength: MAX_ID_LENGTH }));
/** The part named `file`, whatever it was sent as. */
export const FilePart = Type.Unsafe<FormPart>(Type.Object({ name: Type.String() }));

const ImportForm = Type.Object({ userId: FormId, companyId: FormId, importKey: ImportKey, file: FilePart });

/** The customers of an uploaded file, or the refusal that says what is wrong with it. */
export function readFile(bytes: Uint8Array, options: CustomerFileOptions = {}): CustomerFile {
  try {
    return customersFromCsv(decodeCsvBytes(bytes).text, Date.now(), undefined, options);
  } catch (error) {
    if (error instanceof CsvEncodingError) throw invalidArgument(error.message);
    if (error instanceof CsvFormatError)
      throw invalidArgument(`The file is not a valid CSV file. Row ${error.row}: ${error.message}`);
    if (error instanceof CsvRowError) throw invalidArgument(`The file is not a valid CSV file. ${error.message}`);
    throw error;
  }
}

async function importFile(
  ctx: AppContext,
  imports: CustomerImports,
  principal: Principal,
  form: Static<typeof ImportForm>,
): Promise<ImportCsvAnswer> {
  const { userId, companyId, importKey: key, file } = form;

  const company = companyRecordPath({ userId, companyId });
  // The rules decide whether this caller adds customers to this company, as for a customer written in the app.
  await checkDocumentAccess(ctx.store, principal, `${company}/customers_master/${newId()}`, 'create');
  if (!(await ctx.store.get(company))) throw notFound('No such company.');

  const { customers, unplacedColumns } = readFile(file.data);
  await placeTags(ctx.store, company, customers, Date.now());
  const leads = await placeLeadSources(ctx.store, userId, customers);

  const imported = await imports.importWhole({
    uid: principal.uid,
    userId,
    companyId,
    key,
    file: file.data,
    customers,
  });
  await leads
    .markUsed()
    .catch((error: unknown) => ctx.log.warn('import: marking lead sources used failed', { error: String(error) }));
  return {
    statusCode: 200,
    message: `Imported ${imported} contacts.`,
    data: { imported, unplacedColumns, unknownLeadSources: leads.unknown },
  };
}

/**
 * The form's text fields by name (the first of each) and the part named `file`, for the route's
 * schema to check.
 */
function formOf(body: Buffer, contentType: string | undefined): Record<string, string | FormPart> {
  const parts = parseMultipart(body, boundaryOf(contentType));
  const fields: [string, string | FormPart][] = [];
  for (const part of parts) {
    if (fields.some(([name]) => name === part.name)) continue;
    if (part.name === 'file') fields.push([part.name, part]);
    else if (part.filename === undefined) fields.push([part.name, part.data.toString('utf8')]);
  }
  return Object.fromEntries(fields);
}

/**
 * A multipart CSV door: the caller and a plainly oversized body are turned away before the body
 * is read; the whole body (at most `maxBytes`) is then read into its fields, checked by `form`,
 * and handed to `handle`.
 */
export async function registerCsvUpload<T, F extends TSchema>(
  app: FastifyInstance,
  ctx: AppContext,
  route: string,
  maxBytes: number,
  form: F,
  handle: (principal: Principal, form: Static<F>, client: string) => Promise<T>,
): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: maxBytes },
      (request, body, done) => {
        try {
          done(null, formOf(body as Buffer, request.headers['content-type']));
        } catch (error) {
          done(error as Error);
        }
      },
    );
    scope.post<{ Body: Static<F> }>(route, {
      bodyLimit: maxBytes,
      schema: { body: form },
      // Before the body is read: a signed-out caller, or a file plainly too large, is turned away
      // without taking in megabytes first.
      onRequest: [
        signedIn(ctx),
        async (request, reply) => {
          if (Number(request.headers['content-length']) > maxBytes) {
            void reply.header('connection', 'close');
            throw invalidArgument(`The file is larger than ${maxBytes / (1024 * 1024)} MB.`);
          }
        },
      ],
      handler: async (request) => handle(callerOf(request), request.body as Static<F>, request.ip),
    });
  });
}

export async function registerImportCsv(app: FastifyInstance, ctx: AppContext): Promise<CustomerImports> {
  const imports = new CustomerImports(ctx, ctx.config.importLeaseMs);
  // Imports a stopped process left unfinished are looked for once the back end is up.
  app.addHook('onListen', async () => imports.start());
  app.addHook('preClose', async () => imports.stop());
  await registerCsvUpload(app, ctx, ROUTES.importCsv, MAX_IMPORT_BYTES, ImportForm, (principal, form) =>
    importFile(ctx, imports, principal, form),
  );
  return imports;
}
