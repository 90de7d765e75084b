// The sign-up wizard's state and rules: which step shows, what guards each step, what each step
// saves, and the account set-up after the last one. The forms only read and write what is here
// and in the account and company controllers.

import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { makeAutoObservable, runInAction } from 'mobx';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { openWorkspace } from '../../../../core/workspace-source';
import { errorText, log } from '../../../../core/log';
import { IndustryManager, type IndustryCatalogue } from '../../../../kit/data/industries';
import { CountriesHelper } from '../../../../kit/data/countries';
import type { CustomCountryModel } from '../../../../kit/data/custom-country-model';
import { Validators } from '../../../../kit/data/validators';
import type { FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { CompanyProfileController } from '../../company-profile-controller';
import { CompanyModel, DEFAULT_INDUSTRY, DEFAULT_MEASUREMENT_SYSTEM } from '../../model/company-model';
import type { AuthController } from '../../../accounts';

export const STEP_COUNT = 8;

export const STEP_HEADINGS: readonly string[] = [
  'Create an account',
  'Tell us about yourself',
  'Tell us about your business',
  'Do you have a logo?',
  'Do you have a website?',
  'Company Address',
  'What currency do you use?',
  "We'd love to know...",
];

export const HEAR_ABOUT_US_ANSWERS: readonly string[] = [
  'Google',
  'Youtube',
  'Facebook',
  'Instagram',
  'TikTok',
  'App Store',
  'X/Twitter',
  'Friend',
  'Referral',
];

export const SETUP_TEXTS = {
  initializing: 'Initializing your account...',
  creatingProfile: 'Creating your company profile...',
  settingUp: 'Setting up your business account...',
  finalizing: 'Finalizing your account setup...',
  complete: 'Setup complete!',
} as const;

// What a failed save says; the step stays, so the person can try again once they are back online.
export const SAVE_FAILED_TEXTS = {
  user: 'Could not save your details. Please check your connection and try again.',
  company: 'Could not save your company. Please check your connection and try again.',
} as const;

/** The currency a new company starts with until the person picks one: an empty code breaks every price shown. */
export const DEFAULT_CURRENCY = 'USD';

const SETUP_DONE_PAUSE_MS = 800;

/** Where the wizard moves the app; the screen provides it. */
export interface WizardNavigation {
  /** Back from the first step: the screen below the wizard. */
  leave(): void;
  /** After the set-up: the shell on the dashboard, in place of everything before. */
  openMainNavigation(): void;
}

/** What each step's rule looks at, as the forms hold it. */
export interface StepValues {
  accountExists: boolean;
  signUpEmail: string;
  signUpPassword: string;
  firstName: string;
  lastName: string;
  phone: string;
  phoneDialCode: string;
  companyName: string;
  hasWebsite: boolean;
  websiteUrl: string;
  hearAboutUs: string;
}

/** The rule guarding `step`, after the form's own checks. The URL and the answer are taken as they are, untrimmed. */
export function stepRule(step: number, v: StepValues): boolean {
  switch (step) {
    case 0:
      // Once the account exists the first step only moves on: a second sign-up would orphan the first account.
      return (
        v.accountExists ||
        (Validators.validateEmail(v.signUpEmail) === undefined &&
          Validators.validatePassword(v.signUpPassword) === undefined)
      );
    case 1:
      return (
        Validators.validateRequired(v.firstName, 'First Name') === undefined &&
        Validators.validateRequired(v.lastName, 'Last Name') === undefined &&
        Validators.validateMobile(v.phone, v.phoneDialCode) === undefined
      );
    case 2:
      return Validators.validateRequired(v.companyName, 'Company Name') === undefined;
    case 4:
      return !v.hasWebsite || v.websiteUrl !== '';
    case 7:
      return v.hearAboutUs !== '';
    default:
      return true;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class CreateNewAccountScreenState {
  currentStep = 0;
  isMovingForward = true;
  hasLogo = false;
  hasWebsite = false;
  readonly websiteUrlController = new TextController();
  readonly hearAboutUsController = new TextController();
  phoneCountryCode = 'US';
  phoneDialCode = '+1';
  selectedIndustry = '';
  readonly industries: IndustryCatalogue = IndustryManager.getAllIndustries();
  isSetupOverlayShown = false;
  setupStatusText: string = SETUP_TEXTS.initializing;
  setupProgress = 0;
  isSetupComplete = false;
  hasSetupError = false;
  setupErrorText = '';
  isSetupStarted = false;
  /** A step's save is running: a second tap on its button starts nothing (no second company). */
  isStepSaving = false;

  readonly auth: AuthController;
  readonly companyProfileController: CompanyProfileController;
  private readonly navigation: WizardNavigation;

  constructor(auth: AuthController, companyProfileController: CompanyProfileController, navigation: WizardNavigation) {
    this.auth = auth;
    this.companyProfileController = companyProfileController;
    this.navigation = navigation;
    makeAutoObservable<this, 'navigation'>(
      this,
      { auth: false, companyProfileController: false, navigation: false, industries: false },
      { autoBind: true },
    );
  }

  /**
   * After the first frame: the phone's country follows `phoneCountryCode`. A visitor without an
   * account starts from empty forms: the account and company controllers live for the whole run
   * and still hold whatever the last person on this device typed or loaded.
   */
  start(): void {
    const country = CountriesHelper.getCountryByCountryCode(this.phoneCountryCode);
    if (!this.accountExists) this.startNewAccountForms();
    if (country) this.auth.selectedCountry = country;
  }

  private startNewAccountForms(): void {
    const a = this.auth;
    for (const text of [a.firstNameController, a.lastNameController, a.phoneController]) text.clear();
    const p = this.companyProfileController;
    p.company = CompanyModel.empty();
    for (const text of [
      p.companyNameController,
      p.addressController,
      p.phoneController,
      p.websiteController,
      p.taxController,
      p.convenienceFeeController,
    ])
      text.clear();
    p.currencyController.setText(DEFAULT_CURRENCY);
    p.industry = DEFAULT_INDUSTRY;
    p.measurementSystem = DEFAULT_MEASUREMENT_SYSTEM;
    p.countryIsoCode = 'US';
    p.companyDialCode = '+1';
    p.logoUrl = '';
    p.setLogoBytes(new Uint8Array());
    // The company's e-mail starts as the address typed on the login screen.
    this.handleEmailChanged(a.signUpEmailController.text);
  }

  /** The account of this wizard exists once the first step went through (or the person came back signed in). */
  get accountExists(): boolean {
    return (
      (CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '') !== '' &&
      this.auth.currentUser.docId !== ''
    );
  }

  /** The bar's share: one step's share on the first step, full on the last. */
  get progress(): number {
    return (this.currentStep + 1) / STEP_COUNT;
  }

  get stepValues(): StepValues {
    const a = this.auth;
    return {
      accountExists: this.accountExists,
      signUpEmail: a.signUpEmailController.text,
      signUpPassword: a.signUpPasswordController.text,
      firstName: a.firstNameController.text,
      lastName: a.lastNameController.text,
      phone: a.phoneController.text,
      phoneDialCode: this.phoneDialCode,
      companyName: this.companyProfileController.companyNameController.text,
      hasWebsite: this.hasWebsite,
      websiteUrl: this.websiteUrlController.text,
      hearAboutUs: this.hearAboutUsController.text,
    };
  }

  /** Runs the form's checks so their messages show, then answers the step's rule. */
  validateCurrentStep(formKey?: FormKey): boolean {
    formKey?.validate();
    return stepRule(this.currentStep, this.stepValues);
  }

  /** The main button of a step: check, then save and move on. */
  handleMainButton(formKey?: FormKey): void {
    if (this.isStepSaving) return;
    if (this.validateCurrentStep(formKey)) void this.nextStep();
  }

  // ---- moving -----------------------------------------------------------------------------------

  private moveForward(): void {
    this.isMovingForward = true;
    this.currentStep = Math.min(this.currentStep + 1, STEP_COUNT - 1);
  }

  /** The header's back arrow: the previous step, or out of the wizard from the first. Undoes no save. */
  previousStep(): void {
    if (this.isSetupOverlayShown) return;
    if (this.currentStep < 1) {
      this.navigation.leave();
      return;
    }
    this.isMovingForward = false;
    this.currentStep -= 1;
  }

  /** Saves the current step, then moves on or starts the set-up. Failures keep the step and say so. */
  async nextStep(): Promise<void> {
    if (this.isStepSaving || this.isSetupStarted) return;
    this.isStepSaving = true;
    try {
      if (await this.saveStep(this.currentStep)) {
        if (this.currentStep === STEP_COUNT - 1) this.showLoadingOverlay();
        else this.moveForward();
      }
    } finally {
      runInAction(() => (this.isStepSaving = false));
    }
  }

  private async saveStep(step: number): Promise<boolean> {
    if (step === 0) {
      if (this.accountExists) return true;
      const { answer, notice } = await withLoader(() => this.auth.signUpNewAccount());
      showNotice(notice);
      return answer === '';
    }
    if (!(await this.saveUser())) return false;
    if (step === 5) return this.addCompany();
    if (step === 6 || step === 7) return this.saveCompany();
    return true;
  }

  private async saveUser(): Promise<boolean> {
    let failure: string;
    Loader.showLoader();
    try {
      failure = await this.auth.updateUser(this.auth.currentUser);
    } catch (error) {
      log.warn('Saving the user record failed', { error: errorText(error) });
      failure = SAVE_FAILED_TEXTS.user;
    } finally {
      Loader.hideLoader();
    }
    // After the loader: showing it cancels every snack bar.
    if (failure !== '') ShowSnackBar.error(failure);
    return failure === '';
  }

  private async addCompany(): Promise<boolean> {
    let added = false;
    Loader.showLoader();
    try {
      // Adds nothing when the owner has a company already (a second run, another device).
      await this.companyProfileController.setCompanyInfoForNewAccount();
      added = openWorkspace().companyId !== '';
    } catch (error) {
      log.warn('Adding the company failed', { error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (!added) ShowSnackBar.error(SAVE_FAILED_TEXTS.company);
    return added;
  }

  private async saveCompany(): Promise<boolean> {
    if (await withLoader(() => this.companyProfileController.updateCompanyInfo())) return true;
    ShowSnackBar.error(SAVE_FAILED_TEXTS.company);
    return false;
  }

  // ---- the forms' edits -------------------------------------------------------------------------

  /** Step 0: the company's e-mail starts as the owner's sign-up address. */
  handleEmailChanged(text: string): void {
    this.companyProfileController.emailController.setText(text);
    this.companyProfileController.company.email = text;
  }

  handleFirstNameChanged(text: string): void {
    this.auth.currentUser.firstName = text;
  }

  handleLastNameChanged(text: string): void {
    this.auth.currentUser.lastName = text;
  }

  /**
   * Step 1: the typed number goes to the user's phone record in its dialable form ("+447700900123",
   * the national number apart, no trunk prefix) and to the company as digits; the field keeps
   * showing it formatted.
   */
  handlePhoneChanged(text: string): void {
    const country = this.auth.selectedCountry;
    this.phoneDialCode = country.dialCode;
    const digits = text.replace(/\D/g, '');
    const parsed = digits === '' ? undefined : parsePhoneNumberFromString(text, country.code as CountryCode);
    const callingCode = parsed
      ? Number(parsed.countryCallingCode)
      : Number.parseInt(country.dialCode.replace('+', ''), 10) || 0;
    const international = parsed ? parsed.number : digits === '' ? '' : `${country.dialCode}${digits}`;
    const phone = this.auth.currentUser.phoneModel;
    phone.nationalNumber = parsed ? parsed.nationalNumber : digits;
    phone.internationalNumber = international;
    phone.countryCode = parsed?.country ?? country.code;
    phone.callingCode = callingCode;
    phone.phoneNumberUri = international === '' ? '' : `tel:${international}`;
    phone.isPrimary = true;
    const profile = this.companyProfileController;
    profile.countryIsoCode = country.code;
    profile.companyDialCode = country.dialCode;
    profile.phoneController.setText(text);
    profile.company.phone_number = digits;
  }

  /** A country chosen in the dialog: the number is checked, formatted and saved for it. */
  applyCountry(country: CustomCountryModel): void {
    this.phoneDialCode = country.dialCode;
    this.phoneCountryCode = country.code;
    this.auth.selectedCountry = country;
    this.handlePhoneChanged(this.auth.phoneController.text);
  }

  handleIndustrySelected(industry: string): void {
    this.selectedIndustry = industry;
    this.companyProfileController.industry = industry;
  }

  setHasLogo(value: boolean): void {
    this.hasLogo = value;
  }

  setHasWebsite(value: boolean): void {
    this.hasWebsite = value;
    if (value) return;
    this.websiteUrlController.clear();
    this.companyProfileController.websiteController.clear();
    this.companyProfileController.company.website = '';
  }

  handleWebsiteChanged(text: string): void {
    this.companyProfileController.websiteController.setText(text);
    this.companyProfileController.company.website = text;
  }

  /** The currency dropdown's entry, "USD - US Dollar": the code before the first " - ". */
  handleCurrencyChosen(entry: string): void {
    const code = entry.split(' - ')[0] ?? '';
    this.companyProfileController.currencyController.setText(code);
  }

  handleHearAboutUsChosen(answer: string): void {
    this.hearAboutUsController.setText(answer);
    this.auth.currentUser.howDidYouHearAboutUs = answer;
  }

  // ---- the set-up -------------------------------------------------------------------------------

  /** Starts the set-up once per wizard; a failure stays on the set-up view with its text. */
  showLoadingOverlay(): void {
    if (this.isSetupStarted) return;
    this.isSetupStarted = true;
    this.isSetupOverlayShown = true;
    this.setupProgress = 0;
    this.hasSetupError = false;
    this.isSetupComplete = false;
    this.processAccountSetup().catch((error: unknown) => {
      runInAction(() => {
        this.hasSetupError = true;
        this.setupErrorText = errorText(error);
      });
      log.error(`An error occurred during account setup: ${errorText(error)}`);
    });
  }

  private setStatus(text: string, progress: number): void {
    this.setupStatusText = text;
    this.setupProgress = progress;
  }

  async processAccountSetup(): Promise<void> {
    this.setStatus(SETUP_TEXTS.creatingProfile, 0.2);
    this.setStatus(SETUP_TEXTS.settingUp, 0.5);
    await this.auth.createBusinessAccount();
    runInAction(() => this.setStatus(SETUP_TEXTS.finalizing, 0.8));
    const profile = this.companyProfileController;
    runInAction(() => {
      profile.company.email = this.auth.currentUser.email;
      profile.emailController.setText(this.auth.currentUser.email);
    });
    if (!(await withLoader(() => profile.updateCompanyInfo()))) throw new Error(SAVE_FAILED_TEXTS.company);
    await profile.getCompanyInfo(true);
    // The new company is a workspace like one signed into: its listeners start on it.
    await this.auth.workspaceOpened();
    runInAction(() => {
      this.setStatus(SETUP_TEXTS.complete, 1);
      this.isSetupComplete = true;
    });
    await pause(SETUP_DONE_PAUSE_MS);
    this.navigation.openMainNavigation();
  }
}
