/*
 * Checks the domain list rules on plain arrays, feeding the result of one function into the next
 * as the domains area does. Entries are matched by name and not by id, which is why two entries
 * named acme.com with ids 4 and 5 appear.
 */
import { describe, expect, it } from 'vitest';
import { appendDomain, builtInDomain, domainActions, openingDomains, removeDomain, setPrimary } from './domain-list';

const builtIn = builtInDomain('shop', 'localhost');
const custom = (domainName: string, id: number, isPrimary = false) => ({ domainName, id, isPrimary });

describe('the domain list', () => {
  it('opens an empty list on the built-in entry, primary, with only "View DNS info"', () => {
    const list = openingDomains([], builtIn);
    expect(list).toEqual([{ domainName: 'shop.localhost', id: -1, isPrimary: true }]);
    expect(domainActions(list[0], builtIn.domainName)).toEqual(['dns']);
  });

  // Being primary depends on the list being empty, not on the id: the second case passes -1 and
  // still comes out primary.
  it('adds a first custom domain after the built-in entry as not primary; into an empty list as primary', () => {
    expect(appendDomain(openingDomains([], builtIn), 'acme.com', 4)).toEqual([builtIn, custom('acme.com', 4)]);
    expect(appendDomain([], 'acme.com', -1)).toEqual([custom('acme.com', -1, true)]);
  });

  it('makes every entry of the chosen name primary and takes their "Set as primary" away', () => {
    const list = setPrimary([builtIn, custom('acme.com', 4), custom('acme.com', 5)], 'acme.com');
    expect(list.map((d) => d.isPrimary)).toEqual([false, true, true]);
    expect(domainActions(list[1], builtIn.domainName)).toEqual(['remove', 'dns']);
    expect(domainActions(list[0], builtIn.domainName)).toEqual(['primary', 'dns']);
  });

  // Choosing the entry with id 4 also removes id 5. The refusal looks at the isPrimary flag of the
  // entry passed in, not at the list.
  it('removes every entry of the chosen name, never a primary one', () => {
    const list = [builtIn, custom('acme.com', 4), custom('acme.com', 5)];
    expect(removeDomain(list, list[1])).toEqual({ ok: true, domains: [builtIn] });
    expect(removeDomain(setPrimary(list, 'acme.com'), custom('acme.com', 4, true))).toEqual({
      ok: false,
      refusal: 'Cannot remove primary domain',
    });
  });
});
