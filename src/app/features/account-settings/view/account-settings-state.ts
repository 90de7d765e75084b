// The account settings form: the person's own name, sign-in e-mail and phone, and the deletion
// of the account. The rules live here; the page draws and dispatches.

import { makeAutoObservable } from 'mobx';
import { errorText, log } from '../../../core/log';
import { Validators } from '../../../kit/data/validators';
import type { CustomCountryModel } from '../../../kit/data/custom-country-model';
import { formatPhoneInput } from '../../../kit/fields/phone-format';
import { FormKey } from '../../../kit/form/form-key';
import { TextController } from '../../../kit/form/text-controller';
import { Loader } from '../../../kit/overlays/loader';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { type AuthController, PhoneModel, type UserModel } from '../../accounts';

export const ACCOUNT_TEXTS = {
  fillAll: 'Please fill all the fields',
  updated: 'Account updated successfully',
} as const;

/**
 * The digits the phone field shows for a stored phone: the national number when the record has
 * one; otherwise the international text without a leading dial code, kept whole when it holds a
 * blank of its own (a cut at the first blank would drop part of the number).
 */
export function phoneFieldText(phone: PhoneModel): string {
  if (phone.nationalNumber.trim() !== '') return phone.nationalNumber;
  const international = phone.internationalNumber;
  const dial = `+${phone.callingCode}`;
  if (phone.callingCode > 0 && international.startsWith(`${dial} `)) return international.slice(dial.length + 1);
  if (phone.callingCode > 0 && international.startsWith(dial)) return international.slice(dial.length);
  return international;
}

/**
 * The phone record saved from the field. Dialable forms, as the sign-up form writes them: the
 * digits, and "+" with the calling code before them.
 */
export function phoneRecordOf(typed: string, country: CustomCountryModel): PhoneModel {
  const digits = typed.replace(/\D/g, '');
  const international = `${country.dialCode}${digits}`;
  return new PhoneModel({
    nationalNumber: digits,
    internationalNumber: international,
    countryCode: country.code,
    callingCode: Number.parseInt(country.dialCode.replace('+', ''), 10) || 0,
    phoneNumberUri: `tel:${international}`,
    isPrimary: true,
  });
}

export class AccountSettingsState {
  readonly formKey = new FormKey();
  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();

  constructor(private readonly auth: AuthController) {
    makeAutoObservable<this, 'auth'>(this, { auth: false, formKey: false }, { autoBind: true });
  }

  get country(): CustomCountryModel {
    return this.auth.selectedCountry;
  }

  /** Fills the fields from the person's record; the page calls it once, after its first frame. */
  load(): void {
    const user = this.auth.currentUser;
    this.email.setText(user.email);
    this.firstName.setText(user.firstName);
    this.lastName.setText(user.lastName);
    // Drawn as the field formats what is typed.
    this.phone.setText(formatPhoneInput(phoneFieldText(user.phoneModel), this.country.code.toUpperCase()));
  }

  /** A country the dialog answered becomes the shared selection at once, saved or not. */
  chooseCountry(country: CustomCountryModel | undefined): void {
    if (country) this.auth.selectedCountry = country;
  }

  validateFirstName(value: string): string | undefined {
    return Validators.validateName(value, 'First Name');
  }

  validateLastName(value: string): string | undefined {
    return Validators.validateName(value, 'Last Name');
  }

  validateEmail(value: string): string | undefined {
    return Validators.validateEmail(value);
  }

  validatePhone(value: string): string | undefined {
    return Validators.validateMobile(value, this.country.dialCode);
  }

  /** The person's record with only the form's fields changed. */
  buildRecord(): UserModel {
    const record = this.auth.currentUser.copy();
    record.firstName = this.firstName.text.trim();
    record.lastName = this.lastName.text.trim();
    record.email = this.email.text.toLowerCase();
    record.phoneModel = phoneRecordOf(this.phone.text, this.country);
    return record;
  }

  async handleUpdate(): Promise<void> {
    if (!this.formKey.validate()) {
      ShowSnackBar.error(ACCOUNT_TEXTS.fillAll);
      return;
    }
    const record = this.buildRecord();
    Loader.showLoader();
    let answer: string;
    try {
      answer = await this.auth.updateUser(record);
    } catch (error) {
      log.warn('error... ', { error: errorText(error) });
      answer = 'Could not update the account. Please try again.';
    } finally {
      Loader.hideLoader();
    }
    if (answer !== '') ShowSnackBar.error(answer);
    else ShowSnackBar.success(ACCOUNT_TEXTS.updated);
  }

  /** "Confirm" in the second box: whatever the answer, the person ends signed out on the sign-in screen. */
  async handleConfirmDelete(): Promise<void> {
    Loader.showLoader();
    let answer: string;
    try {
      answer = await this.auth.deleteUserAccount();
    } catch (error) {
      log.warn('error... ', { error: errorText(error) });
      answer = 'Could not delete the account. Please try again.';
    }
    try {
      // Signing out erases the box and opens the sign-in screen.
      await this.auth.logoutUser();
    } finally {
      overlays.clear();
      Loader.hideLoader();
    }
    if (answer !== '') ShowSnackBar.error(answer);
  }
}
