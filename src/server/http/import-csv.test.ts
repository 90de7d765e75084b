// The CSV import against a real back end on each store: who may import where, the row and size
// limits, that a file with one bad row creates nobody, that one picked file is stored once
// however often it is sent, and that files as other programs write them (this system's own
// export, other tools' Title Case headers, Windows-1252 and UTF-16 text) come in whole or are
// refused by name. A kill in the middle of an import: import-csv-crash.test.ts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../app/backend';
import type { OutboxMessage } from '../gateways/local-mail';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { MAX_IMPORT_ROWS } from './import-csv';
import { customerCompanions } from '../../shared/records/customer';
import { CUSTOMER_SEARCH } from '../../shared/search-tokens';

/**
 * Eleven columns, in the order `row` and the handwritten rows follow. A row with a twelfth field
 * is refused.
 */
const HEADER =
  'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';

/**
 * The header is row 1 of the file, so `rows[0]` is row 2 and `rows[700]` is row 702, which is how
 * the error messages count.
 */
function csvOf(rows: string[]): string {
  return [HEADER, ...rows].join('\r\n') + '\r\n';
}

/**
 * The phone number repeats every hundred rows: 7 and 107 both give `555-0107`. Names, e-mails and
 * streets differ for each `n`. The empty field after the calling code is the company name.
 */
const row = (n: number) =>
  `First${n},Last${n},p${n}@example.com,555-01${String(n % 100).padStart(2, '0')},1,,${n} Main St,Springfield,US,IL,62701`;

for (const kind of STORES) {
  // The tests share one server and one owner and keep apart by company, so a new test needs a
  // company of its own. Where `c1` is used again the order counts: the first test expects it
  // empty, the second expects exactly its own two customers there.
  describe.skipIf(!storeAvailable(kind))(`${kind}: importing customers from CSV`, () => {
    let server: TestServer;
    let owner: Person;
    let stranger: Person;

    // The companies must exist before any upload, since an import into an unknown one answers 404.
    // The user's own document is written first, then the companies below it.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await provenSignedIn(server);
      stranger = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      for (const company of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11']) {
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', company), {
          company_name: `Company ${company}`,
          user_id: owner.uid,
        });
      }
    });
    // `server` is still unset if starting it failed, hence the optional call: the start's own
    // error then stays the one reported.
    afterAll(async () => {
      await server?.stop();
    });

    // Sends either a ready form or raw bytes with their content type, and returns the parsed body
    // for refusals as well as successes. Without a token no authorization header is sent at all,
    // which is how the signed-out case is made.
    async function post(
      form: FormData | { body: Buffer; type: string },
      token?: string | null,
    ): Promise<{
      status: number;
      body: {
        error?: { code: string; message: string };
        statusCode?: number;
        message?: string;
        data?: { imported: number; unplacedColumns?: string[]; unknownLeadSources?: string[] };
      };
    }> {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      let body: BodyInit;
      // `fetch` writes the content type for a `FormData` itself, because it picks the boundary.
      // Raw bytes already contain their boundary, so their caller must pass the type that names
      // it.
      if (form instanceof FormData) body = form;
      else {
        headers['content-type'] = form.type;
        body = new Uint8Array(form.body);
      }
      const response = await fetch(`${server.url}${ROUTES.importCsv}`, { method: 'POST', headers, body });
      return { status: response.status, body: (await response.json()) as never };
    }

    // Without `importKey` the field is left out, not sent empty, so most tests here import with no
    // key. The Blob part gets a default file name from `FormData`; the test that needs a part
    // without one builds its body by hand.
    const formOf = (
      userId: string,
      companyId: string,
      csv: string | Uint8Array<ArrayBuffer> | Buffer<ArrayBuffer>,
      importKey?: string,
    ) => {
      const form = new FormData();
      form.set('userId', userId);
      form.set('companyId', companyId);
      if (importKey !== undefined) form.set('importKey', importKey);
      form.set('file', new Blob([csv], { type: 'text/csv' }));
      return form;
    };
    const tokenOf = (p: Person) => p.backend.auth.getIdToken();
    // Reads as the owner whoever did the upload, so customers created by a member or a stranger
    // would be counted too.
    const customersOf = async (companyId: string) =>
      (
        await getDocs(
          collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'customers_master'),
        )
      ).docs;

    it("refuses a signed-out caller, a stranger naming the owner's company and an unknown company, and creates nobody", async () => {
      const csv = csvOf([row(1)]);
      expect((await post(formOf(owner.uid, 'c1', csv))).status).toBe(401);
      expect(await post(formOf(owner.uid, 'c1', csv), await tokenOf(stranger))).toMatchObject({
        status: 403,
        body: { error: { code: 'permission-denied' } },
      });
      // The owner naming a company that does not exist gets 404, while the stranger naming a real
      // one of the owner's gets 403.
      expect(await post(formOf(owner.uid, 'nowhere', csv), await tokenOf(owner))).toMatchObject({
        status: 404,
        body: { error: { code: 'not-found' } },
      });
      // The stranger's own ids in the fields do not open the owner's company either.
      expect((await post(formOf(stranger.uid, 'c1', csv), await tokenOf(stranger))).status).toBe(404);
      // One count after all the refusals covers each upload that named `c1`.
      expect(await customersOf('c1')).toHaveLength(0);
    });

    it('creates one customer per row with new ids, in the stored shape, from the odd file part the app sends', async () => {
      // The quoted comma must stay inside the company name, the doubled quotes must become single
      // ones, and the empty line must not count as a customer: three lines go in and two customers
      // come out.
      const csv = csvOf([
        'Ada,Lovelace,ada@example.com,(217) 555-0101,1,"Engines, Ltd",12 Elm St,Springfield,US,IL,62701',
        '"Jo ""JJ""",Smith,,20 7946 0018,+44,,,,,,',
        '',
      ]);
      // As the app sends it: a file part without a file name, of type file/csv with a parameter.
      const boundary = 'pelvaneBoundary42';
      // A multipart part needs the empty line between its headers and its content, and CRLF
      // throughout. The closing boundary further down differs by its trailing two dashes.
      const part = (headers: string, content: string) => `--${boundary}\r\n${headers}\r\n\r\n${content}\r\n`;
      const raw =
        part('Content-Disposition: form-data; name="userId"', owner.uid) +
        part('Content-Disposition: form-data; name="companyId"', 'c1') +
        part(
          'Content-Disposition: form-data; name="file"\r\nContent-Type: file/csv; Content-Type=multipart/form-data',
          csv,
        ) +
        `--${boundary}--\r\n`;
      const answer = await post(
        { body: Buffer.from(raw), type: `multipart/form-data; boundary=${boundary}` },
        await tokenOf(owner),
      );
      expect(answer).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 2 } } });

      const docs = await customersOf('c1');
      expect(docs).toHaveLength(2);
      // The ids are new on each run, so the customers are looked up by last name and not by their
      // position in the answer.
      const byName = new Map(docs.map((d) => [d.data().last_name as string, { id: d.id, data: d.data() }]));
      const ada = byName.get('Lovelace')!;
      // The address columns are joined into one line: state and zip code with a space, the other
      // parts with commas, giving `12 Elm St, Springfield, IL 62701, US`. The calling code 1 and
      // the country US arrive as text and a number is stored for the first.
      expect(ada.data).toMatchObject({
        doc_id: ada.id,
        first_name: 'Ada',
        email: 'ada@example.com',
        phone_number: '(217) 555-0101',
        country_code: 1,
        country_name: 'US',
        company_name: 'Engines, Ltd',
        leadType: '',
        customer_tags_list: [],
        send_email_automation: true,
        customer_addresses_list: [
          {
            formatted_address: '12 Elm St, Springfield, IL 62701, US',
            street_name: '12 Elm St',
            city: 'Springfield',
            state: 'IL',
            zip_code: '62701',
            country: 'US',
            address_type: 'Residential',
            is_primary_address: true,
          },
        ],
      });
      // `toMatchObject` passes over fields it is not given, so this count is what notices one
      // added to or dropped from the stored shape. Changing the customer record on purpose means
      // changing the number.
      expect(Object.keys(ada.data)).toHaveLength(25);
      // Listed by its name and found by the contacts search, as the customer record writes them.
      expect(ada.data).toMatchObject(customerCompanions(ada.data, ada.id));
      // One token each from the name, the phone number and the street; other tokens may stand
      // beside them.
      expect(ada.data[CUSTOMER_SEARCH]).toEqual(expect.arrayContaining(['ada', '217', 'elm']));
      const jo = byName.get('Smith')!;
      // `+44` is stored as the number 44 and, with the country column empty, the country becomes
      // GB. With every address field empty the list stays empty instead of holding a blank
      // address.
      expect(jo.data).toMatchObject({
        doc_id: jo.id,
        first_name: 'Jo "JJ"',
        country_code: 44,
        country_name: 'GB',
        customer_addresses_list: [],
      });
      expect(ada.id).not.toBe(jo.id);
      expect(ada.id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it(`takes ${MAX_IMPORT_ROWS} rows in one import and refuses one more, creating nobody`, async () => {
      // One row more than the limit. The same list serves all three uploads: whole with CRLF,
      // whole with LF, then without its first row.
      const rows = Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => row(i));
      const over = await post(formOf(owner.uid, 'c2', csvOf(rows)), await tokenOf(owner));
      expect(over.status).toBe(400);
      expect(over.body.error?.message).toContain(`at most ${MAX_IMPORT_ROWS}`);
      expect(await customersOf('c2')).toHaveLength(0);

      // LF line ends count as rows here too: the app's CRLF-only count cannot slip a large file past.
      const lf = await post(formOf(owner.uid, 'c2', [HEADER, ...rows].join('\n')), await tokenOf(owner));
      expect(lf.status).toBe(400);

      // `slice(1)` drops one row and leaves exactly the limit. The count after it also covers the
      // LF upload: had that stored anything, the company would now hold more than the limit.
      const full = await post(formOf(owner.uid, 'c2', csvOf(rows.slice(1))), await tokenOf(owner));
      expect(full).toMatchObject({ status: 200, body: { data: { imported: MAX_IMPORT_ROWS } } });
      expect(await customersOf('c2')).toHaveLength(MAX_IMPORT_ROWS);
    });

    // The third case opens a quote and never closes it, so the field runs on to the end of the
    // file; the error must still name the row where it began. The messages are matched by part, so
    // they may go on after the text given here.
    it.each([
      ['an e-mail that is none', 'Bad,Row,not-an-email,,1,,,,,,', 'Row 702: "not-an-email" is not an e-mail address.'],
      ['more fields than columns', 'Bad,Row,b@example.com,,1,,,,,,,extra', 'Row 702: it has 12 fields'],
      ['an unclosed quote', '"Bad,Row,b@example.com,,1,,,,,,', 'Row 702: a quoted field is not closed.'],
      ['a calling code that is none', 'Bad,Row,b@example.com,555,one,,,,,,', 'Row 702: the phone country code "one"'],
    ])('refuses a file with %s after 700 good rows and creates nobody', async (_, bad, message) => {
      // The header is row 1 and the good rows are 2 to 701, so the bad one is row 702. With the
      // fault at the very end, an import that wrote rows as it read them would leave customers
      // behind, and the count below would show them.
      const rows = [...Array.from({ length: 700 }, (_, i) => row(i)), bad];
      const answer = await post(formOf(owner.uid, 'c3', csvOf(rows)), await tokenOf(owner));
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toContain(message);
      expect(await customersOf('c3')).toHaveLength(0);
    });

    it('refuses a file whose first row names none of the columns, and one too large to take in', async () => {
      expect((await post(formOf(owner.uid, 'c4', 'a,b\r\n1,2\r\n'), await tokenOf(owner))).status).toBe(400);
      // Six MiB, 6,291,456 bytes, of the letter `a`. A file over the size limit is expected to
      // answer 400 like any other refused file, not 413.
      const huge = new Uint8Array(6 * 1024 * 1024).fill(0x61);
      expect((await post(formOf(owner.uid, 'c4', huge), await tokenOf(owner))).status).toBe(400);
      expect(await customersOf('c4')).toHaveLength(0);
    });

    it('lets a member with the import permission import into their company, and not one with the calendar only', async () => {
      const importer = await signedIn(server);
      const planner = await signedIn(server);
      // A grant is two documents, one under the owner and one under the member, and the owner
      // writes both. The received one names `c5`, so the permission holds for that company alone.
      const grant = async (member: Person, permissions: Record<string, string[]>) => {
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
          account_user_id: member.uid,
          account_given_permissions: permissions,
        });
        await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
          account_owner_user_id: owner.uid,
          account_owner_company_id: 'c5',
          account_given_permissions: permissions,
        });
      };
      await grant(importer, { 'Import Contacts Screen': ['Import Contacts'] });
      await grant(planner, { 'Calendar Screen': ['View Calendar'] });
      // Three uploads, one reason each: the planner has the right company but not the permission,
      // the importer has the permission but names `c1`, and then both are right.
      expect((await post(formOf(owner.uid, 'c5', csvOf([row(1)])), await tokenOf(planner))).status).toBe(403);
      expect((await post(formOf(owner.uid, 'c1', csvOf([row(1)])), await tokenOf(importer))).status).toBe(403);
      expect((await post(formOf(owner.uid, 'c5', csvOf([row(1), row(2)])), await tokenOf(importer))).status).toBe(200);
      // Two customers come from the importer's upload; a third would mean the planner's row had
      // been stored.
      expect(await customersOf('c5')).toHaveLength(2);
    });

    it('stores a picked file once: a second press while it runs, a retry after a restart; another key imports it again', async () => {
      // Three commits' worth of rows.
      const csv = csvOf(Array.from({ length: 1200 }, (_, i) => row(i)));
      // Both requests are sent without waiting for either. Each must answer as if it had done the
      // import, yet the company may hold 1200 customers, not 2400.
      const twice = await Promise.all([
        post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner)),
        post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner)),
      ]);
      for (const answer of twice)
        expect(answer).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 1200 } } });
      expect(await customersOf('c6')).toHaveLength(1200);

      // After a restart nothing is left in the server's memory, so the key and its result must
      // come from the store for the retry to answer 1200 without writing again.
      await server.restart();
      expect(await post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner))).toMatchObject({
        status: 200,
        body: { statusCode: 200, data: { imported: 1200 } },
      });
      expect(await customersOf('c6')).toHaveLength(1200);
      // The key names one file: sent with another, it stores nothing.
      expect(await post(formOf(owner.uid, 'c6', csvOf([row(1)]), 'picked-1'), await tokenOf(owner))).toMatchObject({
        status: 400,
        body: { error: { code: 'failed-precondition' } },
      });
      expect(await customersOf('c6')).toHaveLength(1200);

      // The same file picked again is a new import.
      expect(await post(formOf(owner.uid, 'c6', csv, 'picked-2'), await tokenOf(owner))).toMatchObject({
        status: 200,
        body: { data: { imported: 1200 } },
      });
      // Two keys at 1200 rows each: the key decides whether an upload is new, not the content of
      // the file.
      expect(await customersOf('c6')).toHaveLength(2400);
    });

    /** The customers export of a company, as mailed to the owner by the real export. */
    async function exportOf(companyId: string): Promise<string> {
      // The outbox keeps earlier exports to the same address, so a new one is known only by the
      // list growing. Exports therefore have to run one after the other; two at once could be
      // taken for each other.
      const before = await outbox();
      expect(
        await owner.backend.functions.call(
          'exportCustomerData',
          { userId: owner.uid, companyId, userEmail: owner.email },
          { timeoutMs: 5000 },
        ),
      ).toMatchObject({ statusCode: 200 });
      // The call may answer before the mail is there, so the outbox is asked every 20 ms for up to
      // 15 seconds. `mails[0]` is the new one because `outbox` puts the newest first.
      for (const end = Date.now() + 15_000; ;) {
        const mails = await outbox();
        if (mails.length > before.length)
          return Buffer.from(mails[0].attachments[0].content, 'base64').toString('utf8');
        if (Date.now() > end) throw new Error('the export never came');
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    // Newest first, which `exportOf` relies on when it takes the first message.
    async function outbox(): Promise<OutboxMessage[]> {
      const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(owner.email)}`);
      return ((await response.json()) as { messages: OutboxMessage[] }).messages.sort(
        (a, b) => b.createdAt - a.createdAt,
      );
    }
    // Cuts the last column, the id, from each line, so `a,b,id1` becomes `a,b`, and sorts because
    // new ids may change the order. Splitting at CRLF keeps the customer with a line break in the
    // notes whole, since that break is a bare LF.
    const rowsWithoutIds = (csv: string) =>
      csv
        .split('\r\n')
        .map((line) => line.replace(/,[^,]*$/, ''))
        .sort();

    it("takes the app's own export back whole into another company: every column but the new ids, tags made there", async () => {
      const db = owner.backend.db;
      const source = ['user_master', owner.uid, 'company_master', 'c7'] as const;
      // Starts out deleted so that the last check of this test can see the import set `is_deleted`
      // back to false.
      await setDoc(doc(db, 'user_master', owner.uid, 'lead_master', 'referral'), {
        lead_name: 'Referral',
        is_deleted: true,
      });
      await setDoc(doc(db, ...source, 'customer_tags_master', 't1'), { id: 't1', tag_name: '@vip', created_at: 1 });
      await setDoc(doc(db, ...source, 'customer_tags_master', 't2'), { id: 't2', tag_name: 'Gutters', created_at: 2 });
      const customer = (id: string, fields: Record<string, unknown>) =>
        setDoc(doc(db, ...source, 'customers_master', id), { doc_id: id, ...fields });
      // Values that are easily damaged on the way out and back: a name that starts like a
      // spreadsheet formula, commas, quotes and a line break inside fields, and a primary address
      // that is second in its list. `send_email_automation` is false because an import without
      // that column stores true, so only a value really read from the file passes.
      await customer('k1', {
        first_name: '=cmd|" /C calc"!A0',
        last_name: 'Lovelace, Ada',
        company_name: 'Engines "Ltd"',
        email: 'ada@example.test',
        phone_number: '+15550100',
        country_code: 1,
        leadType: 'referral',
        notes: 'Gate code 12,\nring twice',
        customer_addresses_list: [
          { formatted_address: '1 Side St', is_primary_address: false },
          { formatted_address: '2 Main St, Springfield, IL 62701', is_primary_address: true },
        ],
        customer_tags_list: ['t1', 't2'],
        blacklist_customer: true,
        send_email_automation: false,
        send_sms_notification: false,
        created_at: Date.UTC(2025, 2, 4, 9, 30),
      });
      await customer('k2', {
        first_name: 'José',
        last_name: 'Peña',
        phone_number: '+44 20 7946 0018',
        country_code: 44,
        send_email_automation: true,
        send_sms_notification: true,
        created_at: Date.UTC(2024, 0, 1),
      });

      const exported = await exportOf('c7');
      // The number must stand bare between its commas, with no quotes or extra character around
      // the leading plus.
      expect(exported).toContain(',+15550100,');
      const answer = await post(formOf(owner.uid, 'c8', Buffer.from(exported, 'utf8')), await tokenOf(owner));
      expect(answer).toMatchObject({
        status: 200,
        body: {
          statusCode: 200,
          message: 'Imported 2 contacts.',
          data: { imported: 2, unplacedColumns: [], unknownLeadSources: [] },
        },
      });

      // Exports the new company too and compares file with file, so a column lost on the import
      // shows up even if no check below names it.
      expect(rowsWithoutIds(await exportOf('c8'))).toEqual(rowsWithoutIds(exported));
      const ada = (await customersOf('c8')).map((d) => d.data()).find((d) => d.email === 'ada@example.test')!;
      // Read from the stored records, not from the second export. `created_at` must come back to
      // the minute, 9:30 UTC, and not as the time of the import.
      expect(ada).toMatchObject({
        first_name: '=cmd|" /C calc"!A0',
        phone_number: '+15550100',
        country_code: 1,
        leadType: 'referral',
        blacklist_customer: true,
        send_email_automation: false,
        created_at: Date.UTC(2025, 2, 4, 9, 30),
      });
      // The tags were made in the new company and the customer holds their ids; the lead source is now in use.
      const tags = (
        await getDocs(collection(db, 'user_master', owner.uid, 'company_master', 'c8', 'customer_tags_master'))
      ).docs;
      expect(tags.map((t) => t.data().tag_name).sort()).toEqual(['@vip', 'Gutters']);
      // Both sides are sorted because only the set of tags matters here, not their order.
      expect([...(ada.customer_tags_list as string[])].sort()).toEqual(tags.map((t) => t.id).sort());
      expect(
        (await getDocs(collection(db, 'user_master', owner.uid, 'lead_master'))).docs
          .find((d) => d.id === 'referral')
          ?.data().is_deleted,
      ).toBe(false);
    });

    // A tool's client export: Title Case, a whole-name column, its own extra columns.
    const TOOL_FILE =
      'Client Name,E-mail,Mobile Phone,Street 1,City,State,Zip Code,Tags,Lead Source,Customer Since\r\nJosé Peña,jose@example.com,(217) 555-0101,12 Elm St,Zürich,ZH,8001,Señor; VIP,Yelp,2019\r\nÑora Díaz,nora@example.com,,,,,,VIP,,\r\n';
    // Writes one byte per character, which is right only for characters whose code equals their
    // Windows-1252 byte, as with the accented letters in this file: `é` is U+00E9 and byte 0xE9. A
    // euro sign, U+20AC, would be cut to 0xAC, a different character.
    const cp1252 = (text: string) => Buffer.from([...text].map((c) => c.charCodeAt(0)));
    // FF FE is the byte order mark for little-endian UTF-16, matching the `utf16le` text after it.
    const utf16 = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);

    // Each encoding gets its own company, so the tags and customers of one run cannot hide what
    // the other did not make.
    it.each([
      ['Windows-1252', 'c9', cp1252(TOOL_FILE)],
      ['UTF-16 with its mark', 'c10', utf16(TOOL_FILE)],
    ])(
      'reads a Title Case file in %s whole, and reports the column and the lead source it could not place',
      async (_, company, bytes) => {
        const answer = await post(formOf(owner.uid, company, bytes), await tokenOf(owner));
        // What cannot be placed is reported, not refused: both customers are stored, and the one
        // from Yelp has an empty `leadType`.
        expect(answer).toMatchObject({
          status: 200,
          body: { data: { imported: 2, unplacedColumns: ['Customer Since'], unknownLeadSources: ['Yelp'] } },
        });
        // Sorted by e-mail, which puts `jose@` before `nora@`, so the positions below are fixed
        // whatever ids were given.
        const docs = (await customersOf(company))
          .map((d) => d.data())
          .sort((a, b) => String(a.email).localeCompare(String(b.email)));
        // The single name column is split into first and last name. The file has no country
        // column, so the address line ends after the zip code.
        expect(docs[0]).toMatchObject({
          first_name: 'José',
          last_name: 'Peña',
          email: 'jose@example.com',
          phone_number: '(217) 555-0101',
          leadType: '',
          customer_addresses_list: [
            {
              formatted_address: '12 Elm St, Zürich, ZH 8001',
              street_name: '12 Elm St',
              city: 'Zürich',
              is_primary_address: true,
            },
          ],
        });
        expect(docs[1]).toMatchObject({ first_name: 'Ñora', last_name: 'Díaz', customer_addresses_list: [] });
        const tags = new Map(
          (
            await getDocs(
              collection(owner.backend.db, 'user_master', owner.uid, 'company_master', company, 'customer_tags_master'),
            )
          ).docs.map((t) => [t.data().tag_name as string, t.id]),
        );
        // VIP stands in both rows but must be made once. `Señor; VIP` is split at the semicolon
        // and the space after it is dropped.
        expect([...tags.keys()].sort()).toEqual(['Señor', 'VIP']);
        // Here the order counts: the ids follow the order of the tags in the cell.
        expect(docs[0].customer_tags_list).toEqual([tags.get('Señor'), tags.get('VIP')]);
        expect(docs[1].customer_tags_list).toEqual([tags.get('VIP')]);
      },
    );

    it('refuses a file with no name column, saying so, and creates nobody', async () => {
      // Both columns are known ones, unlike the `a,b` file above, so this reaches the rule that a
      // file needs a name column and gets that rule's own message.
      const answer = await post(
        formOf(owner.uid, 'c11', 'email,phone_number\r\nada@example.com,555-0101\r\n'),
        await tokenOf(owner),
      );
      expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
      expect(answer.body.error?.message).toContain('The file has no name column');
      expect(await customersOf('c11')).toHaveLength(0);
    });
  });
}
