// The invoice tabs' counts and sums against a real back end: the summary's before any list has
// come (a pending main recurring invoice in Pending and in Recurring), the shown list's while a
// search narrows it, and no sums for a person who may not see prices.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../../backend';
import { eventually, signedIn, type TestServer } from '../../../testing/backend';
import { startTestServerOn } from '../../../testing/stores';
import { invoiceRecord } from '../../../../shared/records/invoice';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import { InvoiceModel } from '../model/invoice-model';
import { InvoiceTabFigures } from './invoice-tab-figures';

describe('the invoice tabs counted', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    // If the start fails, `server` is still undefined when this hook runs; the `?.` keeps a second
    // error from covering the first.
    await server?.stop();
  });

  it('come from the summary without the list, and from the matches of a search', async () => {
    const owner = await signedIn(server);
    const ws = { userId: owner.uid, companyId: 'c1' };
    // A blank record in its stored form with the case's fields laid over it, so the keys here are
    // the stored names, not the model's.
    const invoice = (fields: Record<string, unknown>) => ({
      ...invoiceRecord.write(invoiceRecord.blank()),
      invoice_date: '03/07/2025',
      ...fields,
    });
    // i1 is pending and recurring, so its 30 counts twice: Pending is 30 + 12.5 = 42.5 and
    // Recurring is 30.
    const stored = {
      i1: invoice({ payment_status: 'Pending', total: 30, is_recurring: true }),
      i2: invoice({ payment_status: 'Pending', total: 12.5, customer_name: 'Zed' }),
      i3: invoice({ payment_status: 'Paid', total: 50 }),
    };
    for (const [id, data] of Object.entries(stored))
      await setDoc(doc(owner.backend.db, companyCollectionPath(ws, 'invoice_master', id)), data);

    const figures = new InvoiceTabFigures();
    // With an empty list that is not complete, the list can give no figures, so whatever comes
    // back below is the summary's.
    const unsearched = { searching: false, complete: false, showAmounts: true };
    try {
      figures.listen(owner.backend.db, ws);
      // The summary arrives some time after `listen`; until then `figures` has neither source and
      // returns undefined.
      await eventually(() => figures.figures([], unsearched) !== undefined);
      expect(figures.figures([], unsearched)).toEqual([
        { count: 2, total: 42.5 },
        { count: 1, total: 50 },
        { count: 1, total: 30 },
      ]);
      // Hiding the amounts replaces the sums alone; the counts stay.
      expect(figures.figures([], { ...unsearched, showAmounts: false })?.map((f) => f.total)).toEqual([0, 0, 0]);

      const matches = [InvoiceModel.fromMap(stored.i2, true, 'i2')];
      // The summary is there by now but must not be used: it counts the whole workspace, not the
      // matches. Until the matches are complete there is no figure to show.
      expect(figures.figures(matches, { ...unsearched, searching: true })).toBeUndefined();
      expect(figures.figures(matches, { ...unsearched, searching: true, complete: true })).toEqual([
        { count: 1, total: 12.5 },
        { count: 0, total: 0 },
        { count: 0, total: 0 },
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener open when the
      // server stops.
      figures.close();
    }
  });
});
