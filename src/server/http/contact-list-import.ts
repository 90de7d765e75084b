// The named function `importCsvToContactList`, reached as a multipart form rather than through
// the functions door: its file may pass the 2 MiB cap of function bodies. Fields `userId`,
// `companyId`, `contact_list_id` (the list's document id: list names need not be unique),
// `all_contacts` ("true" for "Pelvane Contacts": the rows become the company's customers),
// `importKey` and the file part `file`. The file is read and checked whole before anything is
// stored (size and row caps, e-mails and phones), the rows are stored as one import (all or none,
// once per key, customer-imports.ts), and the commit that finishes it asks for the summary mail
// to the owner, a job of its own, so the mail goes once and survives a restart. The mail goes to
// the owner's sign-in address once proven, never to the user record's `email` (the account's own
// writing), and counts against the importer and their client address as any mail does.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from '../../shared/records/contact-list';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';
import { IMPORT_CSV_TO_CONTACT_LIST } from '../../wire/http';
import { newId } from '../../wire/paths';
import type { WireMap } from '../../wire/values';
import type { Principal } from '../auth/principal';
import { getAccount } from '../auth/records';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { mailQuotaOf } from '../functions/send-email';
import { UNKNOWN_CLIENT } from '../functions/sending-rights';
import { workItemWrite, type WorkKind } from '../jobs/timed-work';
import { checkDocumentAccess } from '../rules';
import { importRecordPath, type CustomerImports } from './customer-imports';
import { FilePart, FormId, ImportKey, readFile, registerCsvUpload } from './import-csv';
import { looseText } from '../../shared/records/map-read';

/** The whole request; a contact file of 5000 rows fits well inside it. */
export const MAX_CONTACT_FILE_BYTES = 2 * 1024 * 1024;
export const CONTACT_IMPORT_MAIL = 'contact-import-mail';
/** Back-end-only: one claim per summary mail, made before it goes, so it goes at most once. */
export const CONTACT_IMPORT_MAIL_CLAIMS = 'contact_import_mail_claims';

const ListForm = Type.Object({
  userId: FormId,
  companyId: FormId,
  all_contacts: Type.Optional(Type.Enum(['true', 'false'])),
  // Required unless the import goes to all contacts, which the schema cannot say; the app sends it
  // empty then.
  contact_list_id: Type.Optional(Type.Union([Type.Literal(''), FormId])),
  importKey: ImportKey,
  file: FilePart,
});

/** The summary mail, sent to the owner's address when the import is done. */
export function contactImportMail(ctx: AppContext): WorkKind {
  return {
    kind: CONTACT_IMPORT_MAIL,
    async run(item, work) {
      const userId = looseText(item.data.user_id);
      const account = userId === '' || userId.includes('/') ? null : await getAccount(ctx.store, userId);
      if (!account?.emailVerified) {
        ctx.log.info('contact import summary not mailed: the address is not proven');
        return;
      }
      const count = Number(item.data.imported) || 0;
      const target = looseText(item.data.list_name);
      // A full hour's count throws, and the runner tries again after its back-off.
      const sender = {
        uid: looseText(item.data.by) || userId,
        workspace: userId,
        client: looseText(item.data.client) || UNKNOWN_CLIENT,
      };
      // Claimed once per import, before it goes: a run taken over while it was slow finds the claim.
      const claim = `${CONTACT_IMPORT_MAIL_CLAIMS}/${createHash('sha256').update(item.key).digest('hex')}`;
      if (await ctx.store.get(claim)) {
        ctx.log.info('contact import summary already claimed by an earlier run');
        return;
      }
      const giveBack = mailQuotaOf(ctx).take(sender, 1, Date.now());
      let claimed: number;
      try {
        claimed = (
          await work.commit(
            [{ op: 'set', path: claim, data: { claimed_at: Date.now() } }],
            [{ path: claim, version: 0 }],
          )
        ).version;
      } catch (error) {
        giveBack();
        throw error;
      }
      try {
        await ctx.mail.send({
          to: [account.email],
          subject: `Your contacts were imported into ${target}`,
          text:
            `${count} ${count === 1 ? 'contact was' : 'contacts were'} imported from ` +
            `${looseText(item.data.file_name) || 'your file'} into ${target}.`,
        });
      } catch (error) {
        giveBack();
        // Not sent: the claim goes, so the retry may send it.
        await work.commit([{ op: 'delete', path: claim }], [{ path: claim, version: claimed }]).catch(() => undefined);
        throw error;
      }
    },
  };
}

async function importToList(
  ctx: AppContext,
  imports: CustomerImports,
  principal: Principal,
  form: Static<typeof ListForm>,
  client: string,
): Promise<WireMap> {
  const { userId, companyId, importKey: key, file } = form;
  const allContacts = form.all_contacts === 'true';
  if (!allContacts && !form.contact_list_id)
    throw invalidArgument('The field contact_list_id must name a workspace id.');
  const listId = allContacts ? '' : (form.contact_list_id ?? '');

  const workspace = { userId, companyId };
  const target = allContacts
    ? companyCollectionPath(workspace, 'customers_master')
    : `${companyCollectionPath(workspace, CONTACT_LISTS, listId)}/${CONTACT_LIST_MEMBERS}`;
  // The rules decide whether this caller adds to this company's list, as for a member added in the app.
  await checkDocumentAccess(ctx.store, principal, `${target}/${newId()}`, 'create');
  if (!(await ctx.store.get(companyRecordPath(workspace)))) throw notFound('No such company.');
  const list = allContacts ? null : await ctx.store.get(companyCollectionPath(workspace, CONTACT_LISTS, listId));
  if (!allContacts && !list) throw notFound('No such contact list.');

  const { customers } = readFile(file.data, { checkPhones: true });
  if (customers.length === 0) throw invalidArgument('The file has no contacts below its first row.');
  const listName = allContacts ? 'Pelvane Contacts' : looseText(list?.data.name);
  const mailKey = key === undefined ? newId() : importRecordPath(principal.uid, userId, companyId, key);
  const mail = workItemWrite(CONTACT_IMPORT_MAIL, mailKey, Date.now(), {
    user_id: userId,
    by: principal.uid,
    client,
    imported: customers.length,
    list_name: listName,
    file_name: file.filename ?? '',
  });
  const imported = await imports.importWhole({
    uid: principal.uid,
    userId,
    companyId,
    key,
    file: file.data,
    customers,
    collection: target,
    whenDone: [mail],
  });
  return { statusCode: 200, message: `Imported ${imported} contacts.`, data: { imported } };
}

export async function registerContactListImport(
  app: FastifyInstance,
  ctx: AppContext,
  imports: CustomerImports,
): Promise<void> {
  ctx.work.add(contactImportMail(ctx));
  await registerCsvUpload(
    app,
    ctx,
    IMPORT_CSV_TO_CONTACT_LIST,
    MAX_CONTACT_FILE_BYTES,
    ListForm,
    (principal, form, client) => importToList(ctx, imports, principal, form, client),
  );
}
