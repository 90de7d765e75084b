// The default country of phone fields and forms, kept apart from the catalogue so that what
// starts with the first screen does not carry all 240 rows and their flags.

import usFlag from '../../../../node_modules/flag-icons/flags/4x3/us.svg?url&no-inline';
import { CustomCountryModel } from './custom-country-model';

/** The United States, as its catalogue row reads. */
export function usCountry(): CustomCountryModel {
  return new CustomCountryModel({ name: 'United States', dialCode: '+1', code: 'US', flag: usFlag });
}
