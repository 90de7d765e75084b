// Which column of an uploaded customers file holds what. Files come from the sample (first_name,
// phone_number, …), from this system's own export (First Name, Phone Number, Primary Address, …)
// and from other tools (Title Case, upper case, "E-mail", "Mobile", "Postal Code"), so a header is
// compared without letter case, blanks, underscores, hyphens, dots, slashes or "#", and a leading
// "Customer", "Client", "Contact" or "Primary" may stand before a known name. The first column
// that names a field fills it; a column that names none, or a field already taken, is reported.

export type CustomerColumn =
  | 'first_name'
  | 'last_name'
  /** A whole name, split into first and last when a row has neither. */
  | 'full_name'
  | 'email'
  | 'phone_number'
  | 'phone_country_code'
  | 'company_name'
  | 'street_name'
  | 'street_line_2'
  | 'city'
  | 'state'
  | 'zip_code'
  | 'country'
  /** The primary address on one line. */
  | 'address'
  | 'other_addresses'
  | 'tags'
  | 'lead_source'
  | 'notes'
  | 'blacklisted'
  | 'email_automation'
  | 'sms_notifications'
  | 'created_at'
  /** The export's own id: read, never stored, since an import always makes new customers. */
  | 'customer_id';

/** Each field and the headers that name it, the export's and the sample's among them. */
export const CUSTOMER_HEADERS: Readonly<Record<CustomerColumn, readonly string[]>> = {
  first_name: ['First Name', 'First', 'Given Name', 'Forename'],
  last_name: ['Last Name', 'Last', 'Surname', 'Family Name'],
  full_name: ['Name', 'Full Name', 'Display Name'],
  email: ['Email', 'E-mail', 'Email Address', 'E-mail Address'],
  phone_number: [
    'Phone Number',
    'Phone',
    'Mobile',
    'Mobile Phone',
    'Mobile Number',
    'Cell',
    'Cell Phone',
    'Telephone',
    'Tel',
    'Phone 1',
  ],
  phone_country_code: ['Phone Country Code', 'Country Code', 'Calling Code', 'Dial Code'],
  company_name: ['Company Name', 'Company', 'Business', 'Business Name', 'Organization', 'Organisation'],
  street_name: ['Street Name', 'Street', 'Street Address', 'Street 1', 'Address Line 1', 'Address 1'],
  street_line_2: ['Street 2', 'Address Line 2', 'Address 2'],
  city: ['City', 'Town', 'City/Town'],
  state: ['State', 'Province', 'Region', 'State/Province', 'State/Region'],
  zip_code: ['Zip Code', 'Zip', 'Postal Code', 'Postcode', 'Post Code', 'Zip/Postal Code'],
  country: ['Country'],
  address: ['Primary Address', 'Full Address'],
  other_addresses: ['Other Addresses'],
  tags: ['Tags', 'Tag'],
  lead_source: ['Lead Source', 'Lead Type', 'Source'],
  notes: ['Notes', 'Note', 'Comments'],
  blacklisted: ['Blacklisted', 'Blacklist', 'Blacklist Customer'],
  email_automation: ['Email Automation', 'Send Email Automation'],
  sms_notifications: ['SMS Notifications', 'Send SMS Notification'],
  created_at: ['Created At'],
  customer_id: ['Customer Id'],
};

const PREFIXES = ['customer', 'client', 'contact', 'primary'];
const ADDRESS_PARTS: readonly CustomerColumn[] = ['street_name', 'city', 'state', 'zip_code', 'country'];

/** A header as compared: "  E-Mail Address " and "email_address" are both "emailaddress". */
export function headerKey(header: string): string {
  return header
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_\-./#]+/g, '');
}

const FIELD_OF = new Map<string, CustomerColumn>();
for (const [field, headers] of Object.entries(CUSTOMER_HEADERS) as [CustomerColumn, readonly string[]][]) {
  // The stored key itself (first_name, zip_code) reads as its field too.
  for (const header of [field, ...headers]) FIELD_OF.set(headerKey(header), field);
}

/**
 * The field a compared header names; "Address" beside city, state or zip columns is the street
 * line, alone the whole address.
 */
function fieldOf(key: string, hasParts: boolean): CustomerColumn | undefined {
  const named = (k: string) => (k === 'address' ? (hasParts ? 'street_name' : 'address') : FIELD_OF.get(k));
  const direct = named(key);
  if (direct) return direct;
  const prefix = PREFIXES.find((p) => key.startsWith(p) && key.length > p.length);
  return prefix ? named(key.slice(prefix.length)) : undefined;
}

export interface ColumnPlacement {
  /** The column index of each field the header names. */
  index: ReadonlyMap<CustomerColumn, number>;
  /** Headers (as written, trimmed) whose columns fill nothing. Blank headers of empty columns are left out. */
  unplaced: string[];
}

/** Places the columns of a header row; `hasData(i)` tells whether any row fills column i. */
export function placeColumns(
  header: readonly string[],
  hasData: (column: number) => boolean = () => true,
): ColumnPlacement {
  const keys = header.map(headerKey);
  const hasParts = keys.some((key) => {
    const field = fieldOf(key, false);
    return field !== undefined && field !== 'street_name' && ADDRESS_PARTS.includes(field);
  });
  const index = new Map<CustomerColumn, number>();
  const unplaced: string[] = [];
  keys.forEach((key, at) => {
    const field = fieldOf(key, hasParts);
    if (field !== undefined && !index.has(field)) index.set(field, at);
    else if (key !== '' || hasData(at)) unplaced.push(header[at].trim() || `Column ${at + 1}`);
  });
  return { index, unplaced };
}

/** Whether the header names anyone: a first, last or whole name. */
export function hasNameColumn(placement: ColumnPlacement): boolean {
  return placement.index.has('first_name') || placement.index.has('last_name') || placement.index.has('full_name');
}
