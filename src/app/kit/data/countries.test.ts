/*
 * Guards the country catalogue, the lookups built on it and the record they answer with. The
 * catalogue tests hold the number of rows, their spelling and chosen positions fixed, so an
 * inserted, removed or re-sorted row shows up here. The lookup tests then check that matching is
 * exact and that the default country agrees with its catalogue row. The last group covers reading
 * and writing a single country map.
 */
import { describe, expect, test } from 'vitest';
import { Countries, CountriesHelper, flagUrl } from './countries';
import { CustomCountryModel } from './custom-country-model';

describe('the country catalogue', () => {
  const rows = Countries.allCountries;

  test('240 rows with unique codes and names, capital codes and "+digits" dial codes', () => {
    expect(rows).toHaveLength(240);
    // A set drops duplicates, so its size reaches 240 only when no code repeats. Dial codes get no
    // such check because countries share them, such as "+1" for Canada and the United States.
    expect(new Set(rows.map((r) => r.code)).size).toBe(240);
    expect(new Set(rows.map((r) => r.name)).size).toBe(240);
    for (const row of rows) {
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      expect(row.dial_code).toMatch(/^\+\d+$/);
    }
  });

  // The picks include places where the order is not alphabetical: Rwanda stands before Reunion,
  // and South Sudan before South Georgia. Sorting the rows would fail here.
  test.each([
    [0, 'AF', 'Afghanistan', '+93'],
    [4, 'AS', 'AmericanSamoa', '+1684'],
    [39, 'KY', 'Cayman Islands', '+345'],
    [60, 'DO', 'Dominican Republic', '+1849'],
    [108, 'KZ', 'Kazakhstan', '+77'],
    [169, 'PN', 'Pitcairn', '+872'],
    [175, 'RU', 'Russia', '+7'],
    [176, 'RW', 'Rwanda', '+250'],
    [177, 'RE', 'Reunion', '+262'],
    [199, 'SS', 'South Sudan', '+211'],
    [200, 'GS', 'South Georgia and the South Sandwich Islands', '+500'],
    [228, 'US', 'United States', '+1'],
    [239, 'ZW', 'Zimbabwe', '+263'],
  ])('row %i is %s %s %s', (position, code, name, dial) => {
    expect(rows[position]).toEqual({ code, name, dial_code: dial });
  });

  test('every country has a bundled flag picture', () => {
    // The pattern allows extra characters after the code and a query after `.svg`, because the
    // bundler decides the final address. The code passed to `expect` names the failing row.
    for (const row of rows)
      expect(flagUrl(row.code), row.code).toMatch(new RegExp(`/${row.code.toLowerCase()}[-.\\w]*\\.svg(\\?[\\w-]*)?$`));
    expect(flagUrl('ZZ')).toBe('');
  });
});

describe('CountriesHelper', () => {
  test('the US by code and getUSCountry answer the same record', () => {
    const byCode = CountriesHelper.getCountryByCountryCode('US')!;
    // The two records are compared through their maps, which covers all four texts, the flag
    // included.
    expect(byCode.toMap()).toEqual(CountriesHelper.getUSCountry().toMap());
    expect(byCode).toMatchObject({ name: 'United States', dialCode: '+1', code: 'US' });
    expect(byCode.flag).toMatch(/\/us[-.\w]*\.svg(\?[\w-]*)?$/);
  });

  test.each([
    ['code', () => CountriesHelper.getCountryByCountryCode('us')],
    ['code', () => CountriesHelper.getCountryByCountryCode('XK')],
    ['name', () => CountriesHelper.getCountryByCountryName('American Samoa')],
    ['name', () => CountriesHelper.getCountryByCountryName('united states')],
  ])('a lookup by %s that no row holds answers nothing', (_by, lookup) => {
    // Case and blanks count: "us" misses "US", and "American Samoa" misses the catalogue's
    // "AmericanSamoa".
    expect(lookup()).toBeUndefined();
  });

  test('lookups by name are exact and answer the first match', () => {
    expect(CountriesHelper.getCountryByCountryName('AmericanSamoa')?.code).toBe('AS');
    expect(CountriesHelper.getCountryByCountryName('Aland Islands')?.dialCode).toBe('+358');
  });

  test('getAllCountries keeps the catalogue order', () => {
    const all = CountriesHelper.getAllCountries();
    expect(all.map((c) => c.code)).toEqual(Countries.allCountries.map((r) => r.code));
  });
});

describe('CustomCountryModel', () => {
  test('an empty map reads as four empty texts and writes them back', () => {
    // Missing keys are allowed and read as empty text; only a key holding another type fails, as
    // the last test shows.
    const model = CustomCountryModel.fromMap({});
    expect(model.toMap()).toEqual({ name: '', dial_code: '', code: '', flag: '' });
    expect(Object.keys(model.toMap())).toEqual(['name', 'dial_code', 'code', 'flag']);
  });

  test('round trip keeps the four texts; unknown keys are ignored', () => {
    const map = { name: 'Aland Islands', dial_code: '+358', code: 'AX', flag: '/ax.svg' };
    expect(CustomCountryModel.fromMap({ ...map, extra: 1 }).toMap()).toEqual(map);
  });

  test('a key of another type fails the read', () => {
    expect(() => CustomCountryModel.fromMap({ dial_code: 1 })).toThrow('"dial_code" must be a text');
  });
});
