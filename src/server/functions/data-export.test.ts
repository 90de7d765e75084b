// The three data exports against a real back end on each store, called through the app's client:
// the call answers at once, the file arrives by mail in the outbox.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, setDoc } from '../../app/backend/index';
import {
  codeOf,
  grantCompany,
  proveAddress,
  provenSignedIn,
  signedIn,
  type Person,
  type TestServer,
} from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { readConfig } from '../config';
import { openStore } from '../db';
import { silentLogger } from '../logger';
import type { OutboxMessage } from '../gateways/local-mail';
import type { AppContext } from '../context';
import type { MailMessage } from '../gateways/mail';
import { TimedWorkRunner, TIMED_WORK, workItemPath, workItemWrite } from '../jobs/timed-work';
import type { Logger } from '../logger';
import { csvCell, csvFile, DATA_EXPORT_WORK, dataExportWork } from './data-export';

describe('csv cells', () => {
  it.each([
    ['plain', 'plain'],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    // A value that is wholly a phone number in international form is data, written bare.
    ['+1 555 0100', '+1 555 0100'],
    ['+15550100', '+15550100'],
    ['+1 (555) 010-0100', '+1 (555) 010-0100'],
    ['+44.20.7946.0018', '+44.20.7946.0018'],
    // Anything more, or fewer than 7 or more than 15 digits, is marked as before.
    ['+1', "'+1"],
    ['+1+1', "'+1+1"],
    ['+SUM(A1)', "'+SUM(A1)"],
    ['+1555010000000000', "'+1555010000000000"],
    ['+1 555 0100;=A1', "'+1 555 0100;=A1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a,b', '"a,b"'],
    ['two\nlines', '"two\nlines"'],
    [' padded', '" padded"'],
    ['mid=dle', 'mid=dle'],
  ])('%j becomes %j', (value, cell) => {
    // The near misses pin the limits. '+1555010000000000' has 16 digits, one too many to stay
    // bare. '\t=1' is marked but not quoted, because behind the apostrophe the tab is no longer
    // outer blank space; ' padded' is no formula and is quoted only for its leading blank.
    expect(csvCell(value)).toBe(cell);
  });

  // The mark depends on the type: the number -12.5 is written bare although it starts with a
  // minus, while a string such as '-2+3' is marked. A null leaves its cell empty but keeps the
  // separator, which is why the first row ends in a comma.
  it('keeps numbers as numbers, even negative ones, and ends rows with CRLF after a byte-order mark', () => {
    expect(
      csvFile(
        ['A', 'B'],
        [
          [-12.5, null],
          [true, 'x'],
        ],
      ).toString('utf8'),
    ).toBe('\uFEFFA,B\r\n-12.5,\r\ntrue,x\r\n');
  });
});

/**
 * Polls every 20 ms until the value read satisfies the condition, and returns that value so the
 * caller can check it further. The deadline is looked at only after a failed check, so there is at
 * least one read. A read that throws ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, limitMs = 15_000): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function csvOf(message: OutboxMessage, index = 0): string {
  return Buffer.from(message.attachments[index].content, 'base64').toString('utf8');
}

// The whole suite is registered once per store, each with its own server and seed, and skipped
// where that store cannot be reached.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: data exports`, () => {
    let server: TestServer;
    let owner: Person;
    const outbox = async (to: string): Promise<OutboxMessage[]> => {
      const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
      return ((await response.json()) as { messages: OutboxMessage[] }).messages;
    };
    // The owner's box also holds the address check they opened.
    const exportsTo = async (to: string) => (await outbox(to)).filter((m) => m.attachments.length > 0);
    // The extra fields are spread last so that a case can replace one valid argument and leave the
    // rest right, which ties a refusal to that one field.
    const args = (person: Person, extra: Record<string, unknown> = {}) => ({
      userId: person.uid,
      companyId: 'c1',
      userEmail: person.email,
      ...extra,
    });

    // The records sit where the export looks for them: leads and expenses under the owner,
    // customers, tags and invoices under the company. The owner's address has to be proven, or
    // every export call would be refused before it is queued.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await provenSignedIn(server);
      const db = owner.backend.db;
      const company = ['user_master', owner.uid, 'company_master', 'c1'] as const;
      await setDoc(doc(db, ...company), { company_name: 'Shine Co' });
      await setDoc(doc(db, 'user_master', owner.uid, 'lead_master', 'l1'), {
        lead_name: 'Referral',
        is_deleted: false,
      });
      // The primary address is second in the list on purpose: the flag decides, not the position.
      // Months count from 0 in Date.UTC, so 2025, 2, 4 is 4 March. The tag id 'gone' has no
      // record, so it yields no name and drops out of the Tags cell.
      await setDoc(doc(db, ...company, 'customers_master', 'k1'), {
        doc_id: 'k1',
        first_name: '=cmd|" /C calc"!A0',
        last_name: 'Lovelace, Ada',
        email: 'ada@example.test',
        phone_number: '+1 555 0100',
        leadType: 'l1',
        created_at: Date.UTC(2025, 2, 4),
        customer_addresses_list: [
          { formatted_address: '1 Side St', is_primary_address: false },
          { formatted_address: '2 Main St', is_primary_address: true },
        ],
        // The record keeps the ids of the company's tags; the export writes their names.
        customer_tags_list: ['t', 'gone'],
      });
      // The tag's name starts with an at sign, so the joined Tags cell has to be marked just like
      // a field the customer record holds itself.
      await setDoc(doc(db, ...company, 'customer_tags_master', 't'), { id: 't', tag_name: '@vip', created_at: 1 });
      await setDoc(doc(db, ...company, 'customers_master', 'k2'), {
        doc_id: 'k2',
        first_name: 'Gone',
        is_deleted: true,
      });
      await setDoc(doc(db, ...company, 'invoice_master', 'i1'), {
        invoice_number: 7,
        invoice_date: '03/04/2025',
        customer_name: 'Ada',
        total: 125.5,
        payment_status: 'Paid',
        paid_at: Date.UTC(2025, 2, 5),
        service_list: [{ service_name: 'Roof wash' }],
      });
      // The amount is a string here, so it is marked as '-40.00 with an apostrophe in front; a
      // numeric amount would be written bare.
      await setDoc(doc(db, 'user_master', owner.uid, 'expense_master', 'e1'), {
        date: '03/01/2025',
        type: 'Fuel',
        description: '-refund+',
        amount: '-40.00',
        recurring_expense_id: '',
        documents: [],
      });
    });
    afterAll(async () => {
      // If the start itself failed, server was never assigned; the optional call keeps this hook
      // from hiding that first error behind one of its own.
      await server?.stop();
    });

    it('answers at once and mails the owner one CSV file per export: customers, invoices and expenses, with formulas made inert, phone numbers bare and tags by name', async () => {
      // The call only records the request, so five seconds is ample whatever the size of the
      // company. A longer wait here would hide a handler that had begun to build the file before
      // answering.
      for (const name of ['exportCustomerData', 'exportInvoiceData', 'exportExpenseData']) {
        expect(await owner.backend.functions.call(name, args(owner), { timeoutMs: 5000 })).toMatchObject({
          statusCode: 200,
        });
      }
      // The three files are built apart from the calls and may arrive in any order, so the test
      // waits for the count and then finds each mail by its file name.
      const mails = await until(
        () => exportsTo(owner.email),
        (m) => m.length === 3,
      );
      const byFile = new Map(mails.map((m) => [m.attachments[0]?.filename, m]));
      expect([...byFile.keys()].sort()).toEqual(['customers.csv', 'expenses.csv', 'invoices.csv']);
      for (const mail of mails) {
        expect(mail.to).toEqual([owner.email]);
        expect(mail.attachments).toHaveLength(1);
        expect(mail.attachments[0].contentType).toMatch(/^text\/csv/);
        expect(mail.subject).toContain('Shine Co');
      }

      const customers = csvOf(byFile.get('customers.csv')!).split('\r\n');
      expect(customers[0]).toMatch(/^\uFEFFFirst Name,Last Name,/);
      expect(customers).toHaveLength(3); // header, one customer (the deleted one is left out), and the end
      // The seeded customer sets none of the three switches, so no, yes, no is how missing ones
      // are read: not blacklisted, e-mail automation on, SMS off. The phone number stays bare, and
      // the empty cells hold the places of company name, country code and notes.
      expect(customers[1]).toBe(
        `"'=cmd|"" /C calc""!A0","Lovelace, Ada",,ada@example.test,+1 555 0100,,2 Main St,1 Side St,'@vip,Referral,,no,yes,no,2025-03-04T00:00:00.000Z,k1`,
      );
      // The runs of commas are part of the check: they hold the places of columns the invoice
      // leaves out, so 125.5 has to land in the 15th column, Total. Missing amounts come out
      // empty, not as 0.
      expect(csvOf(byFile.get('invoices.csv')!).split('\r\n')[1]).toMatch(
        /^7,03\/04\/2025,Ada,,,,,Roof wash,Paid,,,,,,125.5,,,,2025-03-05T00:00:00.000Z,no,,,i1$/,
      );
      expect(csvOf(byFile.get('expenses.csv')!).split('\r\n')[1]).toBe(`03/01/2025,Fuel,'-refund+,'-40.00,no,0,e1`);
    });

    it('refuses signed-out callers, bad arguments, another workspace, members and any address but the caller’s own', async () => {
      // Neither of these two has proven an address, yet the refusals below are permission-denied:
      // whose data it is gets settled before whether the sender's address is proven.
      const stranger = await signedIn(server);
      const member = await signedIn(server);
      await grantCompany(owner, member, 'c1', { account_owner: ['account_owner'] });
      const signedOut = createBackend({ baseUrl: server.url });
      try {
        expect(await codeOf(signedOut.functions.call('exportCustomerData', args(owner)))).toBe('unauthenticated');
      } finally {
        signedOut.close();
      }
      // A missing id and one with a slash both fail in validation, before the store is read. Ids
      // become parts of document paths, where a slash would start another segment.
      expect(
        await codeOf(owner.backend.functions.call('exportCustomerData', args(owner, { companyId: undefined }))),
      ).toBe('invalid-argument');
      expect(await codeOf(owner.backend.functions.call('exportCustomerData', args(owner, { userId: 'a/b' })))).toBe(
        'invalid-argument',
      );
      expect(
        await codeOf(stranger.backend.functions.call('exportCustomerData', args(owner, { userEmail: stranger.email }))),
      ).toBe('permission-denied');
      // Even a member with every right may not have the owner's data mailed out.
      expect(
        await codeOf(member.backend.functions.call('exportCustomerData', args(owner, { userEmail: member.email }))),
      ).toBe('permission-denied');
      // The owner may export, but only to the address of their own account; otherwise a borrowed
      // session could mail the company's data elsewhere.
      expect(
        await codeOf(owner.backend.functions.call('exportCustomerData', args(owner, { userEmail: stranger.email }))),
      ).toBe('permission-denied');
      expect(await codeOf(owner.backend.functions.call('exportCustomerData', args(owner, { companyId: 'nope' })))).toBe(
        'not-found',
      );
      // With a company of their own the stranger passes the owner, address and existence checks,
      // which leaves the unproven address as the only reason to refuse.
      await setDoc(doc(stranger.backend.db, 'user_master', stranger.uid, 'company_master', 'own'), {
        company_name: 'Other',
      });
      // The address an account signed up with is mailed only once it is proven theirs.
      expect(
        await codeOf(stranger.backend.functions.call('exportInvoiceData', args(stranger, { companyId: 'own' }))),
      ).toBe('email-not-verified');
      await proveAddress(server, stranger);
      // The same call as before goes through once the address is proven; codeOf reports 'resolved'
      // for a call that did not fail.
      expect(
        await codeOf(stranger.backend.functions.call('exportInvoiceData', args(stranger, { companyId: 'own' }))),
      ).toBe('resolved');
      const [mail] = await until(
        () => exportsTo(stranger.email),
        (m) => m.length === 1,
      );
      expect(csvOf(mail).split('\r\n')).toHaveLength(2); // the header only: nothing of the owner's
      // This reads the unfiltered box, so a mail of any sort to the member would fail the test,
      // not just an export.
      expect((await outbox(member.email)).length).toBe(0);
    });
  });
}

describe('a request left by a stopped back end', () => {
  it('is mailed at the next start', async () => {
    const server = await startTestServerOn('sqlite');
    try {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Late' });
      await server.restart(async () => {
        // The request is written straight to the server's data directory, past the handler and its
        // checks, so it must carry the same fields the handler would store. The store is closed
        // again before the callback returns, leaving the files free for the server that starts
        // next.
        const store = await openStore(readConfig({ PELVANE_DATA_DIR: server.dataDir }), { logger: silentLogger });
        // Claimed long ago by a process that never finished: its lease has run out.
        await store.commit([
          workItemWrite(DATA_EXPORT_WORK, 'left', 1, {
            kind: 'customers',
            userId: owner.uid,
            companyId: 'c1',
            email: owner.email,
            requestedBy: owner.uid,
            createdAt: 1,
          }),
        ]);
        await store.close();
      });
      const read = async () =>
        (
          (await (
            await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(owner.email)}`)
          ).json()) as { messages: OutboxMessage[] }
        ).messages;
      // Mails are counted here without the attachment filter, so the export has to be the only one
      // in the owner's box.
      const [mail] = await until(read, (m) => m.length === 1);
      expect(mail.attachments[0].filename).toBe('customers.csv');
    } finally {
      await server.stop();
    }
  });
});

describe('a mail server that refuses', () => {
  it('leaves the request to be tried again, and gives it up after the third refusal', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-export-'));
    const config = readConfig({ PELVANE_DATA_DIR: dir });
    const store = await openStore(config, { logger: silentLogger });
    // Each send lowers this by one and fails while it was still above zero: with 1 the first
    // attempt is refused and the second goes out, with 3 three attempts in a row are refused.
    let refusals = 1;
    const sent: MailMessage[] = [];
    const failed: string[] = [];
    const log: Logger = {
      ...silentLogger,
      // Failures are recognised by the exact log message, so rewording it in the runner would
      // leave this list empty. Each failed attempt adds the key of its work item.
      error: (message, fields) => void (message === 'timed work failed' && failed.push(String(fields?.key))),
    };
    const mail = {
      send: async (m: MailMessage) =>
        refusals-- > 0 ? Promise.reject(new Error('421 try later')) : (sent.push(m), { id: 'x' }),
    };
    // Only these four members exist on the context. Export work that comes to need another one
    // would find it undefined here, and the cast hides that from the type checker.
    const ctx = { store, config, mail, log } as unknown as AppContext;
    // A delay of 0 replaces the usual minute between attempts; with the default, the second
    // attempt alone would outlast the 15 seconds that until allows.
    const runner = new TimedWorkRunner(store, log, [dataExportWork(ctx, 0)]);
    // No company or expense is stored for this user. The work copes with that: the file holds only
    // its header and the mail speaks of "your company".
    const request = (id: string) =>
      workItemWrite(DATA_EXPORT_WORK, id, Date.now(), {
        kind: 'expenses',
        userId: 'u',
        companyId: 'c',
        email: 'o@example.test',
        requestedBy: 'u',
        createdAt: 1,
      });
    const waiting = async () => (await store.query({ collection: TIMED_WORK, filters: [], orderBy: [] })).length;
    try {
      runner.start();
      await store.commit([request('r1')]);
      // An item leaves the collection when its work is done, so an empty collection means the
      // retry succeeded. One logged failure and one mail then show it took exactly two attempts.
      await until(waiting, (n) => n === 0);
      expect(failed).toEqual(['r1']);
      expect(sent.map((m) => m.attachments?.[0].filename)).toEqual(['expenses.csv']);

      // Three refusals use up all the attempts the work allows. The first request is already
      // finished, so each of them falls on r2.
      refusals = 3;
      await store.commit([request('r2')]);
      const told = await until(
        () => store.query({ collection: 'user_master/u/notification_master', filters: [], orderBy: [] }),
        (n) => n.length === 1,
      );
      expect(told.map((n) => [n.data.title, n.data.body])).toEqual([
        ['Export not sent', 'Your expenses export could not be sent. Please ask for it again.'],
      ]);
      expect(failed).toEqual(['r1', 'r2', 'r2', 'r2']);
      // Giving up removes the item as well, so no later pass or restart tries it again after the
      // person was told to ask anew.
      expect(await store.get(workItemPath(DATA_EXPORT_WORK, 'r2'))).toBeNull();
      expect(sent).toHaveLength(1);
    } finally {
      // The runner stops before the store closes, so no work is left running against a closed
      // store, and the directory goes last.
      await runner.stop();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
