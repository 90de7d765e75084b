// The named function `importCsvToContactList`, reached as a multipart form rather than through
// the functions door: its file may pass the 2 MiB cap of function bodies. Fields `userId`,
// `companyId`, `contact_list_id` (the list's document id: list names need not be unique),
// `all_contacts` ("true" for "Pelvane Contacts": the rows become the company's customers),
// `importKey` and the file part `file`. The file is read and checked whole before anything is
// stored (size and row caps, e-mails and phones), the rows are stored as one import (all or none,
// once per key, customer-imports.ts), and the commit that finishes it asks for the summary mail
// to the owner, a job of its own, so the mail goes once and survives a restart.

import type { FastifyInstance } from 'fastify';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from '../../shared/records/contact-list';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';
import { IMPORT_CSV_TO_CONTACT_LIST } from '../../wire/http';
import { newId } from '../../wire/paths';
import type { WireMap } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { workItemWrite, type WorkKind } from '../jobs/timed-work';
import { checkDocumentAccess } from '../rules';
import { importRecordPath, type CustomerImports } from './customer-imports';
import { checkedId, checkedKey, readFile, registerCsvUpload } from './import-csv';
import { parseMultipart, boundaryOf } from './multipart';

/** The whole request; a contact file of 5000 rows fits well inside it. */
export const MAX_CONTACT_FILE_BYTES = 2 * 1024 * 1024;
export const CONTACT_IMPORT_MAIL = 'contact-import-mail';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function flagOf(value: string | undefined): boolean {
  if (value === 'true') return true;
  if (value === 'false' || value === undefined) return false;
  throw invalidArgument('The field all_contacts must be true or false.');
}

/** The summary mail, sent to the owner's address when the import is done. */
export function contactImportMail(ctx: AppContext): WorkKind {
  return {
    kind: CONTACT_IMPORT_MAIL,
    async run(item) {
      const owner = await ctx.store.get(`user_master/${text(item.data.user_id)}`);
      const to = text(owner?.data.email).trim();
      if (to === '') return;
      const count = Number(item.data.imported) || 0;
      const target = text(item.data.list_name);
      await ctx.mail.send({
        to: [to],
        subject: `Your contacts were imported into ${target}`,
        text: `${count} ${count === 1 ? 'contact was' : 'contacts were'} imported from ${text(item.data.file_name) || 'your file'} into ${target}.`,
      });
    },
  };
}

async function importToList(ctx: AppContext, imports: CustomerImports, principal: Principal, body: Buffer, contentType: string | undefined): Promise<WireMap> {
  const parts = parseMultipart(body, boundaryOf(contentType));
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined && p.name !== 'file')?.data.toString('utf8');
  const userId = checkedId(field('userId'), 'userId');
  const companyId = checkedId(field('companyId'), 'companyId');
  const allContacts = flagOf(field('all_contacts'));
  const listId = allContacts ? '' : checkedId(field('contact_list_id'), 'contact_list_id');
  const key = checkedKey(field('importKey'));
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw invalidArgument('The upload has no file part named file.');

  const workspace = { userId, companyId };
  const target = allContacts ? companyCollectionPath(workspace, 'customers_master') : `${companyCollectionPath(workspace, CONTACT_LISTS, listId)}/${CONTACT_LIST_MEMBERS}`;
  // The rules decide whether this caller adds to this company's list, as for a member added in the app.
  await checkDocumentAccess(ctx.store, principal, `${target}/${newId()}`, 'create');
  if (!(await ctx.store.get(companyRecordPath(workspace)))) throw notFound('No such company.');
  const list = allContacts ? null : await ctx.store.get(companyCollectionPath(workspace, CONTACT_LISTS, listId));
  if (!allContacts && !list) throw notFound('No such contact list.');

  const { customers } = readFile(file.data, { checkPhones: true });
  if (customers.length === 0) throw invalidArgument('The file has no contacts below its first row.');
  const listName = allContacts ? 'Pelvane Contacts' : text(list?.data.name);
  const mailKey = key === undefined ? newId() : importRecordPath(principal.uid, userId, companyId, key);
  const mail = workItemWrite(CONTACT_IMPORT_MAIL, mailKey, Date.now(), { user_id: userId, imported: customers.length, list_name: listName, file_name: file.filename ?? '' });
  const imported = await imports.importWhole({ uid: principal.uid, userId, companyId, key, file: file.data, customers, collection: target, whenDone: [mail] });
  return { statusCode: 200, message: `Imported ${imported} contacts.`, data: { imported } };
}

export async function registerContactListImport(app: FastifyInstance, ctx: AppContext, imports: CustomerImports): Promise<void> {
  ctx.work.add(contactImportMail(ctx));
  await registerCsvUpload(app, ctx, IMPORT_CSV_TO_CONTACT_LIST, MAX_CONTACT_FILE_BYTES, (principal, body, contentType) => importToList(ctx, imports, principal, body, contentType));
}
