// The invoice list's tab as live pages against a real back end on each store (whose tests refuse
// a query no declared index serves): the first page in the screen's order, the next one by its
// end's date with no invoice lost or doubled at the boundary, another device's edit and a new
// invoice reaching page 1, an invoice moving between pages, the other tabs and sort order, a
// search by name answered the same way, a page at a time, with every tab's matches counted, an
// invoice singled out read alone, and pages carrying only what the cards read.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, writeBatch } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { InvoiceController } from './invoice-controller';
import { InvoiceTab, summarizeInvoiceTabs } from './invoice-list';
import { INVOICE_PAGE } from './invoice-pages';
import { InvoiceModel } from './model/invoice-model';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../../../shared/search-tokens';

const controllers: InvoiceController[] = [];
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.onClose();
});

/** Invoice `n` is dated day ⌈n/3⌉ of 2024 (three to a day), so a page can end inside a day. */
const dayOf = (n: number) => {
  const date = new Date(Date.UTC(2024, 0, Math.ceil(n / 3)));
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(date.getUTCMonth() + 1)}/${two(date.getUTCDate())}/${date.getUTCFullYear()}`;
};

function invoiceMap(n: number, changes: Partial<InvoiceModel> = {}): Record<string, unknown> {
  return Object.assign(InvoiceModel.empty(), {
    docId: `n${n}`,
    invoiceNumber: n,
    invoiceDate: dayOf(n),
    customerName: `Customer ${n}`,
    paymentStatus: 'Pending',
    paymentTerm: 'Due Upon Receipt',
    total: n,
    ...changes,
  }).toMap();
}

const numbersOf = (controller: InvoiceController) => controller.list.pages.shown.map((i) => i.invoiceNumber);
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the invoice list's pages`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    async function openCompany(companyId: string, stored: Record<string, unknown>[]) {
      const owner = await signedIn(server);
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const db = owner.backend.db;
      await setDoc(doc(db, 'user_master', owner.uid, 'company_master', companyId), { company_name: 'Shine' });
      const path = `user_master/${owner.uid}/company_master/${companyId}/invoice_master`;
      const batch = writeBatch(db);
      for (const map of stored) batch.set(doc(db, path, map.doc_id as string), map);
      await batch.commit();
      const other = await samePersonElsewhere(server, owner);
      const controller = new InvoiceController({
        backend: owner.backend,
        permissions: { checkScreenUserPermission: () => ['View Prices'] },
      });
      controllers.push(controller);
      return { controller, elsewhere: (id: string) => doc(other.db, path, id) };
    }

    it('lists page 1 live, then page 2 past a boundary inside one day, losing and doubling nothing', async () => {
      const count = INVOICE_PAGE + 10;
      const stored = [
        ...range(1, count).map((n) => invoiceMap(n)),
        // Other tabs' invoices stay out of Pending, however new.
        invoiceMap(500, { paymentStatus: 'Paid', docId: 'paid' }),
        invoiceMap(501, { isRecurring: true, docId: 'main' }),
      ];
      const { controller, elsewhere } = await openCompany('c-pages', stored);
      const pages = controller.list.pages;
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Descending', includePrices: true });
      await eventually(() => pages.answered);
      // Newest day first, on a day the highest number first; the page ends inside day 4 (10, 11, 12).
      expect(numbersOf(controller)).toEqual([501, ...range(count, 12)]);
      expect(pages.hasMore).toBe(true);

      // Another device edits an invoice on page 1, and saves a new one that sorts onto it.
      await updateDoc(elsewhere('n50'), { customer_name: 'Renamed', total: 5000 });
      await setDoc(elsewhere('new'), invoiceMap(900, { docId: 'new', invoiceDate: '12/01/2024' }));
      await eventually(() => numbersOf(controller)[0] === 900);
      const edited = pages.shown.find((i) => i.docId === 'n50');
      expect([edited?.customerName, edited?.total]).toEqual(['Renamed', 5000]);
      // Still one page of the limit's size: the oldest row on it waits for the next page.
      expect(numbersOf(controller)).toEqual([900, 501, ...range(count, 13)]);

      pages.next();
      await eventually(() => numbersOf(controller).length === count + 2 && !pages.hasMore);
      expect(numbersOf(controller)).toEqual([900, 501, ...range(count, 1)]);

      // Page 1 is closed now: new invoices and one moved up from page 2 join it, and nothing leaves page 2.
      await setDoc(elsewhere('newer'), invoiceMap(901, { docId: 'newer', invoiceDate: '12/02/2024' }));
      await updateDoc(elsewhere('n2'), { invoice_date: '12/03/2024', invoice_date_key: '2024-12-03' });
      await deleteDoc(elsewhere('n11'));
      await eventually(
        () => numbersOf(controller)[0] === 2 && numbersOf(controller)[1] === 901 && !numbersOf(controller).includes(11),
      );
      expect(numbersOf(controller)).toEqual([2, 901, 900, 501, ...range(count, 12), 10, ...range(9, 3), 1]);
      expect(new Set(pages.shown.map((i) => i.docId)).size).toBe(pages.shown.length);
    });

    it('lists each tab from its own index, and a day by number upwards when the sort asks', async () => {
      const stored = [
        ...range(1, 9).map((n) => invoiceMap(n, n % 2 === 0 ? { paymentStatus: 'Paid' } : {})),
        // A period of a recurring invoice is marked too, but only its main shows under Recurring.
        invoiceMap(20, { isRecurring: true, docId: 'main' }),
        invoiceMap(21, { isRecurring: true, docId: 'period', recurrenceMainReferenceInvoiceDocId: 'main' }),
      ];
      const { controller } = await openCompany('c-tabs', stored);
      const pages = controller.list.pages;
      pages.start({ tab: InvoiceTab.paid, sortOrder: 'Ascending', includePrices: true });
      await eventually(() => pages.answered);
      expect(numbersOf(controller)).toEqual([8, 4, 6, 2]);
      expect(pages.hasMore).toBe(false);

      pages.start({ tab: InvoiceTab.recurring, sortOrder: 'Descending', includePrices: false });
      await eventually(() => pages.answered);
      expect(pages.shown.map((i) => [i.docId, i.total])).toEqual([['main', 0]]);
    });

    it('reads an invoice singled out by id alone and keeps it live; an unknown id answers none', async () => {
      const stored = range(1, 5).map((n) => invoiceMap(n));
      const { controller, elsewhere } = await openCompany('c-singled', stored);
      const singled = controller.list.singled;
      singled.start('n3', false);
      await eventually(() => singled.answered);
      expect([singled.invoice?.docId, singled.invoice?.total]).toEqual(['n3', 0]);
      // Nothing else of the list is read for it.
      expect(controller.allInvoiceList).toEqual([]);

      await updateDoc(elsewhere('n3'), { payment_status: 'Paid' });
      await eventually(() => singled.invoice?.paymentStatus === 'Paid');
      await deleteDoc(elsewhere('n3'));
      await eventually(() => singled.invoice === undefined);

      singled.start('missing', true);
      await eventually(() => singled.answered);
      expect([singled.invoice, singled.error]).toEqual([undefined, '']);
      singled.stop();
    });

    it('answers a name search anywhere in the name, a page at a time, reading on past pages it leaves short', async () => {
      const count = INVOICE_PAGE + 8;
      const named = (n: number, name: string, changes: Partial<InvoiceModel> = {}) =>
        invoiceMap(n, { customerName: name, ...changes });
      const stored = [
        ...range(1, count).map((n) => named(n, `Jordan LEE ${n}`)),
        // Not found: another name; found: the text inside a word, and in another tab.
        ...range(101, 110).map((n) => named(n, `Sam Other ${n}`)),
        named(200, 'Ann Kaleem-Hart'),
        named(201, 'Lee Paid', { paymentStatus: 'Paid', docId: 'paid' }),
      ];
      const { controller, elsewhere } = await openCompany('c-search', stored);
      const pages = controller.list.pages;
      const figures = () => (pages.matched ? summarizeInvoiceTabs(pages.matched) : undefined);
      const sum = (from: number, to: number) => range(from, to).reduce((a, b) => a + b, 0);
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Descending', includePrices: true, search: 'lee' });
      await eventually(() => pages.answered && pages.matched !== undefined);
      expect(numbersOf(controller)).toEqual([200, ...range(count, count - INVOICE_PAGE + 2)]);
      expect([pages.hasMore, pages.complete]).toEqual([true, false]);
      // Every tab's matches are counted at once, though one page of one tab is read.
      expect(figures()).toEqual([
        { count: count + 1, total: sum(1, count) + 200 },
        { count: 1, total: 201 },
        { count: 0, total: 0 },
      ]);

      pages.next();
      await eventually(() => pages.complete);
      expect(numbersOf(controller)).toEqual([200, ...range(count, 1)]);

      // Another device renames one into the search and one out of it; both show on the pages they
      // sort to, and the counts follow.
      await updateDoc(elsewhere('n105'), {
        customer_name: 'Lee Newcomer',
        [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Lee Newcomer'),
      });
      await updateDoc(elsewhere('n3'), {
        customer_name: 'Someone Else',
        [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Someone Else'),
      });
      await eventually(() => numbersOf(controller)[1] === 105 && !numbersOf(controller).includes(3));
      expect(numbersOf(controller)).toEqual([200, 105, ...range(count, 4), 2, 1]);
      await eventually(() => figures()?.[0].count === count + 1 && figures()?.[0].total === sum(1, count) + 302);

      // "LEE 1" asks by "lee"; the name test keeps 1 and 10 to 19, the last of them past the first
      // page, which is read on without a scroll.
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Ascending', includePrices: true, search: 'LEE 1' });
      await eventually(() => pages.complete && pages.started?.search === 'LEE 1');
      // Newest day first (three to a day), on a day the lowest number first.
      expect(numbersOf(controller)).toEqual([19, 16, 17, 18, 13, 14, 15, 10, 11, 12, 1]);
      await eventually(() => figures()?.[0].count === 11);
      expect(figures()?.slice(1)).toEqual([
        { count: 0, total: 0 },
        { count: 0, total: 0 },
      ]);

      // Punctuation and spaces are searched as typed.
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Descending', includePrices: true, search: 'M-h' });
      await eventually(() => pages.complete && pages.started?.search === 'M-h');
      expect(numbersOf(controller)).toEqual([200]);
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Descending', includePrices: true, search: ' - ' });
      await eventually(() => pages.complete && pages.matched !== undefined);
      expect([pages.shown, figures()?.map((f) => f.count)]).toEqual([[], [0, 0, 0]]);
    });

    it('pages carry what the cards read; a card acts on the invoice read whole, and its payment keeps the rest', async () => {
      const stored = invoiceMap(1, {
        clientMessage: 'Thank you',
        paymentTerm: 'Net 15',
        customerCompanyName: 'Lee Co',
      });
      const { controller, elsewhere } = await openCompany('c-whole', [stored]);
      const pages = controller.list.pages;
      pages.start({ tab: InvoiceTab.pending, sortOrder: 'Descending', includePrices: true });
      await eventually(() => pages.answered);
      const [listed] = pages.shown;
      expect([listed.invoiceNumber, listed.clientMessage, listed.paymentTerm]).toEqual([1, '', '']);
      const whole = await pages.readWhole('n1', true);
      expect(whole?.toMap()).toEqual(InvoiceModel.fromMap(stored, true, 'n1').toMap());
      expect(await pages.readWhole('gone', true)).toBeUndefined();

      // "Mark As Paid" from the card: the payment's fields change, every other stored one stays.
      expect(await controller.markInvoiceAsPaid(listed.docId, listed.estimateId !== '', true, {})).toBe(true);
      const after = (await getDoc(elsewhere('n1'))).data() ?? {};
      const own = [
        'payment_status',
        'paid_at',
        'paid_amount',
        'payment_type',
        'updated_at',
        'invoice_pdf_generation_status',
      ];
      const kept = Object.keys(stored).filter((key) => !own.includes(key));
      expect(Object.fromEntries(kept.map((key) => [key, after[key]]))).toEqual(
        Object.fromEntries(kept.map((key) => [key, stored[key]])),
      );
      expect(after.payment_status).toBe('Paid');
    });
  });
}
