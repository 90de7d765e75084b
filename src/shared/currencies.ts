// The currencies a new company can choose from, in the order the sign-up wizard offers them.
// Each entry is kept in its stored map form; `Currency` is the record read from one.

import { MapReadError, requireBool, requireInt, requireString, type StoredMap } from './records/map-read';

/**
 * The stored shape of a currency, with snake_case keys, used both by the catalogue and by what
 * Currency.toJson returns. The type says nothing about key order, yet the two write their keys in
 * different orders, and the tests check each. As a type alias, unlike an interface, it can be
 * assigned where TypeScript asks for a string-keyed map of unknown values. A new key has to be
 * added to the catalogue entries, to the constructor, from and toJson of Currency, and to both key
 * lists in the tests.
 */
export type CurrencyMap = {
  /**
   * The key that findByCode searches by and the first part of a dropdown label. It has to be
   * unique in the catalogue, because a second entry with the same code could not be found by it.
   * It must also not contain " - ", since currencyCodeFromLabel cuts the label at the first one.
   */
  code: string;
  /**
   * The second part of the dropdown label. It may hold " - " itself without harm, because the code
   * stands before it and the label is cut at the first separator. The wording follows no single
   * pattern: "Euro", "China Yuan Renminbi" and "Algerian dinar" all occur, so neither a country
   * nor a plural can be worked out from it.
   */
  name: string;
  /**
   * Display text, not a key. USD, CLP, COP, ARS and SRD all hold "$", and SEK, NOK, DKK and ISK
   * all hold "kr", so a symbol cannot be turned back into a currency. It may be several characters
   * long, end in a full stop as "Bs." does, or be written from right to left as the one of KWD is,
   * so its length says nothing about its width on screen.
   */
  symbol: string;
  /** A country or currency code, or the name of a PNG picture; null for none. */
  flag: string | null;
  /**
   * How many digits follow the decimal separator. The catalogue uses 0, 2 and 3, for instance 0
   * for JPY, 2 for USD and 3 for KWD, so code that assumes two is wrong for some entries. It is a
   * number and not text: reading a map with '2' here fails.
   */
  decimal_digits: number;
  /**
   * The ISO 4217 numeric code held as a plain number, which loses the leading zeros of the
   * three-digit form: AUD is 36 here and "036" in the standard, and ALL is 8 for "008". Pad it to
   * three digits wherever the written form is needed. The tests require it to be unique across the
   * catalogue, as the letter code is.
   */
  number: number;
  /**
   * Stored in full because it cannot be derived from name: "Poland Zloty" goes with "Polish
   * zlotys", "Switzerland Franc" with "Swiss francs", and "Japanese Yen" with "Japanese yen",
   * which takes no ending at all. When an entry's name changes, this one has to be changed by
   * hand.
   */
  name_plural: string;
  /**
   * Stands between groups of digits in the whole part of an amount. It varies by entry: a comma
   * for USD, a full stop for SEK, an apostrophe for CHF. It comes before decimal_separator in this
   * type, while the Currency constructor takes the two the other way round.
   */
  thousands_separator: string;
  /**
   * A full stop or a comma in the catalogue, and there never the same character as the entry's
   * thousands_separator. A new entry should keep that rule: with a full stop for both, "1.234"
   * could be read as one thousand two hundred and thirty-four or as a little over one.
   */
  decimal_separator: string;
  /**
   * Independent of the side the symbol stands on, so neither flag can be worked out from the
   * other. BRL has a space with the symbol on the left, EUR a space with it on the right, USD no
   * space on the left, and ALL no space on the right.
   */
  space_between_amount_and_symbol: boolean;
  /**
   * True puts the symbol before the amount, false after it. Currencies that share a symbol can
   * still differ: NOK and SEK both use "kr", on the left for NOK and on the right for SEK, so the
   * choice belongs to the entry and not to the symbol.
   */
  symbol_on_left: boolean;
};

/**
 * The array order is the order offered, and it is not alphabetical: USD, EUR and JPY lead, and ZWL
 * closes the list. The tests pin the first and last places, the count of 121, the uniqueness of
 * codes and numbers, and the key order inside each entry, so adding, removing or moving a line can
 * mean changing them as well. Readonly here is a compile-time check only. The list is not
 * exported, and other modules get the frozen copies that currencies() makes.
 */
const ENTRIES: readonly Readonly<CurrencyMap>[] = [
  { code: 'USD', name: 'United States Dollar', symbol: '$', flag: 'USD', decimal_digits: 2, number: 840, name_plural: 'US dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'EUR', name: 'Euro', symbol: '€', flag: 'EUR', decimal_digits: 2, number: 978, name_plural: 'Euros', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'JPY', name: 'Japanese Yen', symbol: '¥', flag: 'JPY', decimal_digits: 0, number: 392, name_plural: 'Japanese yen', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'GBP', name: 'British Pound', symbol: '£', flag: 'GBP', decimal_digits: 2, number: 826, name_plural: 'British pounds', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'AUD', name: 'Australian Dollar', symbol: 'A$', flag: 'AUD', decimal_digits: 2, number: 36, name_plural: 'Australian dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'CAD', name: 'Canadian Dollar', symbol: 'CA$', flag: 'CAD', decimal_digits: 2, number: 124, name_plural: 'Canadian dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'CHF', name: 'Switzerland Franc', symbol: 'CHF', flag: 'CHF', decimal_digits: 2, number: 756, name_plural: 'Swiss francs', thousands_separator: "'", decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'CNY', name: 'China Yuan Renminbi', symbol: 'CN¥', flag: 'CNY', decimal_digits: 2, number: 156, name_plural: 'Chinese yuan', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'HKD', name: 'Hong Kong Dollar', symbol: 'HK$', flag: 'HKD', decimal_digits: 2, number: 344, name_plural: 'Hong Kong dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'NZD', name: 'New Zealand Dollar', symbol: 'NZ$', flag: 'NZD', decimal_digits: 2, number: 554, name_plural: 'New Zealand dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'SEK', name: 'Sweden Krona', symbol: 'kr', flag: 'SEK', decimal_digits: 2, number: 752, name_plural: 'Swedish kronor', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'KRW', name: 'South Korea Won', symbol: '₩', flag: 'KRW', decimal_digits: 0, number: 410, name_plural: 'South Korean won', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'SGD', name: 'Singapore Dollar', symbol: 'S$', flag: 'SGD', decimal_digits: 2, number: 702, name_plural: 'Singapore dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'NOK', name: 'Norway Krone', symbol: 'kr', flag: 'NOK', decimal_digits: 2, number: 578, name_plural: 'Norwegian kroner', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'MXN', name: 'Mexico Peso', symbol: 'MX$', flag: 'MXN', decimal_digits: 2, number: 484, name_plural: 'Mexican pesos', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'INR', name: 'Indian Rupee', symbol: '₹', flag: 'INR', decimal_digits: 2, number: 356, name_plural: 'Indian rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'RUB', name: 'Russia Ruble', symbol: '₽', flag: 'RUB', decimal_digits: 2, number: 643, name_plural: 'Russian rubles', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'ZAR', name: 'South Africa Rand', symbol: 'R', flag: 'ZAR', decimal_digits: 2, number: 710, name_plural: 'South African rand', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'TRY', name: 'Turkish Lira', symbol: '₺', flag: 'TRY', decimal_digits: 2, number: 949, name_plural: 'Turkish lira', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BRL', name: 'Brazilian Real', symbol: 'R$', flag: 'BRL', decimal_digits: 2, number: 986, name_plural: 'Brazilian reals', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'TWD', name: 'Taiwan New Dollar', symbol: 'NT$', flag: 'TWD', decimal_digits: 2, number: 901, name_plural: 'New Taiwan dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'DKK', name: 'Denmark Krone', symbol: 'kr', flag: 'DKK', decimal_digits: 2, number: 208, name_plural: 'Danish kroner', thousands_separator: '', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'PLN', name: 'Poland Zloty', symbol: 'zł', flag: 'PLN', decimal_digits: 2, number: 985, name_plural: 'Polish zlotys', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'THB', name: 'Thailand Baht', symbol: '฿', flag: 'THB', decimal_digits: 2, number: 764, name_plural: 'Thai baht', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'IDR', name: 'Indonesia Rupiah', symbol: 'Rp', flag: 'IDR', decimal_digits: 0, number: 360, name_plural: 'Indonesian rupiahs', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'HUF', name: 'Hungary Forint', symbol: 'Ft', flag: 'HUF', decimal_digits: 0, number: 348, name_plural: 'Hungarian forints', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'CZK', name: 'Czech Koruna', symbol: 'Kč', flag: 'CZK', decimal_digits: 2, number: 203, name_plural: 'Czech korunas', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'ILS', name: 'Israel Shekel', symbol: '₪', flag: 'ILS', decimal_digits: 2, number: 376, name_plural: 'Israeli new shekels', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'CLP', name: 'Chile Peso', symbol: '$', flag: 'CLP', decimal_digits: 0, number: 152, name_plural: 'Chilean pesos', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'PHP', name: 'Philippines Peso', symbol: '₱', flag: 'PHP', decimal_digits: 2, number: 608, name_plural: 'Philippine pesos', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'AED', name: 'Emirati Dirham', symbol: 'د.إ', flag: 'AED', decimal_digits: 2, number: 784, name_plural: 'UAE dirhams', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'COP', name: 'Colombia Peso', symbol: '$', flag: 'COP', decimal_digits: 0, number: 170, name_plural: 'Colombian pesos', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'SAR', name: 'Saudi Arabia Riyal', symbol: 'ر.س', flag: 'SAR', decimal_digits: 2, number: 682, name_plural: 'Saudi riyals', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'MYR', name: 'Malaysia Ringgit', symbol: 'RM', flag: 'MYR', decimal_digits: 2, number: 458, name_plural: 'Malaysian ringgits', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'RON', name: 'Romania Leu', symbol: 'lei', flag: 'RON', decimal_digits: 2, number: 946, name_plural: 'Romanian lei', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'AFN', name: 'Afghanistan Afghani', symbol: '؋', flag: 'AFN', decimal_digits: 0, number: 971, name_plural: 'Afghan afghanis', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'ALL', name: 'Albanian Lek', symbol: 'L', flag: 'ALB', decimal_digits: 0, number: 8, name_plural: 'Albanian lekë', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'DZD', name: 'Algerian dinar', symbol: 'د.ج', flag: 'DZ', decimal_digits: 2, number: 12, name_plural: 'Algerian dinars', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'AOA', name: 'Angolan Kwanza', symbol: 'Kz', flag: 'AO', decimal_digits: 2, number: 973, name_plural: 'Angolan kwanzas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'ARS', name: 'Argentine Peso', symbol: '$', flag: 'ARS', decimal_digits: 2, number: 32, name_plural: 'Argentine pesos', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'AMD', name: 'Armenian Dram', symbol: '֏', flag: 'AM', decimal_digits: 0, number: 51, name_plural: 'Armenian drams', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'AZN', name: 'Azerbaijani Manat', symbol: '₼', flag: 'AZE', decimal_digits: 2, number: 944, name_plural: 'Azerbaijani manats', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'BHD', name: 'Bahraini Dinar', symbol: '.د.ب', flag: 'BHD', decimal_digits: 3, number: 48, name_plural: 'Bahraini dinars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'BDT', name: 'Bangladeshi Taka', symbol: '৳', flag: 'BDT', decimal_digits: 2, number: 50, name_plural: 'Bangladeshi takas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'BBD', name: 'Barbados Dollar', symbol: 'Bds$', flag: 'BBD', decimal_digits: 2, number: 52, name_plural: 'Barbadian dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BYN', name: 'Belarussian Ruble', symbol: 'Br', flag: 'BY', decimal_digits: 2, number: 933, name_plural: 'Belarusian rubles', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'BZD', name: 'Belize Dollar', symbol: 'BZ$', flag: 'BZD', decimal_digits: 2, number: 84, name_plural: 'Belize dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BMD', name: 'Bermuda Dollar', symbol: 'BD$', flag: 'BMD', decimal_digits: 2, number: 60, name_plural: 'Bermudan dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BTN', name: 'Bhutanese Ngultrum', symbol: 'Nu.', flag: 'BTN', decimal_digits: 2, number: 64, name_plural: 'Bhutanese ngultrums', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'BOB', name: 'Bolivia Bolíviano', symbol: 'Bs.', flag: 'BOB', decimal_digits: 2, number: 68, name_plural: 'Bolivian bolivianos', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'BAM', name: 'Bosnia and Herzegovina convertible mark', symbol: 'KM', flag: 'BA', decimal_digits: 2, number: 977, name_plural: 'Bosnia-Herzegovina convertible marks', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'BWP', name: 'Botswanan Pula', symbol: 'P', flag: 'BW', decimal_digits: 2, number: 72, name_plural: 'Botswanan pulas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BND', name: 'Brunei Darussalam Dollar', symbol: 'B$', flag: 'BND', decimal_digits: 2, number: 96, name_plural: 'Brunei dollars', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'BGN', name: 'Bulgarian Lev', symbol: 'лв', flag: 'BGN', decimal_digits: 2, number: 975, name_plural: 'Bulgarian leva', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'BIF', name: 'Burundian Franc', symbol: 'FBu', flag: 'BI', decimal_digits: 2, number: 108, name_plural: 'Burundian francs', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'KHR', name: 'Cambodian riel', symbol: '៛', flag: 'KHM', decimal_digits: 2, number: 116, name_plural: 'Cambodian riels', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'KYD', name: 'Cayman Islands Dollar', symbol: 'CI$', flag: 'KYD', decimal_digits: 2, number: 136, name_plural: 'Cayman Islands dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'XAF', name: 'Central African CFA franc', symbol: 'FCFA', flag: null, decimal_digits: 2, number: 950, name_plural: 'Central African CFA francs', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'XOF', name: 'UEMOA CFA franc', symbol: 'FCFA', flag: 'xof.png', decimal_digits: 2, number: 952, name_plural: 'UEMOA CFA francs', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'CDF', name: 'Congolese franc', symbol: 'FC', flag: 'CD', decimal_digits: 2, number: 976, name_plural: 'Congolese francs', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'CRC', name: 'Costa Rica Colon', symbol: '₡', flag: 'CRC', decimal_digits: 0, number: 188, name_plural: 'Costa Rican colóns', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'CUP', name: 'Cuban Peso', symbol: '$MN', flag: 'CU', decimal_digits: 2, number: 192, name_plural: 'Cuban pesos', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'DOP', name: 'Dominican Republic Peso', symbol: 'RD$', flag: 'DOP', decimal_digits: 2, number: 214, name_plural: 'Dominican pesos', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'EGP', name: 'Egypt Pound', symbol: 'E£', flag: 'EGP', decimal_digits: 2, number: 818, name_plural: 'Egyptian pounds', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'ETB', name: 'Ethiopian Birr', symbol: 'Br', flag: 'ETB', decimal_digits: 2, number: 230, name_plural: 'Ethiopian birrs', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'GMD', name: 'Gambian dalasi', symbol: 'D', flag: 'GMD', decimal_digits: 2, number: 270, name_plural: 'Gambian dalasis', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'GEL', name: 'Georgian Lari', symbol: '₾', flag: 'GEL', decimal_digits: 2, number: 981, name_plural: 'Georgian laris', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'GHS', name: 'Ghana Cedi', symbol: 'GH₵', flag: 'GHS', decimal_digits: 2, number: 936, name_plural: 'Ghanaian cedis', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'GTQ', name: 'Guatemalan quetzal', symbol: 'Q', flag: 'GT', decimal_digits: 2, number: 320, name_plural: 'Guatemalan quetzals', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'GYD', name: 'Guyana Dollar', symbol: 'G$', flag: 'GYD', decimal_digits: 2, number: 328, name_plural: 'Guyanese dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'HTG', name: 'Haitian gourde', symbol: 'G', flag: 'HTI', decimal_digits: 2, number: 332, name_plural: 'Haitian gourdes', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'ISK', name: 'Iceland Krona', symbol: 'kr', flag: 'ISK', decimal_digits: 0, number: 352, name_plural: 'Icelandic krónur', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'IQD', name: 'Iraqi Dinar', symbol: 'ع.د', flag: 'IQD', decimal_digits: 3, number: 368, name_plural: 'Iraqi dinars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'JMD', name: 'Jamaica Dollar', symbol: 'J$', flag: 'JMD', decimal_digits: 2, number: 388, name_plural: 'Jamaican dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'JOD', name: 'Jordanian dinar', symbol: 'د.ا', flag: 'JO', decimal_digits: 3, number: 400, name_plural: 'Jordanian dinars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'KZT', name: 'Kazakhstan Tenge', symbol: '₸', flag: 'KZT', decimal_digits: 2, number: 398, name_plural: 'Kazakhstani tenges', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'KES', name: 'Kenyan Shilling', symbol: 'KSh', flag: 'KES', decimal_digits: 2, number: 404, name_plural: 'Kenyan shillings', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'KWD', name: 'Kuwaiti Dinar', symbol: 'د.ك', flag: 'KWD', decimal_digits: 3, number: 414, name_plural: 'Kuwaiti dinars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'KGS', name: 'Kyrgyzstani som', symbol: 'сом', flag: 'KG', decimal_digits: 2, number: 417, name_plural: 'Kyrgystani soms', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'LAK', name: 'Laos Kip', symbol: '₭', flag: 'LAK', decimal_digits: 2, number: 418, name_plural: 'Laotian kips', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'LBP', name: 'Lebanese Pound', symbol: 'ل.ل', flag: 'LB', decimal_digits: 2, number: 422, name_plural: 'Lebanese pounds', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'LRD', name: 'Liberia Dollar', symbol: 'L$', flag: 'LRD', decimal_digits: 2, number: 430, name_plural: 'Liberian dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MKD', name: 'Macedonia Denar', symbol: 'ден', flag: 'MKD', decimal_digits: 2, number: 807, name_plural: 'Macedonian denari', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'MGA', name: 'Malagasy Ariary', symbol: 'Ar', flag: 'MG', decimal_digits: 0, number: 969, name_plural: 'Malagasy ariaries', thousands_separator: ' ', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MWK', name: 'Malawian Kwacha', symbol: 'MK', flag: 'MWK', decimal_digits: 2, number: 454, name_plural: 'Malawian kwachas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MVR', name: 'Maldivian Rufiyaa', symbol: 'Rf', flag: 'MV', decimal_digits: 2, number: 462, name_plural: 'Maldivian rufiyaas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'MUR', name: 'Mauritius Rupee', symbol: '₨', flag: 'MUR', decimal_digits: 0, number: 480, name_plural: 'Mauritian rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MDL', name: 'Moldovan Leu', symbol: 'L', flag: 'MDL', decimal_digits: 2, number: 498, name_plural: 'Moldovan lei', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'MNT', name: 'Mongolia Tughrik', symbol: '₮', flag: 'MNT', decimal_digits: 2, number: 496, name_plural: 'Mongolian tugriks', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MAD', name: 'Moroccan Dirham', symbol: 'DH', flag: 'MAD', decimal_digits: 2, number: 504, name_plural: 'Moroccan dirhams', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'MZN', name: 'Mozambique Metical', symbol: 'MT', flag: 'MZN', decimal_digits: 2, number: 943, name_plural: 'Mozambican meticals', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'MMK', name: 'Myanmar Kyat', symbol: 'K', flag: 'MM', decimal_digits: 2, number: 104, name_plural: 'Myanmar kyats', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'NAD', name: 'Namibia Dollar', symbol: 'N$', flag: 'NAD', decimal_digits: 2, number: 516, name_plural: 'Namibian dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'NPR', name: 'Nepal Rupee', symbol: 'रू', flag: 'NPR', decimal_digits: 2, number: 524, name_plural: 'Nepalese rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'NIO', name: 'Nicaragua Cordoba', symbol: 'C$', flag: 'NIO', decimal_digits: 2, number: 558, name_plural: 'Nicaraguan córdobas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'NGN', name: 'Nigeria Naira', symbol: '₦', flag: 'NGN', decimal_digits: 2, number: 566, name_plural: 'Nigerian nairas', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'OMR', name: 'Oman Rial', symbol: 'ر.ع.', flag: 'OMR', decimal_digits: 3, number: 512, name_plural: 'Omani rials', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'PKR', name: 'Pakistan Rupee', symbol: '₨', flag: 'PKR', decimal_digits: 0, number: 586, name_plural: 'Pakistani rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'PGK', name: 'Papua New Guinean Kina', symbol: 'K', flag: 'PGK', decimal_digits: 2, number: 598, name_plural: 'Papua New Guinean kina', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'PYG', name: 'Paraguay Guarani', symbol: '₲', flag: 'PYG', decimal_digits: 0, number: 600, name_plural: 'Paraguayan guaranis', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'PEN', name: 'Peru Sol', symbol: 'S/', flag: 'PEN', decimal_digits: 2, number: 604, name_plural: 'Peruvian soles', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'QAR', name: 'Qatar Riyal', symbol: 'ر.ق', flag: 'QAR', decimal_digits: 2, number: 634, name_plural: 'Qatari riyals', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'RWF', name: 'Rwandan franc', symbol: 'FRw', flag: 'RWA', decimal_digits: 0, number: 646, name_plural: 'Rwandan francs', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'RSD', name: 'Serbia Dinar', symbol: 'дин.', flag: 'RSD', decimal_digits: 0, number: 941, name_plural: 'Serbian dinars', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'SCR', name: 'Seychellois rupee', symbol: 'SR', flag: 'SC', decimal_digits: 2, number: 690, name_plural: 'Seychellois rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'SOS', name: 'Somalia Shilling', symbol: 'Sh', flag: 'SOS', decimal_digits: 0, number: 706, name_plural: 'Somali shillings', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'LKR', name: 'Sri Lanka Rupee', symbol: 'Rs', flag: 'LKR', decimal_digits: 2, number: 144, name_plural: 'Sri Lankan rupees', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'SRD', name: 'Suriname Dollar', symbol: '$', flag: 'SRD', decimal_digits: 2, number: 968, name_plural: 'Surinamese dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'SYP', name: 'Syrian Lira', symbol: '£S', flag: 'SYP', decimal_digits: 2, number: 760, name_plural: 'Syrian pounds', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'TZS', name: 'Tanzanian Shilling', symbol: 'TSh', flag: 'TZS', decimal_digits: 0, number: 834, name_plural: 'Tanzanian shillings', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'TOP', name: "Tongan Pa'anga", symbol: 'T$', flag: 'TO', decimal_digits: 2, number: 776, name_plural: "Tongan pa'anga", thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'TTD', name: 'Trinidad and Tobago Dollar', symbol: 'TT$', flag: 'TTD', decimal_digits: 2, number: 780, name_plural: 'Trinidad and Tobago dollars', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'TND', name: 'Tunisian dinar', symbol: 'د.ت', flag: 'TN', decimal_digits: 3, number: 788, name_plural: 'Tunisian dinars', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'UGX', name: 'Ugandan Shilling', symbol: 'USh', flag: 'UGX', decimal_digits: 0, number: 800, name_plural: 'Ugandan shillings', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'UAH', name: 'Ukraine Hryvnia', symbol: '₴', flag: 'UAH', decimal_digits: 2, number: 980, name_plural: 'Ukrainian hryvnias', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: false },
  { code: 'UYU', name: 'Uruguay Peso', symbol: '$U', flag: 'UYU', decimal_digits: 2, number: 858, name_plural: 'Uruguayan pesos', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'VEF', name: 'Venezuela Bolívar', symbol: 'Bs.', flag: 'VEF', decimal_digits: 2, number: 937, name_plural: 'Venezuelan bolívars', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'VND', name: 'Vietnamese Dong', symbol: '₫', flag: 'VND', decimal_digits: 0, number: 704, name_plural: 'Vietnamese dong', thousands_separator: '.', decimal_separator: ',', space_between_amount_and_symbol: true, symbol_on_left: false },
  { code: 'YER', name: 'Yemen Rial', symbol: '﷼', flag: 'YER', decimal_digits: 2, number: 886, name_plural: 'Yemeni rials', thousands_separator: ',', decimal_separator: '.', space_between_amount_and_symbol: true, symbol_on_left: true },
  { code: 'ZMW', name: 'Zambian kwacha', symbol: 'ZK', flag: 'ZM', decimal_digits: 2, number: 967, name_plural: 'Zambian kwachas', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
  { code: 'ZWL', name: 'Zimbabwean Dollar', symbol: 'Z$', flag: 'ZW', decimal_digits: 2, number: 932, name_plural: 'Zimbabwean dollars', thousands_separator: ' ', decimal_separator: ',', space_between_amount_and_symbol: false, symbol_on_left: true },
];

/**
 * Undefined until the first call of currencies(), then the one list that each later call in the
 * same module instance returns. Nothing here sets it back, so the catalogue keeps its identity for
 * as long as the module is loaded.
 */
let frozen: readonly Readonly<CurrencyMap>[] | undefined;

/** The catalogue: 121 maps, built on first use and kept for the run. */
export function currencies(): readonly Readonly<CurrencyMap>[] {
  // ??= runs the right side only while frozen is still undefined, so the copies are made once.
  // Both freezes are needed, because Object.freeze is shallow: the outer one stops entries being
  // added, replaced or reordered, the inner one stops a field such as symbol being changed. The
  // values are strings, numbers, booleans or null, so nothing deeper is left open. The spread
  // keeps the key order of ENTRIES, which the tests check. In module code, which is strict,
  // writing to a frozen entry throws a TypeError.
  frozen ??= Object.freeze(ENTRIES.map((entry) => Object.freeze({ ...entry })));
  // The shared list itself and not a copy, so two calls give the same array and the same entries.
  // A caller that wants to change or sort something must copy it first, as in {
  // ...currencies()[0], number: 1 }, because an in-place sort of a frozen array throws.
  return frozen;
}

/**
 * A currency as the program's record, with camelCase fields in place of the stored snake_case
 * keys. from reads one out of a stored map and toJson writes it back, and a record taken through
 * both comes out equal to the one that went in, though it is a new object. The fields are readonly
 * to the compiler only, since nothing freezes an instance. Fields are checked at run time in from
 * and not in the constructor, so data from outside should come in through from.
 */
export class Currency {
  /**
   * Takes eleven values by position and checks none of them at run time. Neighbours often share a
   * type, so the compiler does not notice a swap. Two pairs stand in the opposite order from
   * CurrencyMap: the decimal separator comes before the thousands separator here, and the symbol's
   * side before the space. Passing values in the map's order would compile and give EUR a comma
   * between thousands. When the parameters are reordered, the call in from has to change in the
   * same step.
   */
  constructor(
    readonly code: string,
    readonly name: string,
    readonly symbol: string,
    readonly flag: string | null,
    /** ISO 4217 numeric code. */
    readonly number: number,
    readonly decimalDigits: number,
    readonly namePlural: string,
    readonly decimalSeparator: string,
    readonly thousandsSeparator: string,
    readonly symbolOnLeft: boolean,
    readonly spaceBetweenAmountAndSymbol: boolean,
  ) {}

  /** Every key but `flag` must be present with its type; `flag` may hold nothing. */
  static from(map: StoredMap): Currency {
    // Makes an absent key, undefined and null the same, so the record holds null for "no flag" and
    // never undefined. ?? matters here: with || a 0 or false would turn into null as well and pass
    // the check below, whereas now they reach it and are refused.
    const flag = map.flag ?? null;
    // Done by hand because the flag is the only key allowed to hold nothing. A flag of 1 ends here
    // with an error that carries the key, what was expected and the value found. It runs before
    // the other keys are read, so a map with both a bad flag and a missing code is reported for
    // its flag. The check also narrows the value to string or null, which the constructor
    // requires.
    if (flag !== null && typeof flag !== 'string') throw new MapReadError('flag', 'a text or nothing', flag);
    // Arguments are evaluated from top to bottom, so when several keys are bad, the first in this
    // order is the one that raises the error, and no record is made. The tests cover a missing
    // code, a number of 840.5 and a digit count given as '2', and each throws. The order is the
    // constructor's and not the map's, so a line moved here puts a value into another field. Keys
    // that are not read here are ignored, and toJson will not write them back.
    return new Currency(
      requireString(map, 'code'),
      requireString(map, 'name'),
      requireString(map, 'symbol'),
      flag,
      requireInt(map, 'number'),
      requireInt(map, 'decimal_digits'),
      requireString(map, 'name_plural'),
      requireString(map, 'decimal_separator'),
      requireString(map, 'thousands_separator'),
      requireBool(map, 'symbol_on_left'),
      requireBool(map, 'space_between_amount_and_symbol'),
    );
  }

  /**
   * Builds a new plain object on each call, so the caller may change the result without touching
   * the record. A currency without a flag still gets the key, holding null, as XAF does.
   * JSON.stringify looks for a method spelled toJSON and so does not call this one: given a
   * Currency directly, it writes the camelCase field names, which from cannot read. Pass it the
   * result of toJson() instead. Key order shows in the JSON text and in Object.keys.
   */
  toJson(): CurrencyMap {
    // Key order as the record has always written it (not the catalogue's).
    return {
      code: this.code,
      name: this.name,
      symbol: this.symbol,
      number: this.number,
      flag: this.flag,
      decimal_digits: this.decimalDigits,
      name_plural: this.namePlural,
      symbol_on_left: this.symbolOnLeft,
      decimal_separator: this.decimalSeparator,
      thousands_separator: this.thousandsSeparator,
      space_between_amount_and_symbol: this.spaceBetweenAmountAndSymbol,
    };
  }
}

/** The whole catalogue as records; every service builds its own list. */
export class CurrencyService {
  /**
   * In catalogue order, so index 0 is USD. readonly protects the reference and not the contents:
   * the array itself is not frozen, and a caller that sorts or empties it changes what findByCode
   * sees in this service, though not in another one or in the shared catalogue.
   */
  readonly currencies: Currency[];

  /**
   * Does all its work at once: each new service reads the full catalogue and creates 121 records.
   * Keep one and reuse it where records are needed repeatedly, for example to compare them by
   * identity, since a record of one service is never the same object as that of another.
   */
  constructor() {
    // The spread gives from a fresh, unfrozen copy of each entry, so the shared frozen map is not
    // the object handed over. from checks the catalogue just as it checks outside data, which
    // means one entry with a wrong type makes the constructor throw, and no service with a partial
    // list comes into being.
    this.currencies = currencies().map((entry) => Currency.from({ ...entry }));
  }

  /**
   * Goes through the list from the start and gives undefined when nothing matches, as for 'XXX',
   * so callers have to handle that case. The result is the service's own record and not a copy:
   * asking twice for 'EUR' returns the same object.
   */
  findByCode(code: string): Currency | undefined {
    // An exact comparison, with no trimming and no change of case: 'usd' or 'USD ' finds nothing.
    // A full label finds nothing either, so pass it through currencyCodeFromLabel first. Codes are
    // unique in the catalogue, so stopping at the first match loses no other.
    return this.currencies.find((c) => c.code === code);
  }
}

/** The wizard's dropdown text of a currency: "USD - United States Dollar". */
export function currencyLabel(currency: Pick<Currency, 'code' | 'name'>): string {
  // The separator, a hyphen with a space on each side, is the one currencyCodeFromLabel searches
  // for, so the two have to change together. Only code and name are asked for, which lets both a
  // Currency and a catalogue map be passed. The code must come first, because the way back keeps
  // what stands before the separator.
  return `${currency.code} - ${currency.name}`;
}

/** The code kept from a chosen dropdown text: everything before the first " - ". */
export function currencyCodeFromLabel(label: string): string {
  // Searches from the left, so a name with its own " - " does no harm: in 'BAM - Bosnia -
  // Herzegovina' the first match is at 3, which leaves 'BAM', while a search from the right would
  // keep 'BAM - Bosnia'. The spaces are part of the match, so a bare hyphen, as in 'A-B', does not
  // split the text.
  const at = label.indexOf(' - ');
  // Without a separator the text is returned as it is, so a value that is already a code passes
  // through: 'USD' stays 'USD'. Slicing with the -1 that indexOf gives would cut it to 'US'. The
  // result is not compared with the catalogue, so any text without a separator comes back
  // unchanged. findByCode tells whether it is a known code.
  return at < 0 ? label : label.slice(0, at);
}
