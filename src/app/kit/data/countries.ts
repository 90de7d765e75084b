// The country catalogue of phone fields and country pickers: 240 rows in display order. A row's
// position is its place in the picker; names and dial codes are kept exactly as the app has
// always shown and stored them (a few dial codes are unusual, e.g. Kazakhstan "+77").

import { CustomCountryModel } from './custom-country-model';
import { usCountry } from './default-country';

/**
 * The form in which the catalogue is shared. It has no flag; that address is worked out when a row
 * becomes a `CustomCountryModel`.
 */
export interface CountryRow {
  /** Shown and looked up exactly, case and blanks included. */
  readonly name: string;
  /** "+" and digits only. */
  readonly dial_code: string;
  /** Two capital letters. */
  readonly code: string;
}

// [code, name, dial code]
const ROWS: readonly (readonly [string, string, string])[] = [
  ['AF', 'Afghanistan', '+93'],
  ['AX', 'Aland Islands', '+358'],
  ['AL', 'Albania', '+355'],
  ['DZ', 'Algeria', '+213'],
  ['AS', 'AmericanSamoa', '+1684'],
  ['AD', 'Andorra', '+376'],
  ['AO', 'Angola', '+244'],
  ['AI', 'Anguilla', '+1264'],
  ['AQ', 'Antarctica', '+672'],
  ['AG', 'Antigua and Barbuda', '+1268'],
  ['AR', 'Argentina', '+54'],
  ['AM', 'Armenia', '+374'],
  ['AW', 'Aruba', '+297'],
  ['AU', 'Australia', '+61'],
  ['AT', 'Austria', '+43'],
  ['AZ', 'Azerbaijan', '+994'],
  ['BS', 'Bahamas', '+1242'],
  ['BH', 'Bahrain', '+973'],
  ['BD', 'Bangladesh', '+880'],
  ['BB', 'Barbados', '+1246'],
  ['BY', 'Belarus', '+375'],
  ['BE', 'Belgium', '+32'],
  ['BZ', 'Belize', '+501'],
  ['BJ', 'Benin', '+229'],
  ['BM', 'Bermuda', '+1441'],
  ['BT', 'Bhutan', '+975'],
  ['BO', 'Bolivia, Plurinational State of', '+591'],
  ['BA', 'Bosnia and Herzegovina', '+387'],
  ['BW', 'Botswana', '+267'],
  ['BR', 'Brazil', '+55'],
  ['IO', 'British Indian Ocean Territory', '+246'],
  ['BN', 'Brunei Darussalam', '+673'],
  ['BG', 'Bulgaria', '+359'],
  ['BF', 'Burkina Faso', '+226'],
  ['BI', 'Burundi', '+257'],
  ['KH', 'Cambodia', '+855'],
  ['CM', 'Cameroon', '+237'],
  ['CA', 'Canada', '+1'],
  ['CV', 'Cape Verde', '+238'],
  ['KY', 'Cayman Islands', '+345'],
  ['CF', 'Central African Republic', '+236'],
  ['TD', 'Chad', '+235'],
  ['CL', 'Chile', '+56'],
  ['CN', 'China', '+86'],
  ['CX', 'Christmas Island', '+61'],
  ['CC', 'Cocos (Keeling) Islands', '+61'],
  ['CO', 'Colombia', '+57'],
  ['KM', 'Comoros', '+269'],
  ['CG', 'Congo', '+242'],
  ['CD', 'Congo, The Democratic Republic of the Congo', '+243'],
  ['CK', 'Cook Islands', '+682'],
  ['CR', 'Costa Rica', '+506'],
  ['CI', "Cote d'Ivoire", '+225'],
  ['HR', 'Croatia', '+385'],
  ['CU', 'Cuba', '+53'],
  ['CY', 'Cyprus', '+357'],
  ['CZ', 'Czech Republic', '+420'],
  ['DK', 'Denmark', '+45'],
  ['DJ', 'Djibouti', '+253'],
  ['DM', 'Dominica', '+1767'],
  ['DO', 'Dominican Republic', '+1849'],
  ['EC', 'Ecuador', '+593'],
  ['EG', 'Egypt', '+20'],
  ['SV', 'El Salvador', '+503'],
  ['GQ', 'Equatorial Guinea', '+240'],
  ['ER', 'Eritrea', '+291'],
  ['EE', 'Estonia', '+372'],
  ['ET', 'Ethiopia', '+251'],
  ['FK', 'Falkland Islands (Malvinas)', '+500'],
  ['FO', 'Faroe Islands', '+298'],
  ['FJ', 'Fiji', '+679'],
  ['FI', 'Finland', '+358'],
  ['FR', 'France', '+33'],
  ['GF', 'French Guiana', '+594'],
  ['PF', 'French Polynesia', '+689'],
  ['GA', 'Gabon', '+241'],
  ['GM', 'Gambia', '+220'],
  ['GE', 'Georgia', '+995'],
  ['DE', 'Germany', '+49'],
  ['GH', 'Ghana', '+233'],
  ['GI', 'Gibraltar', '+350'],
  ['GR', 'Greece', '+30'],
  ['GL', 'Greenland', '+299'],
  ['GD', 'Grenada', '+1473'],
  ['GP', 'Guadeloupe', '+590'],
  ['GU', 'Guam', '+1671'],
  ['GT', 'Guatemala', '+502'],
  ['GG', 'Guernsey', '+44'],
  ['GN', 'Guinea', '+224'],
  ['GW', 'Guinea-Bissau', '+245'],
  ['GY', 'Guyana', '+595'],
  ['HT', 'Haiti', '+509'],
  ['VA', 'Holy See (Vatican City State)', '+379'],
  ['HN', 'Honduras', '+504'],
  ['HK', 'Hong Kong', '+852'],
  ['HU', 'Hungary', '+36'],
  ['IS', 'Iceland', '+354'],
  ['IN', 'India', '+91'],
  ['ID', 'Indonesia', '+62'],
  ['IR', 'Iran, Islamic Republic of Persian Gulf', '+98'],
  ['IQ', 'Iraq', '+964'],
  ['IE', 'Ireland', '+353'],
  ['IM', 'Isle of Man', '+44'],
  ['IT', 'Italy', '+39'],
  ['JM', 'Jamaica', '+1876'],
  ['JP', 'Japan', '+81'],
  ['JE', 'Jersey', '+44'],
  ['JO', 'Jordan', '+962'],
  ['KZ', 'Kazakhstan', '+77'],
  ['KE', 'Kenya', '+254'],
  ['KI', 'Kiribati', '+686'],
  ['KP', "Korea, Democratic People's Republic of Korea", '+850'],
  ['KR', 'Korea, Republic of South Korea', '+82'],
  ['KW', 'Kuwait', '+965'],
  ['KG', 'Kyrgyzstan', '+996'],
  ['LA', 'Laos', '+856'],
  ['LV', 'Latvia', '+371'],
  ['LB', 'Lebanon', '+961'],
  ['LS', 'Lesotho', '+266'],
  ['LR', 'Liberia', '+231'],
  ['LY', 'Libyan Arab Jamahiriya', '+218'],
  ['LI', 'Liechtenstein', '+423'],
  ['LT', 'Lithuania', '+370'],
  ['LU', 'Luxembourg', '+352'],
  ['MO', 'Macao', '+853'],
  ['MK', 'Macedonia', '+389'],
  ['MG', 'Madagascar', '+261'],
  ['MW', 'Malawi', '+265'],
  ['MY', 'Malaysia', '+60'],
  ['MV', 'Maldives', '+960'],
  ['ML', 'Mali', '+223'],
  ['MT', 'Malta', '+356'],
  ['MH', 'Marshall Islands', '+692'],
  ['MQ', 'Martinique', '+596'],
  ['MR', 'Mauritania', '+222'],
  ['MU', 'Mauritius', '+230'],
  ['YT', 'Mayotte', '+262'],
  ['MX', 'Mexico', '+52'],
  ['FM', 'Micronesia, Federated States of Micronesia', '+691'],
  ['MD', 'Moldova', '+373'],
  ['MC', 'Monaco', '+377'],
  ['MN', 'Mongolia', '+976'],
  ['ME', 'Montenegro', '+382'],
  ['MS', 'Montserrat', '+1664'],
  ['MA', 'Morocco', '+212'],
  ['MZ', 'Mozambique', '+258'],
  ['MM', 'Myanmar', '+95'],
  ['NA', 'Namibia', '+264'],
  ['NR', 'Nauru', '+674'],
  ['NP', 'Nepal', '+977'],
  ['NL', 'Netherlands', '+31'],
  ['NC', 'New Caledonia', '+687'],
  ['NZ', 'New Zealand', '+64'],
  ['NI', 'Nicaragua', '+505'],
  ['NE', 'Niger', '+227'],
  ['NG', 'Nigeria', '+234'],
  ['NU', 'Niue', '+683'],
  ['NF', 'Norfolk Island', '+672'],
  ['MP', 'Northern Mariana Islands', '+1670'],
  ['NO', 'Norway', '+47'],
  ['OM', 'Oman', '+968'],
  ['PK', 'Pakistan', '+92'],
  ['PW', 'Palau', '+680'],
  ['PS', 'Palestinian Territory, Occupied', '+970'],
  ['PA', 'Panama', '+507'],
  ['PG', 'Papua New Guinea', '+675'],
  ['PY', 'Paraguay', '+595'],
  ['PE', 'Peru', '+51'],
  ['PH', 'Philippines', '+63'],
  ['PN', 'Pitcairn', '+872'],
  ['PL', 'Poland', '+48'],
  ['PT', 'Portugal', '+351'],
  ['PR', 'Puerto Rico', '+1939'],
  ['QA', 'Qatar', '+974'],
  ['RO', 'Romania', '+40'],
  ['RU', 'Russia', '+7'],
  ['RW', 'Rwanda', '+250'],
  ['RE', 'Reunion', '+262'],
  ['BL', 'Saint Barthelemy', '+590'],
  ['SH', 'Saint Helena, Ascension and Tristan Da Cunha', '+290'],
  ['KN', 'Saint Kitts and Nevis', '+1869'],
  ['LC', 'Saint Lucia', '+1758'],
  ['MF', 'Saint Martin', '+590'],
  ['PM', 'Saint Pierre and Miquelon', '+508'],
  ['VC', 'Saint Vincent and the Grenadines', '+1784'],
  ['WS', 'Samoa', '+685'],
  ['SM', 'San Marino', '+378'],
  ['ST', 'Sao Tome and Principe', '+239'],
  ['SA', 'Saudi Arabia', '+966'],
  ['SN', 'Senegal', '+221'],
  ['RS', 'Serbia', '+381'],
  ['SC', 'Seychelles', '+248'],
  ['SL', 'Sierra Leone', '+232'],
  ['SG', 'Singapore', '+65'],
  ['SK', 'Slovakia', '+421'],
  ['SI', 'Slovenia', '+386'],
  ['SB', 'Solomon Islands', '+677'],
  ['SO', 'Somalia', '+252'],
  ['ZA', 'South Africa', '+27'],
  ['SS', 'South Sudan', '+211'],
  ['GS', 'South Georgia and the South Sandwich Islands', '+500'],
  ['ES', 'Spain', '+34'],
  ['LK', 'Sri Lanka', '+94'],
  ['SD', 'Sudan', '+249'],
  ['SR', 'Suriname', '+597'],
  ['SJ', 'Svalbard and Jan Mayen', '+47'],
  ['SZ', 'Swaziland', '+268'],
  ['SE', 'Sweden', '+46'],
  ['CH', 'Switzerland', '+41'],
  ['SY', 'Syrian Arab Republic', '+963'],
  ['TW', 'Taiwan', '+886'],
  ['TJ', 'Tajikistan', '+992'],
  ['TZ', 'Tanzania, United Republic of Tanzania', '+255'],
  ['TH', 'Thailand', '+66'],
  ['TL', 'Timor-Leste', '+670'],
  ['TG', 'Togo', '+228'],
  ['TK', 'Tokelau', '+690'],
  ['TO', 'Tonga', '+676'],
  ['TT', 'Trinidad and Tobago', '+1868'],
  ['TN', 'Tunisia', '+216'],
  ['TR', 'Turkey', '+90'],
  ['TM', 'Turkmenistan', '+993'],
  ['TC', 'Turks and Caicos Islands', '+1649'],
  ['TV', 'Tuvalu', '+688'],
  ['UG', 'Uganda', '+256'],
  ['UA', 'Ukraine', '+380'],
  ['AE', 'United Arab Emirates', '+971'],
  ['GB', 'United Kingdom', '+44'],
  ['US', 'United States', '+1'],
  ['UY', 'Uruguay', '+598'],
  ['UZ', 'Uzbekistan', '+998'],
  ['VU', 'Vanuatu', '+678'],
  ['VE', 'Venezuela, Bolivarian Republic of Venezuela', '+58'],
  ['VN', 'Vietnam', '+84'],
  ['VG', 'Virgin Islands, British', '+1284'],
  ['VI', 'Virgin Islands, U.S.', '+1340'],
  ['WF', 'Wallis and Futuna', '+681'],
  ['YE', 'Yemen', '+967'],
  ['ZM', 'Zambia', '+260'],
  ['ZW', 'Zimbabwe', '+263'],
];

// Bundled flag pictures, one SVG per lower-case code. Vite rewrites these into asset addresses
// (in the app build and under the test runner alike).
const FLAG_URLS = import.meta.glob<string>('../../../../node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The address of a country's flag picture; the empty text for a code without one. */
export function flagUrl(code: string): string {
  // The keys of `FLAG_URLS` are the file paths written the way the glob pattern writes them, so
  // this text must repeat the pattern's folder exactly. If only one of the two changes, every
  // lookup misses and answers the empty text without an error. "US" becomes `us.svg`, while "ZZ"
  // has no file and gives the empty text, for which the picker draws a blank box.
  return FLAG_URLS[`../../../../node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`] ?? '';
}

/**
 * Holds the built rows between calls; undefined until the getter below is first read.
 */
let allCountries: readonly CountryRow[] | undefined;

/**
 * A getter, so importing the module builds no row objects; callers read `Countries.allCountries`
 * as a plain property.
 */
export const Countries = {
  /** Built on first use and shared for the run. */
  get allCountries(): readonly CountryRow[] {
    // `??=` builds only while the variable is unset, so later reads get the same array. `['AF',
    // 'Afghanistan', '+93']` becomes an object with `code` "AF", `name` "Afghanistan" and
    // `dial_code` "+93", at the same position. The array and each row are frozen because all
    // callers share them: a sort or push on the array throws, and whoever needs another order must
    // copy it first.
    allCountries ??= Object.freeze(ROWS.map(([code, name, dial_code]) => Object.freeze({ name, dial_code, code })));
    return allCountries;
  },
};

/**
 * The one place where a catalogue row becomes the record that pickers and forms use, so the list
 * and both lookups fill the fields alike.
 */
function toModel(row: CountryRow): CustomCountryModel {
  // `dial_code` turns into `dialCode`, and the flag address is looked up by code. Each call makes
  // a new record, so two lookups of the same country give equal but separate objects, and the
  // frozen row stays out of the callers' hands.
  return new CustomCountryModel({ name: row.name, dialCode: row.dial_code, code: row.code, flag: flagUrl(row.code) });
}

/**
 * Every method except `getUSCountry` reads the shared rows and answers with newly made records, so
 * comparing two answers by identity fails even for the same country; compare their code or name.
 */
export const CountriesHelper = {
  /** One record per row, in catalogue order. */
  getAllCountries(): CustomCountryModel[] {
    // `map` also passes the position and the array, which `toModel` ignores as it takes one
    // parameter; a second parameter added there would receive the position. Each call makes 240
    // new records, so a caller that redraws often should keep the result, as the picker does in
    // its state.
    return Countries.allCountries.map(toModel);
  },

  /** The first row whose code equals `code` exactly (capitals); undefined when none does. */
  getCountryByCountryCode(code: string): CustomCountryModel | undefined {
    // The code is compared as given, unlike in `flagUrl`, which lowers it first: "us" has a flag
    // picture but finds no row here. Codes are unique in the catalogue, so the first match is the
    // only one.
    const row = Countries.allCountries.find((r) => r.code === code);
    // A missing row passes through as undefined, so callers must handle that before reading a
    // field; "XK", for one, is not in the catalogue.
    return row && toModel(row);
  },

  /** The first row whose name equals `name` exactly; undefined when none does. */
  getCountryByCountryName(name: string): CustomCountryModel | undefined {
    // Names must be spelled as in `ROWS`, oddities included: "AmericanSamoa" is found, "American
    // Samoa" is not. Correcting a spelling there would therefore stop names already stored in the
    // old form from being found.
    const row = Countries.allCountries.find((r) => r.name === name);
    // Undefined here means the name is not in the catalogue; no near match or default country
    // takes its place.
    return row && toModel(row);
  },

  /** The default country of the customer and company forms. */
  getUSCountry(): CustomCountryModel {
    // Asked of `default-country` and not searched for here, so the result is never undefined and
    // callers need no check. A test compares it with the record found for the code "US", so a
    // change to that row's name, dial code or flag must keep the two equal.
    return usCountry();
  },
};
