// The state and rules of the customer form: the six text fields, the phone's country, the lead
// source choice, and the checks a save runs before anything is written. Every change is written
// into the customer being edited at once, as the form's watchers expect.

import { makeAutoObservable } from 'mobx';
import { CountriesHelper } from '../../../../kit/data/countries';
import type { CustomCountryModel } from '../../../../kit/data/custom-country-model';
import { formatPhoneInput } from '../../../../kit/fields/phone-format';
import { TextController } from '../../../../kit/form/text-controller';
import type { CustomerModel } from '../../model/customer-model';
import type { UserLeadModel } from '../../model/user-lead-model';

export const LEAD_HINT = 'Lead Type';
export const LEAD_REQUIRED = 'Please select a lead type';
export const ADDRESS_REQUIRED = 'Please enter a address';

/** A dial code as the calling code number: "+1" → 1, "+ 345" → 345. */
export function callingCodeOf(dialCode: string): number {
  const digits = dialCode.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

export class AddCustomerState {
  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly notes = new TextController();
  readonly companyName = new TextController();
  leadName = '';
  leadHint = LEAD_HINT;
  country: CustomCountryModel = CountriesHelper.getUSCountry();
  loading = true;

  constructor() {
    makeAutoObservable(
      this,
      { firstName: false, lastName: false, email: false, phone: false, notes: false, companyName: false },
      { autoBind: true },
    );
  }

  /**
   * The phone's country at opening: the company's for a new customer (when it has one), else the
   * customer's own. A code the catalogue lacks shows the United States and leaves the customer as is.
   */
  chooseInitialCountry(customer: CustomerModel, companyCountryCode: string, adding: boolean): void {
    const code = (adding && companyCountryCode !== '' ? companyCountryCode : customer.countryName).toUpperCase();
    const found = CountriesHelper.getCountryByCountryCode(code);
    if (!found) {
      this.country = CountriesHelper.getUSCountry();
      return;
    }
    this.setCountry(customer, found);
  }

  setCountry(customer: CustomerModel, country: CustomCountryModel): void {
    this.country = country;
    customer.assign({ countryName: country.code, countryCode: callingCodeOf(country.dialCode) });
  }

  /** The fields from the customer being edited; the stored phone digits shown formatted. */
  fillFrom(customer: CustomerModel, leadSources: readonly UserLeadModel[]): void {
    this.firstName.setText(customer.firstName);
    this.lastName.setText(customer.lastName);
    this.email.setText(customer.email);
    this.phone.setText(customer.phoneNumber === '' ? '' : formatPhoneInput(customer.phoneNumber, customer.countryName));
    this.notes.setText(customer.notes);
    this.companyName.setText(customer.companyName);
    this.leadName = leadSources.find((lead) => lead.docId === customer.leadType)?.leadName ?? '';
    if (this.leadName !== '') this.leadHint = this.leadName;
  }

  /** A lead chosen by name: the customer keeps the id of the first source of that name. */
  chooseLead(customer: CustomerModel, name: string, leadSources: readonly UserLeadModel[]): void {
    this.leadName = name;
    customer.assign({ leadType: leadSources.find((lead) => lead.leadName === name)?.docId ?? '' });
  }

  /** The phone is kept as its digits, apart from the calling code; the field shows it formatted. */
  setPhone(customer: CustomerModel, text: string): void {
    customer.assign({ phoneNumber: text.replace(/\D/g, '') });
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /** What stops a save after the fields passed: a missing lead source or no address. */
  saveProblem(customer: CustomerModel): string | undefined {
    if (customer.leadType === '') return LEAD_REQUIRED;
    if (customer.customerAddressesList.length === 0) return ADDRESS_REQUIRED;
    return undefined;
  }

  /** The names are stored, and shown, without surrounding blanks. */
  trimNames(customer: CustomerModel): void {
    this.firstName.setText(this.firstName.text.trim());
    this.lastName.setText(this.lastName.text.trim());
    customer.assign({ firstName: this.firstName.text, lastName: this.lastName.text });
  }
}
