// The CSV import against a real back end on each store: who may import where, the row and size
// limits, that a file with one bad row creates nobody, and that one picked file is stored once
// however often it is sent. A kill in the middle of an import: import-csv-crash.test.ts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { parseCsv } from './csv';
import { MAX_IMPORT_ROWS } from './import-csv';

const HEADER = 'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';

describe('reading CSV', () => {
  it.each([
    ['plain rows, CRLF', 'a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['LF and a last row without a break', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['quoted comma, doubled quote, line break inside quotes', '"x, y","say ""hi""","two\r\nlines"\r\n', [['x, y', 'say "hi"', 'two\r\nlines']]],
    ['empty fields and a blank line', ',,\n\nz', [['', '', ''], [''], ['z']]],
    ['a byte-order mark is no part of the first name', '\uFEFFfirst_name\n', [['first_name']]],
    ['a quote inside an unquoted field is kept', 'O"Neil,b', [['O"Neil', 'b']]],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['an unclosed quote', 'a\n"never closed,b\n', 'Row 2: a quoted field is not closed.'],
    ['text after a closing quote', '"a"b,c', 'Row 1: text follows the closing quote of a field.'],
  ])('refuses %s, naming the row', (_, text, message) => {
    expect(() => parseCsv(text)).toThrow(message);
  });
});

function csvOf(rows: string[]): string {
  return [HEADER, ...rows].join('\r\n') + '\r\n';
}

const row = (n: number) => `First${n},Last${n},p${n}@example.com,555-01${String(n % 100).padStart(2, '0')},1,,${n} Main St,Springfield,US,IL,62701`;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: importing customers from CSV`, () => {
    let server: TestServer;
    let owner: Person;
    let stranger: Person;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      stranger = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      for (const company of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) {
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', company), { company_name: `Company ${company}`, user_id: owner.uid });
      }
    });
    afterAll(async () => {
      await server?.stop();
    });

    async function post(form: FormData | { body: Buffer; type: string }, token?: string | null): Promise<{ status: number; body: { error?: { code: string; message: string }; statusCode?: number; data?: { imported: number } } }> {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      let body: BodyInit;
      if (form instanceof FormData) body = form;
      else {
        headers['content-type'] = form.type;
        body = new Uint8Array(form.body);
      }
      const response = await fetch(`${server.url}${ROUTES.importCsv}`, { method: 'POST', headers, body });
      return { status: response.status, body: (await response.json()) as never };
    }

    const formOf = (userId: string, companyId: string, csv: string | Uint8Array<ArrayBuffer>, importKey?: string) => {
      const form = new FormData();
      form.set('userId', userId);
      form.set('companyId', companyId);
      if (importKey !== undefined) form.set('importKey', importKey);
      form.set('file', new Blob([csv], { type: 'text/csv' }));
      return form;
    };
    const tokenOf = (p: Person) => p.backend.auth.getIdToken();
    const customersOf = async (companyId: string) => (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'customers_master'))).docs;

    it('refuses a signed-out caller, a stranger naming the owner\'s company and an unknown company, and creates nobody', async () => {
      const csv = csvOf([row(1)]);
      expect((await post(formOf(owner.uid, 'c1', csv))).status).toBe(401);
      expect(await post(formOf(owner.uid, 'c1', csv), await tokenOf(stranger))).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
      expect(await post(formOf(owner.uid, 'nowhere', csv), await tokenOf(owner))).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
      // The stranger's own ids in the fields do not open the owner's company either.
      expect((await post(formOf(stranger.uid, 'c1', csv), await tokenOf(stranger))).status).toBe(404);
      expect(await customersOf('c1')).toHaveLength(0);
    });

    it('creates one customer per row with new ids, in the stored shape, from the odd file part the app sends', async () => {
      const csv = csvOf([
        'Ada,Lovelace,ada@example.com,(217) 555-0101,1,"Engines, Ltd",12 Elm St,Springfield,US,IL,62701',
        '"Jo ""JJ""",Smith,,20 7946 0018,+44,,,,,,',
        '',
      ]);
      // As the app sends it: a file part without a file name, of type file/csv with a parameter.
      const boundary = 'pelvaneBoundary42';
      const part = (headers: string, content: string) => `--${boundary}\r\n${headers}\r\n\r\n${content}\r\n`;
      const raw =
        part('Content-Disposition: form-data; name="userId"', owner.uid) +
        part('Content-Disposition: form-data; name="companyId"', 'c1') +
        part('Content-Disposition: form-data; name="file"\r\nContent-Type: file/csv; Content-Type=multipart/form-data', csv) +
        `--${boundary}--\r\n`;
      const answer = await post({ body: Buffer.from(raw), type: `multipart/form-data; boundary=${boundary}` }, await tokenOf(owner));
      expect(answer).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 2 } } });

      const docs = await customersOf('c1');
      expect(docs).toHaveLength(2);
      const byName = new Map(docs.map((d) => [d.data().last_name as string, { id: d.id, data: d.data() }]));
      const ada = byName.get('Lovelace')!;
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
        customer_addresses_list: [{ formatted_address: '12 Elm St, Springfield, IL 62701, US', street_name: '12 Elm St', city: 'Springfield', state: 'IL', zip_code: '62701', country: 'US', address_type: 'Residential', is_primary_address: true }],
      });
      expect(Object.keys(ada.data)).toHaveLength(23);
      const jo = byName.get('Smith')!;
      expect(jo.data).toMatchObject({ doc_id: jo.id, first_name: 'Jo "JJ"', country_code: 44, country_name: 'GB', customer_addresses_list: [] });
      expect(ada.id).not.toBe(jo.id);
      expect(ada.id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it(`takes ${MAX_IMPORT_ROWS} rows in one import and refuses one more, creating nobody`, async () => {
      const rows = Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => row(i));
      const over = await post(formOf(owner.uid, 'c2', csvOf(rows)), await tokenOf(owner));
      expect(over.status).toBe(400);
      expect(over.body.error?.message).toContain(`at most ${MAX_IMPORT_ROWS}`);
      expect(await customersOf('c2')).toHaveLength(0);

      // LF line ends count as rows here too: the app's CRLF-only count cannot slip a large file past.
      const lf = await post(formOf(owner.uid, 'c2', [HEADER, ...rows].join('\n')), await tokenOf(owner));
      expect(lf.status).toBe(400);

      const full = await post(formOf(owner.uid, 'c2', csvOf(rows.slice(1))), await tokenOf(owner));
      expect(full).toMatchObject({ status: 200, body: { data: { imported: MAX_IMPORT_ROWS } } });
      expect(await customersOf('c2')).toHaveLength(MAX_IMPORT_ROWS);
    });

    it.each([
      ['an e-mail that is none', 'Bad,Row,not-an-email,,1,,,,,,', 'Row 702: "not-an-email" is not an e-mail address.'],
      ['more fields than columns', 'Bad,Row,b@example.com,,1,,,,,,,extra', 'Row 702: it has 12 fields'],
      ['an unclosed quote', '"Bad,Row,b@example.com,,1,,,,,,', 'Row 702: a quoted field is not closed.'],
      ['a calling code that is none', 'Bad,Row,b@example.com,555,one,,,,,,', 'Row 702: the phone country code "one"'],
    ])('refuses a file with %s after 700 good rows and creates nobody', async (_, bad, message) => {
      const rows = [...Array.from({ length: 700 }, (_, i) => row(i)), bad];
      const answer = await post(formOf(owner.uid, 'c3', csvOf(rows)), await tokenOf(owner));
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toContain(message);
      expect(await customersOf('c3')).toHaveLength(0);
    });

    it('refuses a file whose first row names none of the columns, and one too large to take in', async () => {
      expect((await post(formOf(owner.uid, 'c4', 'a,b\r\n1,2\r\n'), await tokenOf(owner))).status).toBe(400);
      const huge = new Uint8Array(6 * 1024 * 1024).fill(0x61);
      expect((await post(formOf(owner.uid, 'c4', huge), await tokenOf(owner))).status).toBe(400);
      expect(await customersOf('c4')).toHaveLength(0);
    });

    it('lets a member with the import permission import into their company, and not one with the calendar only', async () => {
      const importer = await signedIn(server);
      const planner = await signedIn(server);
      const grant = async (member: Person, permissions: Record<string, string[]>) => {
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), { account_user_id: member.uid, account_given_permissions: permissions });
        await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), { account_owner_user_id: owner.uid, account_owner_company_id: 'c5', account_given_permissions: permissions });
      };
      await grant(importer, { 'Import Contacts Screen': ['Import Contacts'] });
      await grant(planner, { 'Calendar Screen': ['View Calendar'] });
      expect((await post(formOf(owner.uid, 'c5', csvOf([row(1)])), await tokenOf(planner))).status).toBe(403);
      expect((await post(formOf(owner.uid, 'c1', csvOf([row(1)])), await tokenOf(importer))).status).toBe(403);
      expect((await post(formOf(owner.uid, 'c5', csvOf([row(1), row(2)])), await tokenOf(importer))).status).toBe(200);
      expect(await customersOf('c5')).toHaveLength(2);
    });

    it('stores a picked file once: a second press while it runs, a retry after a restart; another key imports it again', async () => {
      // Three commits' worth of rows.
      const csv = csvOf(Array.from({ length: 1200 }, (_, i) => row(i)));
      const twice = await Promise.all([post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner)), post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner))]);
      for (const answer of twice) expect(answer).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 1200 } } });
      expect(await customersOf('c6')).toHaveLength(1200);

      await server.restart();
      expect(await post(formOf(owner.uid, 'c6', csv, 'picked-1'), await tokenOf(owner))).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 1200 } } });
      expect(await customersOf('c6')).toHaveLength(1200);
      // The key names one file: sent with another, it stores nothing.
      expect(await post(formOf(owner.uid, 'c6', csvOf([row(1)]), 'picked-1'), await tokenOf(owner))).toMatchObject({ status: 400, body: { error: { code: 'failed-precondition' } } });
      expect(await customersOf('c6')).toHaveLength(1200);

      // The same file picked again is a new import.
      expect(await post(formOf(owner.uid, 'c6', csv, 'picked-2'), await tokenOf(owner))).toMatchObject({ status: 200, body: { data: { imported: 1200 } } });
      expect(await customersOf('c6')).toHaveLength(2400);
    });
  });
}
