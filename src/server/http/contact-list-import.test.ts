// Contact files into a list against a real back end on each store: a good file lands whole in the
// list (or, for "Pelvane Contacts", among the customers) with one summary mail to the proven
// sign-in address, counted with every other mail; a file over the size or row cap, a file with a
// bad row, and a file aimed at another workspace or an unknown list store nobody; the same key
// sent again stores the file once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../app/backend';
import type { OutboxMessage } from '../gateways/local-mail';
import { provenSignedIn, signedIn, uniqueEmail, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { IMPORT_CSV_TO_CONTACT_LIST, ROUTES } from '../../wire/http';
import { MAX_IMPORT_ROWS } from './import-csv';
import { MAX_CONTACT_FILE_BYTES } from './contact-list-import';
import { MAX_RECIPIENTS_PER_HOUR } from '../functions/send-email';

const HEADER = 'first_name,last_name,email,phone_number,company_name,street_address,city,state,zip_code,country';
/**
 * Each line ends in CRLF, the last included. The header is row 1 of the file, so the first entry
 * of `rows` is reported as row 2 and the second as row 3.
 */
const csvOf = (rows: string[]) => [HEADER, ...rows].join('\r\n') + '\r\n';
/** The address each account writes into its own user record: anyone's, so no mail may go there. */
const SAID = (p: Person) => `said-${p.uid.toLowerCase()}@outside.test`;
const row = (n: number) =>
  `First${n},Last${n},p${n}@example.com,555-010${n % 10},,${n} Main St,Springfield,IL,62701,US`;

/**
 * A refusal carries `error`, a stored import carries `data`, so both are optional and each test
 * checks the one it expects.
 */
type Answer = {
  status: number;
  body: { error?: { code: string; message: string }; statusCode?: number; data?: { imported: number } };
};

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: importing a contact file`, () => {
    let server: TestServer;
    let owner: Person;
    let stranger: Person;
    // The fixed tuple lets the path be spread into `doc` and `collection` ahead of further
    // segments.
    const company = (p: Person) => ['user_master', p.uid, 'company_master', 'co'] as const;
    // Reads through the owner's own signed-in back end, so it sees only lists in the owner's
    // company, whoever sent the import.
    const members = async (listId: string) =>
      (await getDocs(collection(owner.backend.db, ...company(owner), 'contact_list_master', listId, 'contacts'))).docs;
    const customers = async () =>
      (await getDocs(collection(owner.backend.db, ...company(owner), 'customers_master'))).docs;

    // One server and one set of records serve every test of a store, and nothing is reset between
    // them. So each list has its role: "bad" and "big" must stay empty throughout, while "good"
    // and "again" receive rows.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await provenSignedIn(server);
      stranger = await signedIn(server);
      for (const p of [owner, stranger]) {
        await setDoc(doc(p.backend.db, 'user_master', p.uid), { doc_id: p.uid, email: SAID(p) });
        await setDoc(doc(p.backend.db, ...company(p)), { company_name: 'Shine', user_id: p.uid });
      }
      for (const id of ['good', 'bad', 'again', 'big'])
        await setDoc(doc(owner.backend.db, ...company(owner), 'contact_list_master', id), {
          doc_id: id,
          name: `List ${id}`,
          contacts: [],
          list_count: 0,
          created_at: 1,
          updated_at: 1,
        });
    });
    // The server is undefined if starting it failed, and the optional call keeps that first error
    // from being joined by another.
    afterAll(async () => {
      await server?.stop();
    });

    // Sends the form the way the route expects it, aimed by default at the owner's company whoever
    // the caller is. So passing `stranger` alone is an attempt on another workspace, and `null`
    // sends no authorization header at all.
    async function post(
      fields: Record<string, string>,
      csv: string | Uint8Array,
      by: Person | null = owner,
    ): Promise<Answer> {
      const form = new FormData();
      // `fields` is spread last, so a test can replace a default, such as `userId` for an import
      // into another account's own company.
      for (const [name, value] of Object.entries({
        userId: owner.uid,
        companyId: 'co',
        all_contacts: 'false',
        ...fields,
      }))
        form.set(name, value);
      form.set('file', new Blob([csv as BlobPart], { type: 'text/csv' }), 'contacts.csv');
      const headers: Record<string, string> = by
        ? { authorization: `Bearer ${await by.backend.auth.getIdToken()}` }
        : {};
      const response = await fetch(`${server.url}${IMPORT_CSV_TO_CONTACT_LIST}`, {
        method: 'POST',
        headers,
        body: form,
      });
      return { status: response.status, body: (await response.json()) as Answer['body'] };
    }
    const mailsTo = async (address: string) =>
      (
        (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(address)}`)).json()) as {
          messages: OutboxMessage[];
        }
      ).messages;
    const outbox = () => mailsTo(owner.email);

    it('stores a good file in the list by its id, each member with its id, and mails the owner once', async () => {
      // The first row has a quoted company name with a comma in it, which must arrive as one
      // field, "Engines, Ltd", and not shift the address columns after it.
      const answer = await post(
        { contact_list_id: 'good', importKey: 'k-good' },
        csvOf(['Ada,Lovelace,ada@example.com,(217) 555-0101,"Engines, Ltd",12 Elm St,Springfield,IL,62701,US', row(2)]),
      );
      expect(answer).toMatchObject({ status: 200, body: { statusCode: 200, data: { imported: 2 } } });
      const stored = await members('good');
      // Sorted on both sides because the order in which the members come back does not matter
      // here.
      expect(stored.map((m) => m.data().doc_id).sort()).toEqual(stored.map((m) => m.id).sort());
      const ada = stored.map((m) => m.data()).find((m) => m.first_name === 'Ada');
      expect(ada).toMatchObject({
        last_name: 'Lovelace',
        email: 'ada@example.com',
        phone_number: '(217) 555-0101',
        company_name: 'Engines, Ltd',
      });
      // Found by the list's member search, by name and by phone.
      expect(ada?.customer_search).toEqual(expect.arrayContaining(['ada', 'alo', '217', '555']));
      expect((ada?.customer_addresses_list as { street_name: string }[])[0]).toMatchObject({
        street_name: '12 Elm St',
        city: 'Springfield',
        zip_code: '62701',
      });
      // An import into a list adds no customers. This holds only while the test runs before the
      // "Pelvane Contacts" one, which puts First7 among them.
      expect(await customers()).toHaveLength(0);
      let summaries: OutboxMessage[] = [];
      // The answer comes back before the mail job has necessarily run, hence the poll. It also
      // keeps the last result in `summaries` for the text check below.
      await expect
        .poll(async () => (summaries = (await outbox()).filter((m) => m.subject.includes('List good'))))
        .toHaveLength(1);
      expect(summaries[0].text).toContain('2 contacts were imported from contacts.csv into List good.');
    });

    it('puts "Pelvane Contacts" rows among the customers', async () => {
      // As the app sends it: no list chosen, so an empty list id beside the flag.
      expect(
        await post({ all_contacts: 'true', contact_list_id: '', importKey: 'k-all' }, csvOf([row(7)])),
      ).toMatchObject({
        status: 200,
        body: { data: { imported: 1 } },
      });
      // The exact list shows that this one row arrived and that no earlier import leaked into the
      // customers.
      expect((await customers()).map((c) => c.data().first_name)).toEqual(['First7']);
    });

    // Each case is a title, form fields, a file maker, and the expected status and message. The
    // file is a function so that the large ones are built only when their case runs. In the
    // bad-row cases row(1) is valid and stands at row 2, so a file stored up to its first error
    // would leave one member behind.
    it.each<[string, Record<string, string>, () => string | Uint8Array, number, RegExp]>([
      [
        'a row with a bad e-mail',
        { contact_list_id: 'bad' },
        () => csvOf([row(1), 'Bo,Diddley,not-an-address,555-0100,,,,,,']),
        400,
        /Row 3: "not-an-address" is not an e-mail address/,
      ],
      [
        'a row with a bad phone',
        { contact_list_id: 'bad' },
        () => csvOf([row(1), 'Bo,Diddley,bo@example.com,call me,,,,,,']),
        400,
        /Row 3: "call me" is not a phone number/,
      ],
      [
        'more rows than the cap',
        { contact_list_id: 'big' },
        () => csvOf(Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => `F${i},L,,,,,,,,`)),
        400,
        /at most 5000/,
      ],
      [
        'a file over the size cap',
        { contact_list_id: 'big' },
        () => new Uint8Array(MAX_CONTACT_FILE_BYTES + 1).fill(65),
        400,
        /larger than 2 MB/,
      ],
      ['an unknown list', { contact_list_id: 'nowhere' }, () => csvOf([row(1)]), 404, /No such contact list/],
      ['the list by its name', { contact_list_id: 'List bad' }, () => csvOf([row(1)]), 404, /No such contact list/],
      ['no list and not all contacts', { contact_list_id: '' }, () => csvOf([row(1)]), 400, /contact_list_id/],
    ])('refuses %s and stores nobody', async (_, fields, csv, status, message) => {
      const answer = await post(fields, csv());
      expect(answer.status).toBe(status);
      expect(answer.body.error?.message).toMatch(message);
      // An unknown list simply reads as an empty collection, so the same check serves those cases.
      // With no list named, the customers are looked at instead; they already hold First7 from the
      // test above, so the check is for First1 and not for an empty collection.
      if (fields.contact_list_id !== '') expect(await members(fields.contact_list_id)).toHaveLength(0);
      else expect((await customers()).map((c) => c.data().first_name)).not.toContain('First1');
    });

    it('refuses a signed-out caller and a caller aiming at another workspace', async () => {
      expect((await post({ contact_list_id: 'bad' }, csvOf([row(1)]), null)).status).toBe(401);
      // The token is the stranger's but `userId` is still the owner's, so the access rules refuse
      // the create before the list is looked up or the file is read.
      expect(await post({ contact_list_id: 'bad' }, csvOf([row(1)]), stranger)).toMatchObject({
        status: 403,
        body: { error: { code: 'permission-denied' } },
      });
      expect(await members('bad')).toHaveLength(0);
    });

    it('stores a file sent twice with one key once, and refuses the key with another file', async () => {
      const file = csvOf([row(1), row(2), row(3)]);
      // Sent together so that the two requests can overlap. Whichever one stores the rows, both
      // must answer with the import's full count of 3.
      const [first, second] = await Promise.all([
        post({ contact_list_id: 'again', importKey: 'k-again' }, file),
        post({ contact_list_id: 'again', importKey: 'k-again' }, file),
      ]);
      expect([first.body.data?.imported, second.body.data?.imported]).toEqual([3, 3]);
      // A repeat after the import has finished gets the same answer, and the list still holds 3
      // members, not 6 or 9.
      expect(await post({ contact_list_id: 'again', importKey: 'k-again' }, file)).toMatchObject({
        status: 200,
        body: { data: { imported: 3 } },
      });
      expect(await members('again')).toHaveLength(3);
      // The key stands for one file: reusing it with other contents is refused and not answered
      // with the earlier count.
      expect((await post({ contact_list_id: 'again', importKey: 'k-again' }, csvOf([row(9)]))).status).toBe(400);
      // The mail's work item is keyed by the same import key and handed over with the import, so
      // the repeated requests above lead to one summary between them.
      await expect.poll(async () => (await outbox()).filter((m) => m.subject.includes('List again'))).toHaveLength(1);
    });

    it('mails only the proven sign-in address, never the one the account wrote itself', async () => {
      // The stranger's address is not proven: its import stores the file and mails nobody.
      await setDoc(doc(stranger.backend.db, ...company(stranger), 'contact_list_master', 'own'), {
        doc_id: 'own',
        name: 'List own',
        contacts: [],
        list_count: 0,
        created_at: 1,
        updated_at: 1,
      });
      // Here the stranger imports into their own company, which the rules allow. The import
      // succeeds whether or not a mail can go, because the job checks for a proven address later
      // and ends quietly without one.
      expect(
        await post({ userId: stranger.uid, contact_list_id: 'own', importKey: 'k-own' }, csvOf([row(1)]), stranger),
      ).toMatchObject({ status: 200, body: { data: { imported: 1 } } });
      // The queue runs in order: once the owner's later summary is out, the stranger's has been seen to.
      expect(await post({ contact_list_id: 'good', importKey: 'k-later' }, csvOf([row(4)]))).toMatchObject({
        status: 200,
      });
      // Only this import's own summary: "Pelvane Contacts" above also mailed the owner one row's.
      await expect
        .poll(async () =>
          (await outbox()).filter((m) => m.text === '1 contact was imported from contacts.csv into List good.'),
        )
        .toHaveLength(1);
      // Covers the addresses both accounts wrote into their user records and the stranger's
      // unproven sign-in address. The second argument names the address in the failure message.
      for (const address of [SAID(owner), SAID(stranger), stranger.email])
        expect(await mailsTo(address), address).toEqual([]);
    });

    it("counts the summary against the importer's hourly mail", async () => {
      // A fresh account, so that the summaries mailed to the owner in the tests above do not count
      // towards this one's hour.
      const importer = await provenSignedIn(server);
      await setDoc(doc(importer.backend.db, ...company(importer)), { company_name: 'Count Co', user_id: importer.uid });
      await setDoc(doc(importer.backend.db, ...company(importer), 'contact_list_master', 'l'), {
        doc_id: 'l',
        name: 'List l',
        contacts: [],
        list_count: 0,
        created_at: 1,
        updated_at: 1,
      });
      expect(
        await post({ userId: importer.uid, contact_list_id: 'l', importKey: 'k-count' }, csvOf([row(5)]), importer),
      ).toMatchObject({ status: 200 });
      // The quota is taken just before the mail is sent, so once the summary is in the outbox it
      // has been counted. Filling the hour before that could leave the summary itself without
      // room.
      await expect
        .poll(async () => (await mailsTo(importer.email)).filter((m) => m.subject.includes('List l')))
        .toHaveLength(1);
      // The cap counts recipients, not messages, so one call uses up `count` places. Each address
      // is new.
      const send = (count: number) =>
        importer.backend.functions.call('sendEmail', {
          to: Array.from({ length: count }, () => uniqueEmail()),
          subject: 'Hi',
          text: 'Hello',
          userId: importer.uid,
        });
      // The summary has used one place, so one fewer than the cap remains. Full batches of 50 go
      // first and the remainder in one last send: were 199 left, three batches would leave 49.
      let left = MAX_RECIPIENTS_PER_HOUR - 1;
      for (; left >= 50; left -= 50) await send(50);
      await send(left);
      // The summary and the sends above add up to the cap exactly, so one more recipient is
      // refused. Had the summary not been counted, a place would still be free and this send would
      // go through.
      await expect(send(1)).rejects.toMatchObject({ code: 'resource-exhausted' });
    });
  });
}
