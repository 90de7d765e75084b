// The sample file offered for download: the columns the import reads, and two example rows.

export const IMPORT_COLUMNS_TEXT =
  'first_name, last_name, email, phone_number, phone_country_code, company_name, ' +
  'street_name, city, country, state, zip_code';

export const SAMPLE_CSV =
  [
    'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code',
    'Jane,Doe,jane.doe@example.com,(555) 010-2030,1,,120 Maple Ave,Springfield,US,IL,62704',
    'John,Smith,john.smith@example.com,555-010-4050,1,"Smith & Sons, LLC",48 Harbor Rd,Portland,US,OR,97205',
  ].join('\r\n') + '\r\n';
