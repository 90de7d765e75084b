// The company profile form's own state and rules: opening and closing, the change flags of edit
// mode, the percentage and country rules, and the two saves. The form's fields themselves live in
// the company profile controller, which the sign-up wizard shares.

import { makeAutoObservable } from 'mobx';
import { errorText, log } from '../../../core/log';
import { CountriesHelper } from '../../../kit/data/countries';
import { IndustryManager, type IndustryCatalogue } from '../../../kit/data/industries';
import { Validators } from '../../../kit/data/validators';
import { formatPhoneInput } from '../../../kit/fields/phone-format';
import { FormKey } from '../../../kit/form/form-key';
import { Loader } from '../../../kit/overlays/loader';
import { withLoader } from '../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import type { CustomCountryModel } from '../../../kit/data/custom-country-model';
import type { AuthController } from '../../accounts';
import type { CompanyProfileController } from '../company-profile-controller';
import { nationalNumber } from '../company-formats';

/**
 * Also the key the role check looks permissions up by, so changing this text changes which
 * permissions the screen gets.
 */
export const COMPANY_PROFILE_SCREEN = 'Company Profile Screen';
export const ADD_BUSINESS_FAILED = 'Could not add your business. Please try again.';
export const LOAD_COMPANY_FAILED = 'Could not load the company profile. Please try again.';
export const SAVE_COMPANY_FAILED = 'Could not save the company profile. Please try again.';

export type PercentField = 'tax' | 'fee';

/** A typed percentage as the rules read it: a real, 0 when it is not a number. */
export function percentOf(text: string): number {
  // '8.25' gives 8.25, while '8%' and '8,25' are not numbers and give 0. 'Infinity' parses, and
  // the finite check below turns it into 0.
  const value = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

export interface CompanyProfileScreenFlags {
  /**
   * Turns on the comparison with the saved company that drives the change flags, and is passed to
   * the load as its `fetchCompany` argument.
   */
  isEditMode: boolean;
  /**
   * Opens the form to someone who is not the owner, and makes the save create a company instead of
   * updating one.
   */
  isFirstRun: boolean;
}

export class CompanyProfileScreenState {
  readonly industries: IndustryCatalogue = IndustryManager.getAllIndustries();
  selectedIndustry = '';
  readonly formKey = new FormKey();
  /**
   * True from the start, so a draw before `open` has run shows the loading state and not the
   * refusal.
   */
  isLoading = true;
  selectedCountry: CustomCountryModel = CountriesHelper.getUSCountry();
  isSaving = false;

  constructor(
    readonly profile: CompanyProfileController,
    private readonly auth: AuthController,
    readonly flags: CompanyProfileScreenFlags,
  ) {
    // The excluded members are fixed references that are never reassigned here; the profile
    // controller makes its own fields observable. `autoBind` lets the page hand the handlers over
    // as bare functions.
    makeAutoObservable<this, 'auth'>(
      this,
      { profile: false, auth: false, flags: false, industries: false, formKey: false },
      { autoBind: true },
    );
  }

  /** The role's answer for this screen, read on every draw so that a role change shows. */
  get permissions(): string[] {
    return this.auth.checkScreenUserPermission(COMPANY_PROFILE_SCREEN);
  }

  get isOwner(): boolean {
    return this.permissions.includes('account_owner');
  }

  /** What the page shows: the loading state, the form, a wait for the company, or the refusal. */
  get view(): 'loading' | 'form' | 'waiting' | 'noPermission' {
    if (this.isLoading) return 'loading';
    // The loaded flag belongs to the shared profile controller, so a company loaded earlier still
    // gives the form after a failed reload. With nothing loaded, an owner falls through to
    // 'waiting'.
    if (this.profile.isCompanyLoaded && (this.isOwner || this.flags.isFirstRun)) return 'form';
    if (this.isOwner) return 'waiting';
    return 'noPermission';
  }

  // ---- opening and closing ---------------------------------------------------------------------

  async open(): Promise<void> {
    // Without the right to the form nothing is reset or read: ending the loading state is enough
    // for `view` to answer 'noPermission'.
    if (!this.isOwner && !this.flags.isFirstRun) {
      this.setLoading(false);
      return;
    }
    // The text fields live in the profile controller, which outlives this screen, so what an
    // earlier visit left in them is cleared before the load fills them again.
    this.resetForm();
    // The callback runs inside the load, after the company's country code has been put into the
    // form, so the picker's country matches it. A failed load answers false rather than throwing,
    // so the steps below still run and the loading state ends.
    const loaded = await this.profile.getCompanyInfo(this.flags.isEditMode, {
      setCountryData: async () => this.setCountryFromCode(),
    });
    if (!loaded) ShowSnackBar.error(LOAD_COMPANY_FAILED);
    this.afterLoad();
  }

  private resetForm(): void {
    const p = this.profile;
    this.clearChangeFlags();
    p.logoUrl = '';
    for (const field of [
      p.companyNameController,
      p.phoneController,
      p.addressController,
      p.websiteController,
      p.emailController,
    ])
      field.clear();
    p.logoBytes = new Uint8Array();
  }

  private setCountryFromCode(): void {
    const country = CountriesHelper.getCountryByCountryCode(this.profile.countryIsoCode.toUpperCase());
    // An unknown code keeps the country already selected, which is the United States until another
    // one is set.
    if (country) this.selectedCountry = country;
  }

  /**
   * Runs after an await, so these changes sit in a method of their own, which MobX wraps in an
   * action: watchers see the phone, the industry and the end of loading as one change.
   */
  private afterLoad(): void {
    // The record keeps the digits; the field shows them grouped as the country writes them.
    const phone = this.profile.phoneController;
    if (phone.text !== '') phone.setText(formatPhoneInput(phone.text, this.profile.countryIsoCode.toUpperCase()));
    this.selectedIndustry = this.profile.industry;
    this.isLoading = false;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Leaving the screen drops a new logo that was not saved. */
  close(): void {
    this.profile.logoBytes = new Uint8Array();
    this.profile.logoUrl = '';
  }

  /** Edits that leaving would drop: a highlighted field, a new logo or another industry. */
  get hasUnsavedEdits(): boolean {
    if (!this.flags.isEditMode || this.view !== 'form') return false;
    const p = this.profile;
    const flagged = [
      p.isNameChanged,
      p.isEmailChanged,
      p.isPhoneChanged,
      p.isAddressChanged,
      p.isTaxChanged,
      p.isFeeChanged,
      p.isWebsiteChanged,
      p.isMeasurementChanged,
      p.isCurrencyChanged,
    ];
    // Choosing an industry sets no flag, so it is compared with the saved company directly; a new
    // logo counts as soon as it has bytes.
    return flagged.some(Boolean) || p.logoBytes.length > 0 || p.industry !== p.company.industry;
  }

  // ---- reacting to input -----------------------------------------------------------------------

  handleTextChanged(field: 'name' | 'email' | 'phone' | 'address' | 'website', text: string): void {
    if (!this.flags.isEditMode) return;
    const c = this.profile.company;
    const p = this.profile;
    switch (field) {
      case 'name':
        p.isNameChanged = text !== c.company_name;
        break;
      case 'email':
        p.isEmailChanged = text !== c.email;
        break;
      case 'phone':
        // The field shows the number grouped while the record keeps the digits, so both sides are
        // reduced to the national number first. Comparing the raw text would highlight a phone
        // nobody edited.
        p.isPhoneChanged = nationalNumber(text) !== nationalNumber(c.phone_number);
        break;
      case 'address':
        p.isAddressChanged = text !== c.address;
        break;
      case 'website':
        p.isWebsiteChanged = text !== c.website;
        break;
    }
  }

  handlePercentChanged(field: PercentField, text: string): void {
    const controller = field === 'tax' ? this.profile.taxController : this.profile.convenienceFeeController;
    const value = percentOf(text);
    // This limit comes before the edit mode check, so it holds on a first run too. 100 is
    // accepted; 100.5 empties the field.
    if (value > 100) {
      controller.clear();
      return;
    }
    if (!this.flags.isEditMode) return;
    const stored =
      field === 'tax' ? this.profile.company.tax_percentage : this.profile.company.convenience_fee_percentage;
    // Compares numbers, not text: '8.0' against a stored 8 is no change, and an emptied field
    // equals a stored 0.
    if (field === 'tax') this.profile.isTaxChanged = value !== stored;
    else this.profile.isFeeChanged = value !== stored;
  }

  handleMeasurementChanged(value: string): void {
    this.profile.measurementSystem = value;
    if (this.flags.isEditMode) this.profile.isMeasurementChanged = value !== this.profile.company.measurement_system;
  }

  handleCurrencyChosen(code: string): void {
    this.profile.currencyController.setText(code);
    // Only the code is compared and kept here; the symbol is worked out from it when the form is
    // saved.
    if (this.flags.isEditMode) this.profile.isCurrencyChanged = code !== this.profile.company.currency_name;
  }

  handleIndustryChosen(industry: string): void {
    // The profile's value is the one that gets saved; `selectedIndustry` is this screen's copy and
    // has to be set along with it.
    this.profile.industry = industry;
    this.selectedIndustry = industry;
  }

  /** The country picker's preset: the form's country, or the United States. */
  get presetCountry(): CustomCountryModel {
    const code = this.profile.countryIsoCode;
    return (
      (code !== '' && CountriesHelper.getCountryByCountryCode(code.toUpperCase())) || CountriesHelper.getUSCountry()
    );
  }

  handleCountryChosen(country: CustomCountryModel): void {
    // The dial code and the country code must change together: the phone check uses the first, the
    // phone's grouping the second, and the save sends both.
    this.profile.companyDialCode = country.dialCode;
    this.profile.countryIsoCode = country.code;
    this.selectedCountry = country;
    const phone = this.profile.phoneController;
    // The typed number is reduced to its national part before it is grouped again in the new
    // country's way.
    if (phone.text !== '') phone.setText(formatPhoneInput(nationalNumber(phone.text), country.code));
  }

  // ---- validation ------------------------------------------------------------------------------

  validateName(value: string): string | undefined {
    return Validators.validateRequired(value, 'Company Name');
  }

  validateEmail(value: string): string | undefined {
    return Validators.validateRequired(value, 'Company Email');
  }

  validatePhone(value: string): string | undefined {
    return Validators.validateMobile(value, this.profile.companyDialCode);
  }

  validateCurrency(value: string): string | undefined {
    return Validators.validateRequired(value, 'Currency');
  }

  validateMeasurement(value: string | undefined): string | undefined {
    return Validators.validateRequired(value ?? '', 'Measurement System');
  }

  // ---- buttons ---------------------------------------------------------------------------------

  handleDiscard(): void {
    const p = this.profile;
    // Only the flags of fields that `discardData` puts back are cleared. Email, tax, fee,
    // measurement system and currency keep what was typed, so their flags stay as well.
    p.isNameChanged = false;
    p.isPhoneChanged = false;
    p.isAddressChanged = false;
    p.isWebsiteChanged = false;
    p.discardData();
    const phone = p.phoneController;
    // `discardData` has just put the record's phone text in the field, so it is grouped again as
    // after a load, using the restored country.
    if (phone.text !== '') phone.setText(formatPhoneInput(phone.text, p.countryIsoCode.toUpperCase()));
    this.setCountryFromCode();
  }

  /**
   * "SAVE" and "ADD BUSINESS": nothing happens on a bad form, or while a save runs (a double tap
   * saves once). Answers whether the company was saved; a failure shows a snack bar.
   */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    if (!this.formKey.validate()) return false;
    // Set before the first await, so a second tap already finds it true. It comes after the
    // validation, so a bad form never locks the button.
    this.isSaving = true;
    try {
      // Both branches answer with a boolean: `updateCompanyInfo` catches its own failures, while
      // the profile's `addBusiness` throws and is wrapped by the method below.
      const saved = this.flags.isFirstRun
        ? await this.addBusiness()
        : await withLoader(() => this.profile.updateCompanyInfo());
      if (!saved) {
        ShowSnackBar.error(this.flags.isFirstRun ? ADD_BUSINESS_FAILED : SAVE_COMPANY_FAILED);
        return false;
      }
      this.clearChangeFlags();
      return true;
    } finally {
      // Runs after a failure or a throw too, otherwise the form could not be saved again. The
      // setter keeps this change, made after an await, inside an action.
      this.setSaving(false);
    }
  }

  private async addBusiness(): Promise<boolean> {
    Loader.showLoader();
    try {
      await this.profile.addBusiness();
      return true;
    } catch (error) {
      log.error('Adding the business failed', { error: errorText(error) });
      return false;
    } finally {
      Loader.hideLoader();
    }
  }

  private setSaving(value: boolean): void {
    this.isSaving = value;
  }

  // Every field now equals the saved company, so none stays highlighted.
  private clearChangeFlags(): void {
    const p = this.profile;
    p.isNameChanged = false;
    p.isEmailChanged = false;
    p.isPhoneChanged = false;
    p.isAddressChanged = false;
    p.isTaxChanged = false;
    p.isFeeChanged = false;
    p.isWebsiteChanged = false;
    p.isMeasurementChanged = false;
    p.isCurrencyChanged = false;
  }
}
