// Phone numbers on the app's screens read in the open company's country: a number stored without
// its calling code is one of it, and one of another country is written so it can be dialled.

import { existing } from '../../core/root';
import { shownNationalPhone, shownPhone } from '../../kit/data/shown-phone';
import { CompanyProfileController } from './company-profile-controller';

/** The open company's two-letter country; none before a company is open. */
function homeCountry(): string | undefined {
  return existing(CompanyProfileController)?.company.country_name;
}

/** A stored number (a record's copy, "+1" and digits or digits alone) as the screens write it. */
export function companyShownPhone(text: string): string {
  return shownPhone(text, homeCountry());
}

/** A customer's number, kept without its calling code beside it, as the screens write it. */
export function customerShownPhone(customer: { countryCode: number; phoneNumber: string }): string {
  return shownNationalPhone(customer.countryCode, customer.phoneNumber, homeCountry());
}
