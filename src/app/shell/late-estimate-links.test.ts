// The app's estimates links load their halves on first use: each link reaches the same half, a
// load that fails is heard by whoever waited (a link's caller, the list's loader) and is tried
// again, and the links that answer at once refuse plainly until the halves are there.

import { describe, expect, it } from 'vitest';
import type { EstimateLinks } from '../features/estimates';
import { latePartLoaded, provideLatePart } from '../core/late-parts';
import { estimateLinkHalves } from './estimate-link-halves';
import { lateEstimateLinks } from './late-estimate-links';

/** Halves whose every link answers its own name and arguments; `fails` loads that fail first. */
function fixture(fails = 0) {
  // Each forwarded call is kept as text, in order, so a test sees both which link reached the
  // halves and what with.
  const calls: string[] = [];
  let loads = 0;
  const link =
    (key: string) =>
    (...args: unknown[]) => {
      // An object argument joins as "[object Object]", so its fields are not compared.
      calls.push(`${key}(${args.join(',')})`);
      return key === 'invoicesListed' || key === 'chooseInvoice' ? true : `${key} done`;
    };
  const halves = Object.fromEntries(
    Object.keys(estimateLinkHalves()).map((key) => [key, link(key)]),
  ) as unknown as EstimateLinks;
  const late = lateEstimateLinks(async () => {
    // Counted before the failure check, so failed attempts count too: with `fails` at 2, loads 1
    // and 2 throw and load 3 answers.
    loads += 1;
    await Promise.resolve();
    if (loads <= fails) throw new Error('chunk fetch failed');
    return halves;
  });
  // `loads` goes out as a function, since a plain number would stay at its value from this moment.
  return { late, calls, loads: () => loads };
}

describe('late estimate links', () => {
  it('loads the halves once for links used at once, and forwards each call with its arguments', async () => {
    const { late, calls, loads } = fixture();
    // All three are called before the first load can settle, so they have to share it for the
    // count below to be 1.
    const answers = await Promise.all([
      late.links.deleteInvoice('i1', true, { deleteEstimate: false }),
      late.links.loadInvoices(),
      late.links.CalendarDataWidget('j1', '01/02/2026'),
    ]);
    expect(answers).toEqual(['deleteInvoice done', 'loadInvoices done', 'CalendarDataWidget done']);
    expect(calls).toEqual([
      'deleteInvoice(i1,true,[object Object])',
      'loadInvoices()',
      'CalendarDataWidget(j1,01/02/2026)',
    ]);
    expect(loads()).toBe(1);
  });

  it.each([
    ['invoicesListed', (links: EstimateLinks) => links.invoicesListed()],
    ['chooseInvoice', (links: EstimateLinks) => links.chooseInvoice('i1')],
    ['jobOfEstimate', (links: EstimateLinks) => links.jobOfEstimate('e1')],
    ['jobsOfEstimates', (links: EstimateLinks) => links.jobsOfEstimates()],
  ])('%s refuses before the halves load and forwards after', async (name, use) => {
    const { late, calls } = fixture();
    // The refusal is thrown at once, not as a rejected promise, and its message carries the link's
    // key, which is what `toThrow(name)` looks for.
    expect(() => use(late.links)).toThrow(name);
    expect(calls).toEqual([]);
    await late.load();
    use(late.links);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(new RegExp(`^${name}\\(`));
  });

  it("tells a failed load to the link's caller and to the list's loader, and loads again on the next use", async () => {
    // Two failures, one for each kind of waiter: the link's call uses up the first, the list's
    // loader the second.
    const { late, calls, loads } = fixture(2);
    provideLatePart('estimate links', late.load);
    await expect(late.links.openInvoiceTabs({ fromEstimate: true, isEdit: false })).rejects.toThrow('chunk fetch');
    await expect(latePartLoaded('estimate links')).rejects.toThrow('chunk fetch');
    // A refused link starts no load of its own, or the final count would be above 3.
    expect(() => late.links.invoicesListed()).toThrow();
    await expect(latePartLoaded('estimate links')).resolves.toBeUndefined();
    expect(late.links.invoicesListed()).toBe(true);
    expect(calls).toEqual(['invoicesListed()']);
    expect(loads()).toBe(3);
  });

  it('has every link the halves provide, and no other', () => {
    const { late } = fixture();
    // The compiler accepts a `LATER` list with a name left out, and the links are cast to their
    // type, so this comparison is what catches a forgotten link.
    expect(Object.keys(late.links).sort()).toEqual(Object.keys(estimateLinkHalves()).sort());
  });
});
