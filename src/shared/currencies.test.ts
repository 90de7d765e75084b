/*
 * Pins the currency catalogue as data, then the way its entries become records and dropdown texts.
 * The first group reads the shared catalogue directly and checks its size, its ends, its key order
 * and chosen entries in full. The second builds services from it, takes records through their map
 * form and back, and feeds damaged maps to the reader. The last test joins a code and name into a
 * label and takes the code out again.
 */
import { describe, expect, test } from 'vitest';
import { Currency, CurrencyService, currencies, currencyCodeFromLabel, currencyLabel } from './currencies';

describe('the currency catalogue', () => {
  const all = currencies();

  test('121 entries, USD first and ZWL last, unique codes and numeric codes', () => {
    expect(all).toHaveLength(121);
    expect(all[0].code).toBe('USD');
    expect(all[120].code).toBe('ZWL');
    // A set drops duplicates, so a repeated code would make its size less than 121.
    expect(new Set(all.map((c) => c.code)).size).toBe(121);
    expect(new Set(all.map((c) => c.number)).size).toBe(121);
  });

  test('every entry holds the eleven keys in stored order', () => {
    // Key order is compared too, because toEqual on two arrays goes position by position. An entry
    // with the right keys in another order fails here, though the full comparisons below would
    // accept it.
    const order = [
      'code',
      'name',
      'symbol',
      'flag',
      'decimal_digits',
      'number',
      'name_plural',
      'thousands_separator',
      'decimal_separator',
      'space_between_amount_and_symbol',
      'symbol_on_left',
    ];
    for (const entry of all) expect(Object.keys(entry)).toEqual(order);
  });

  // Chosen to differ from one another: no decimals for JPY, three for KWD, an apostrophe for CHF,
  // no flag for XAF and a picture name for XOF.
  test.each([
    [
      'USD',
      {
        name: 'United States Dollar',
        symbol: '$',
        flag: 'USD',
        decimal_digits: 2,
        number: 840,
        name_plural: 'US dollars',
        thousands_separator: ',',
        decimal_separator: '.',
        space_between_amount_and_symbol: false,
        symbol_on_left: true,
      },
    ],
    [
      'EUR',
      {
        name: 'Euro',
        symbol: '€',
        flag: 'EUR',
        decimal_digits: 2,
        number: 978,
        name_plural: 'Euros',
        thousands_separator: ' ',
        decimal_separator: ',',
        space_between_amount_and_symbol: true,
        symbol_on_left: false,
      },
    ],
    [
      'JPY',
      {
        name: 'Japanese Yen',
        symbol: '¥',
        flag: 'JPY',
        decimal_digits: 0,
        number: 392,
        name_plural: 'Japanese yen',
        thousands_separator: ',',
        decimal_separator: '.',
        space_between_amount_and_symbol: false,
        symbol_on_left: true,
      },
    ],
    [
      'CHF',
      {
        name: 'Switzerland Franc',
        symbol: 'CHF',
        flag: 'CHF',
        decimal_digits: 2,
        number: 756,
        name_plural: 'Swiss francs',
        thousands_separator: "'",
        decimal_separator: '.',
        space_between_amount_and_symbol: true,
        symbol_on_left: true,
      },
    ],
    [
      'DKK',
      {
        name: 'Denmark Krone',
        symbol: 'kr',
        flag: 'DKK',
        decimal_digits: 2,
        number: 208,
        name_plural: 'Danish kroner',
        thousands_separator: '',
        decimal_separator: ',',
        space_between_amount_and_symbol: true,
        symbol_on_left: false,
      },
    ],
    [
      'KWD',
      {
        name: 'Kuwaiti Dinar',
        symbol: 'د.ك',
        flag: 'KWD',
        decimal_digits: 3,
        number: 414,
        name_plural: 'Kuwaiti dinars',
        thousands_separator: ',',
        decimal_separator: '.',
        space_between_amount_and_symbol: true,
        symbol_on_left: true,
      },
    ],
    [
      'XAF',
      {
        name: 'Central African CFA franc',
        symbol: 'FCFA',
        flag: null,
        decimal_digits: 2,
        number: 950,
        name_plural: 'Central African CFA francs',
        thousands_separator: ',',
        decimal_separator: '.',
        space_between_amount_and_symbol: false,
        symbol_on_left: true,
      },
    ],
    [
      'XOF',
      {
        name: 'UEMOA CFA franc',
        symbol: 'FCFA',
        flag: 'xof.png',
        decimal_digits: 2,
        number: 952,
        name_plural: 'UEMOA CFA francs',
        thousands_separator: ',',
        decimal_separator: '.',
        space_between_amount_and_symbol: false,
        symbol_on_left: true,
      },
    ],
  ])('%s in full', (code, expected) => {
    expect(all.find((c) => c.code === code)).toEqual({ code, ...expected });
  });

  // Single values that a tidy-up could easily change, such as the flag of ALL, which is ALB and
  // not the currency code.
  test.each([
    ['ALL', 'flag', 'ALB'],
    ['KHR', 'flag', 'KHM'],
    ['ZWL', 'flag', 'ZW'],
    ['BHD', 'decimal_digits', 3],
    ['VND', 'decimal_digits', 0],
    ['TRY', 'thousands_separator', '.'],
    ['ZMW', 'thousands_separator', ' '],
    ['BDT', 'symbol_on_left', false],
    ['YER', 'space_between_amount_and_symbol', true],
  ] as const)('%s: %s is %j', (code, key, value) => {
    // A code that is not found gives undefined through the optional chaining, which matches none
    // of the expected values, so a removed entry fails too.
    expect(all.find((c) => c.code === code)?.[key]).toBe(value);
  });
});

describe('Currency records', () => {
  test('the service reads every entry, and each record survives its own map', () => {
    const service = new CurrencyService();
    expect(service.currencies).toHaveLength(121);
    // toEqual compares field values and not identity, as from builds a new record from the map.
    for (const currency of service.currencies) expect(Currency.from(currency.toJson())).toEqual(currency);
    expect(service.findByCode('XAF')?.flag).toBeNull();
    expect(service.findByCode('XXX')).toBeUndefined();
    // Two services hold equal but separate records, so toBe must fail between them.
    expect(new CurrencyService().currencies[0]).not.toBe(service.currencies[0]);
  });

  test('toJson writes the record key order', () => {
    // Differs from the catalogue's order above: number comes before flag here, and the symbol's
    // side before the separators.
    expect(Object.keys(new CurrencyService().currencies[0].toJson())).toEqual([
      'code',
      'name',
      'symbol',
      'number',
      'flag',
      'decimal_digits',
      'name_plural',
      'symbol_on_left',
      'decimal_separator',
      'thousands_separator',
      'space_between_amount_and_symbol',
    ]);
  });

  test.each([
    ['a missing code', { code: undefined }],
    ['a real numeric code', { number: 840.5 }],
    ['a text digit count', { decimal_digits: '2' }],
    ['a flag that is a number', { flag: 1 }],
  ])('reading fails for %s', (_what, change) => {
    // The spread makes an unfrozen copy and lets the change win. For the missing code the key
    // stays in the map, holding undefined.
    const map: Record<string, unknown> = { ...currencies()[0], ...change };
    expect(() => Currency.from(map)).toThrow();
  });

  test('a missing flag reads as nothing', () => {
    // Here the key is truly absent, unlike the undefined code above.
    const { flag: _flag, ...rest } = currencies()[0];
    expect(Currency.from(rest).flag).toBeNull();
  });
});

test('the wizard offers "USD - United States Dollar" first and keeps the code', () => {
  const first = currencyLabel(new CurrencyService().currencies[0]);
  expect(first).toBe('USD - United States Dollar');
  expect(currencyCodeFromLabel(first)).toBe('USD');
  // The name holds a second " - ", which shows that the first one ends the code.
  expect(currencyCodeFromLabel('BAM - Bosnia - Herzegovina')).toBe('BAM');
  expect(currencyCodeFromLabel('USD')).toBe('USD');
});
