// The services step's shown lines for a search and a category, their order, and "Next"'s refusals.

import { describe, expect, it } from 'vitest';
import { ServiceCategoryModel } from '../catalogue';
import { EstimatePackageModel } from './model/estimate-package-model';
import { EstimateServiceModel } from './model/estimate-service-model';
import { packagesNextRefusal, servicesNextRefusal, shownServiceIndices } from './services-step-rules';

/**
 * Checks the services step's rules on small hand-made lists, without rendering anything. The
 * filter returns positions rather than lines, so the tests translate them back to names before
 * comparing. List order, catalogue order and price order are made to differ in the fixtures, which
 * shows which of them decided a result. The refusals of "Next" are compared as whole messages,
 * with undefined meaning that the user may go on.
 */
const category = (docId: string, name: string) =>
  new ServiceCategoryModel({ docId, serviceCategoryName: name, createdAt: 0, orderToShow: 0, updatedAt: 0 });
/**
 * Two categories share the name Exterior under different ids, so a filter by name has to accept
 * lines of either id.
 */
const categories = [category('ext', 'Exterior'), category('int', 'Interior'), category('ext2', 'Exterior')];

/**
 * A total of 0 is the default and means unpriced.
 */
const line = (serviceName: string, orderToShow: number, serviceCategoriesList: string[] = [], serviceTotal = 0) =>
  new EstimateServiceModel({ serviceName, orderToShow, serviceCategoriesList, serviceTotal });

describe('the shown services', () => {
  // The order numbers run 3, 1, 2, 0 against the list, so catalogue order gives Deck, Gutter,
  // Windows, Roof Cleaning and cannot be mistaken for list order.
  const offered = [
    line('Roof Cleaning', 3, ['ext']),
    line('Gutter and roof alike', 1, ['int']),
    line('Windows', 2, ['ext2', 'int']),
    line('Deck', 0),
  ];
  // Positions refer to the list that was filtered, so a test with its own lines must pass them
  // here as well.
  const names = (indices: number[], lines = offered) => indices.map((i) => lines[i].serviceName);

  it.each<[string, string, string, string[]]>([
    ['nothing narrows: catalogue order', '', '', ['Deck', 'Gutter and roof alike', 'Windows', 'Roof Cleaning']],
    [
      'a search ignores case and blanks around it, in list order',
      '  Roof ',
      '',
      ['Roof Cleaning', 'Gutter and roof alike'],
    ],
    ['a category by name, any of its ids', '', 'Exterior', ['Roof Cleaning', 'Windows']],
    ['a search and a category must both match', 'roof', 'Interior', ['Gutter and roof alike']],
    ['a category nobody has', '', 'Garden', []],
    ['a search nobody matches', 'pool', '', []],
  ])('%s', (_, search, chosen, expected) => {
    // All totals here are 0, so the price sort is skipped and the order of the first step shows.
    expect(names(shownServiceIndices(offered, { search, category: chosen }, categories))).toEqual(expected);
  });

  it('puts priced lines first, highest total first, equal totals in the order they had', () => {
    const priced = [
      line('A', 3, ['ext'], 0),
      line('B', 1, ['ext'], 50),
      line('C', 2, ['ext'], 120),
      line('D', 0, ['ext'], 50),
    ];
    // Catalogue order is D, B, C, A. Sorting by total puts C (120) first and A (0) last, while D
    // and B, both 50, stay in catalogue order.
    expect(names(shownServiceIndices(priced, { search: '', category: '' }, categories), priced)).toEqual([
      'C',
      'D',
      'B',
      'A',
    ]);
    // The category matches all four lines, yet choosing one switches the starting order to list
    // order, so the tie at 50 now resolves to B before D.
    expect(names(shownServiceIndices(priced, { search: '', category: 'Exterior' }, categories), priced)).toEqual([
      'C',
      'B',
      'D',
      'A',
    ]);
    // The list itself keeps its order: positions are what the screen keeps.
    expect(priced.map((entry) => entry.serviceName)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('"Next" of the services step', () => {
  const row = (packageTotal: number, includePackageToEstimate: boolean) =>
    new EstimatePackageModel({ packageTotal, includePackageToEstimate });

  // One total above zero is enough: 0 and 12.5 pass, while -3 alone is refused like an empty list.
  it.each<[string, number[], string | undefined]>([
    ['a priced line goes on', [0, 12.5], undefined],
    ['nothing priced is refused', [0, 0], 'Please enter at least one record'],
    ['no lines at all is refused', [], 'Please enter at least one record'],
    ['a negative total is no price', [-3], 'Please enter at least one record'],
  ])('services: %s', (_, totals, refusal) => {
    expect(servicesNextRefusal(totals.map((total) => line('x', 0, [], total)))).toBe(refusal);
  });

  // Rows left out are dropped before the prices are looked at, so a lone 450 that is not included
  // counts as no rows. Among included rows a zero price is checked first and wins over a priced
  // neighbour.
  it.each<[string, EstimatePackageModel[], string | undefined]>([
    ['an included priced row goes on', [row(450, true), row(0, false)], undefined],
    [
      'an included row without a price blocks the others',
      [row(450, true), row(0, true)],
      'One package is added to estimate with no price',
    ],
    ['priced rows left out are nothing', [row(450, false)], 'Please enter at least one record'],
    ['no rows', [], 'Please enter at least one record'],
  ])('packages: %s', (_, rows, refusal) => {
    expect(packagesNextRefusal(rows)).toBe(refusal);
  });
});
