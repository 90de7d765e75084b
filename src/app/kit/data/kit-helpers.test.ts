/*
 * Pins down small display helpers through tables of inputs and expected results. The dropdown
 * cases build on one string form, position then colon then label: encoding, decoding, selection
 * and search all have to agree on it, so a change to that form affects them together.
 */
import { describe, expect, test } from 'vitest';
import { companyInitials } from './company-initials';
import {
  decodeDropdownValue,
  dropdownEntryLabel,
  dropdownEntryValue,
  dropdownSearchMatches,
  selectedDropdownValue,
  selectedEntryValue,
} from './dropdown-values';
import { formatBytes } from './format-bytes';

// Units change exactly at powers of 1024, and rounding never lifts a size into the next unit:
// 1048575 bytes is just under 1024 KB, so it reads 1024.00 KB, not 1.00 MB. Plain bytes carry no
// decimals.
test.each([
  [0, '0 B'],
  [512, '512 B'],
  [1023, '1023 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [1048575, '1024.00 KB'],
  [1048576, '1.00 MB'],
  [5 * 1048576 + 262144, '5.25 MB'],
  [1073741823, '1024.00 MB'],
  [1073741824, '1.00 GB'],
  [3.5 * 1073741824, '3.50 GB'],
])('formatBytes(%i) is %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

describe('dropdown entry values', () => {
  const payments = ['Cash', 'Check', 'Cash App', 'Card', 'Bank', 'Zelle', 'Venmo', 'PayPal', 'Wire', 'Other', 'Credit'];

  // Just the first colon separates, so 2:10:30 AM keeps 10:30 AM as its label. A bare label takes
  // its position from the items, and -1 means no position was found.
  test.each<[string, string[], string, number]>([
    ['0:Cash', [], 'Cash', 0],
    ['1:A', ['A', 'A'], 'A', 1],
    ['2:10:30 AM', [], '10:30 AM', 2],
    ['x:Cash', [], 'Cash', -1],
    ['Check', payments, 'Check', 1],
    ['Nothing', payments, 'Nothing', -1],
    ['3:', [], '', 3],
  ])('decode %j', (value, items, label, position) => {
    expect(decodeDropdownValue(value, items)).toEqual({ label, position });
  });

  test('an entry value round-trips through decoding', () => {
    expect(decodeDropdownValue(dropdownEntryValue(12, 'Sort: newest'))).toEqual({
      label: 'Sort: newest',
      position: 12,
    });
    expect(dropdownEntryLabel('228:United States')).toBe('United States');
  });

  test.each<[string | undefined, string | undefined]>([
    ['Check', '1:Check'],
    ['Cash App', '2:Cash App'],
    ['cash', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('selected %j shows %j', (selected, value) => {
    expect(selectedDropdownValue(selected, payments)).toBe(value);
  });

  test('equal labels select the first', () => {
    // With duplicate labels the earlier position wins, so the second A can't be told apart by
    // label alone.
    expect(selectedDropdownValue('A', ['A', 'A'])).toBe('0:A');
    expect(selectedEntryValue('Reunion', ['176:Rwanda', '177:Reunion'])).toBe('177:Reunion');
    expect(selectedEntryValue('Nowhere', ['176:Rwanda'])).toBeUndefined();
  });

  test('search matches the whole value, ignoring case, positions included', () => {
    const values = payments.map((p, i) => dropdownEntryValue(i, p));
    expect(values.filter((v) => dropdownSearchMatches(v, 'ca')).map(dropdownEntryLabel)).toEqual([
      'Cash',
      'Cash App',
      'Card',
    ]);
    expect(values.filter((v) => dropdownSearchMatches(v, 'CASH')).map(dropdownEntryLabel)).toEqual([
      'Cash',
      'Cash App',
    ]);
    // The digit matches positions, not labels: 1:Check and 10:Credit both contain 1.
    expect(values.filter((v) => dropdownSearchMatches(v, '1')).map(dropdownEntryLabel)).toEqual(['Check', 'Credit']);
    expect(values.filter((v) => dropdownSearchMatches(v, '')).length).toBe(payments.length);
  });
});

// Spaces are neither trimmed nor collapsed, so a doubled or trailing space gives AC and a leading
// one stays in the result.
test.each([
  ['Blue Sky Washing', 'BS'],
  ['acme', 'A'],
  ['Acme Roof', 'AR'],
  ['Acme  Roof', 'AC'],
  [' acme', ' A'],
  ['acme ', 'AC'],
  ['', ''],
  ['Ümit Öz', 'ÜÖ'],
])('companyInitials(%j) is %j', (name, initials) => {
  expect(companyInitials(name)).toBe(initials);
});
