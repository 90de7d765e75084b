/*
 * Checks the catalogue's order, counts and unique names, then how the search narrows it. Each
 * describe block takes its own copy from getAllIndustries, so emptying a list in the first block
 * cannot disturb the searches in the second. Search results are compared by name lists, with icons
 * left out.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { describe, expect, test } from 'vitest';
import { filterIndustries, IndustryManager, type IndustryCatalogue } from './industries';

/**
 * Turns the Map into a plain object of name lists so expected results can be written as literals.
 * Key order is not compared this way, so order is checked on spread keys instead.
 */
const shown = (catalogue: IndustryCatalogue) =>
  Object.fromEntries([...catalogue].map(([name, c]) => [name, c.industries]));

describe('the industry catalogue', () => {
  const catalogue = IndustryManager.getAllIndustries();

  test('13 categories and 218 industries, names unique and never a category name', () => {
    expect([...catalogue.keys()]).toEqual([
      'Cleaning',
      'Green industry',
      'Hi-tech',
      'Trade',
      'Transportation',
      'Automotive',
      'Home Services',
      'Personal Care',
      'Event Services',
      'Professional Services',
      'Education',
      'Health Services',
      'Other Services',
    ]);
    const names = [...catalogue.values()].flatMap((c) => c.industries);
    expect(names).toHaveLength(218);
    expect(new Set(names).size).toBe(218);
    // getIndustryIcon takes any name, so an industry named like a category would get that
    // category's icon instead of the business icon.
    for (const name of names) expect(catalogue.has(name)).toBe(false);
    expect([...catalogue.values()].map((c) => c.industries.length)).toEqual([
      17, 19, 17, 25, 13, 17, 17, 15, 15, 17, 15, 15, 16,
    ]);
    expect(catalogue.get('Other Services')?.industries.at(-1)).toBe('Other');
    expect(catalogue.get('Cleaning')?.industries[0]).toBe('Bin Cleaning');
  });

  test('every call answers a new copy', () => {
    // This empties the block's shared copy for good, so a test that counts its industries has to
    // run before this one.
    catalogue.get('Cleaning')!.industries.length = 0;
    expect(IndustryManager.getAllIndustries().get('Cleaning')?.industries).toHaveLength(17);
  });

  test('icons: a category has its own, anything else the business icon', () => {
    expect(IndustryManager.getIndustryIcon('Cleaning')).toBe(CleaningServicesIcon);
    expect(IndustryManager.getIndustryIcon('Power Washing')).toBe(BusinessIcon);
    expect(IndustryManager.getIndustryIcon('cleaning')).toBe(BusinessIcon);
  });
});

describe('filterIndustries', () => {
  const full = IndustryManager.getAllIndustries();

  test.each<[string, Record<string, string[]>]>([
    ['wash', { Cleaning: ['Window Washing', 'Power Washing'], Automotive: ['Car Wash'] }],
    [
      'CARPET',
      { Cleaning: ['Carpet & Upholstery Cleaning', 'Carpet Cleaning'], 'Other Services': ['Carpet Installation'] },
    ],
    ['automotive', {}],
    ['zzz', {}],
    [' repair ', {}],
    ['SHARP', { 'Other Services': ['Knife Sharpening'] }],
  ])('%j', (text, expected) => {
    expect(shown(filterIndustries(full, text))).toEqual(expected);
  });

  test('"clean" keeps 14 cleaning trades, gutter cleaning and dry cleaning', () => {
    const result = filterIndustries(full, 'clean');
    expect([...result.keys()]).toEqual(['Cleaning', 'Home Services', 'Other Services']);
    expect(result.get('Cleaning')?.industries).toHaveLength(14);
    // Of the 17 names, Window Washing, Janitorial Services and Power Washing lack "clean"; the two
    // ending in "Cleanup" contain it, which leaves 14.
    expect(result.get('Cleaning')?.industries).not.toContain('Power Washing');
    expect(result.get('Home Services')?.industries).toEqual(['Gutter Cleaning']);
    expect(result.get('Other Services')?.industries).toEqual(['Dry Cleaning']);
  });

  test('a blank is a real query; an empty text gives the whole catalogue again', () => {
    const blank = filterIndustries(full, ' ');
    expect(blank.get('Trade')?.industries).toContain('Electrical Contractor');
    expect(blank.get('Trade')?.industries).not.toContain('Plumbing');
    expect(shown(filterIndustries(full, ''))).toEqual(shown(full));
    // Equal content is not enough here: the array must be a different one, or editing a result
    // would edit the catalogue searched.
    expect(filterIndustries(full, '').get('Cleaning')?.industries).not.toBe(full.get('Cleaning')?.industries);
  });
});
