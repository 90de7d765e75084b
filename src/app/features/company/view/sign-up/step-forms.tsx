// The eight forms of the sign-up wizard, one per step. Each writes what is typed straight into
// the wizard's state and the account and company controllers, and ends with its main button.

import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCountryPickerSheet } from '../../../../kit/country/country-picker-dialog';
import { currencies } from '../../../../../shared/currencies';
import { Validators } from '../../../../kit/data/validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { IndustrySelectionSheet } from '../../../../kit/industry/industry-selection-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor, secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPath, SIGN_IN_PATH } from '../../../../core/navigation/app-navigation';
import { HEAR_ABOUT_US_ANSWERS, STEP_HEADINGS, type CreateNewAccountScreenState } from './create-new-account-state';
import { CompanyLogoPreview } from '../logo/company-logo-preview';
import { pickCompanyLogo } from '../logo/company-logo-picker';
import { AddressSuggestField } from '../../../maps';

export interface StepProps {
  state: CreateNewAccountScreenState;
  formKey: FormKey;
}

const WEBSITE_EXAMPLE = 'https://www.example.com';

function Heading({ step, subtitle }: { step: number; subtitle?: string }) {
  return (
    <div style={{ marginBottom: 20 }}>
      <h1 style={{ ...TextStyles.headlineMedium, color: CustomColor.textFieldText, margin: 0 }}>
        {STEP_HEADINGS[step]}
      </h1>
      {subtitle && (
        <p style={{ ...TextStyles.bodyMedium, color: secondaryTextColor(), margin: '8px 0 0' }}>{subtitle}</p>
      )}
    </div>
  );
}

/** A field with a small label above it. */
function Box({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 14 }}>
      <div style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, marginBottom: 6 }}>{label}</div>
      {children}
    </div>
  );
}

const MainButton = observer(function MainButton({ state, formKey, text }: StepProps & { text: string }) {
  return (
    <div style={{ marginTop: 10 }}>
      <CustomButton
        text={text}
        width={10_000}
        isLoading={state.isStepSaving}
        onPressed={() => state.handleMainButton(formKey)}
      />
    </div>
  );
});

/** "No" and "Yes" of equal width; the one matching `value` is filled. */
function YesNo({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const choice = (label: string, chosen: boolean, next: boolean) => (
    <Button
      variant={chosen ? 'contained' : 'outlined'}
      aria-pressed={chosen}
      onClick={() => onChange(next)}
      sx={{
        flex: 1,
        height: 45,
        borderRadius: '8px',
        textTransform: 'none',
        ...TextStyles.boldLarge,
        backgroundColor: chosen ? CustomColor.buttonColor : 'transparent',
        color: chosen ? CustomColor.textField : CustomColor.textFieldText,
        borderColor: CustomColor.buttonColor,
        '&:hover': {
          backgroundColor: chosen ? CustomColor.buttonColor : CustomColor.textFieldFill,
          borderColor: CustomColor.buttonColor,
        },
      }}
    >
      {label}
    </Button>
  );
  return (
    <div style={{ display: 'flex', gap: 12, marginBottom: 16 }}>
      {choice('No', !value, false)}
      {choice('Yes', value, true)}
    </div>
  );
}

// ---- step 0 ---------------------------------------------------------------------------------------

export const EmailPasswordStep = observer(function EmailPasswordStep({ state, formKey }: StepProps) {
  const auth = state.auth;
  // Once the account exists the step only shows its address: a second sign-up must not start here.
  const [accountEmail] = useState(() => new TextController());
  const exists = state.accountExists;
  useEffect(() => accountEmail.setText(auth.currentUser.email), [accountEmail, auth.currentUser.email]);
  return (
    <div>
      <Heading step={0} />
      {exists ? (
        <CustomTextField
          controller={accountEmail}
          label="Email"
          name="email"
          prefixIcon={<EmailOutlinedIcon />}
          keyboardType="email"
          readOnly
          noClearButton
        />
      ) : (
        <>
          <CustomTextField
            controller={auth.signUpEmailController}
            label="Email"
            name="email"
            prefixIcon={<EmailOutlinedIcon />}
            keyboardType="email"
            sentenceCapitals={false}
            autofillHints={['username']}
            validator={(v) => Validators.validateEmail(v)}
            onChanged={state.handleEmailChanged}
          />
          <CustomTextField
            controller={auth.signUpPasswordController}
            label="Password"
            name="password"
            prefixIcon={<LockOutlinedIcon />}
            keyboardType="visiblePassword"
            sentenceCapitals={false}
            autofillHints={['new-password']}
            obscureText={!auth.isSignUpPasswordVisible}
            validator={(v) => Validators.validatePassword(v)}
            onSubmitted={() => state.handleMainButton(formKey)}
            suffix={
              <IconButton
                aria-label={auth.isSignUpPasswordVisible ? 'Hide password' : 'Show password'}
                onClick={() => runInAction(() => (auth.isSignUpPasswordVisible = !auth.isSignUpPasswordVisible))}
                sx={{ color: CustomColor.iconColor }}
              >
                {auth.isSignUpPasswordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            }
          />
          <div style={{ ...TextStyles.bodySmall, color: secondaryTextColor(), marginBottom: 10 }}>
            Minimum of 6 characters
          </div>
        </>
      )}
      <MainButton state={state} formKey={formKey} text="Continue" />
      {!exists && (
        <p
          style={{
            ...TextStyles.bodyMedium,
            textAlign: 'center',
            margin: '16px 0 0',
            color: CustomColor.isDark ? '#FFFFFF' : CustomColor.textFieldText,
          }}
        >
          Already have an account?{' '}
          <ButtonBase
            onClick={() => pushPath(SIGN_IN_PATH)}
            sx={{ ...TextStyles.boldMedium, color: CustomColor.buttonColor, verticalAlign: 'baseline' }}
          >
            Log in
          </ButtonBase>
        </p>
      )}
    </div>
  );
});

// ---- step 1 ---------------------------------------------------------------------------------------

export const UserInfoStep = observer(function UserInfoStep({ state, formKey }: StepProps) {
  const auth = state.auth;
  const empty = auth.phoneController.text.trim() === '';
  const handleCountry = async () => {
    const country = await showCountryPickerSheet(auth.selectedCountry);
    if (country) state.applyCountry(country);
  };
  const selector = (
    <ButtonBase
      aria-label="Phone country"
      onClick={() => void handleCountry()}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', borderRadius: '4px', padding: '2px' }}
    >
      {auth.selectedCountry.flag !== '' && (
        <img
          src={auth.selectedCountry.flag}
          alt={auth.selectedCountry.name}
          width={24}
          height={18}
          style={{ objectFit: 'cover', borderRadius: 2 }}
        />
      )}
      <UnfoldMoreIcon sx={{ fontSize: 18, color: CustomColor.iconColor }} />
    </ButtonBase>
  );
  return (
    <div>
      <Heading
        step={1}
        subtitle="We'll use your name and number to set up your account and personalize your experience."
      />
      <Box label="Full name">
        <div style={{ display: 'flex', gap: 12 }}>
          <CustomTextField
            controller={auth.firstNameController}
            label="First name"
            name="firstName"
            keyboardType="name"
            validator={(v) => Validators.validateRequired(v, 'First Name')}
            onChanged={state.handleFirstNameChanged}
          />
          <CustomTextField
            controller={auth.lastNameController}
            label="Last name"
            name="lastName"
            keyboardType="name"
            validator={(v) => Validators.validateRequired(v, 'Last Name')}
            onChanged={state.handleLastNameChanged}
          />
        </div>
      </Box>
      <Box label="Phone number">
        <CustomTextField
          controller={auth.phoneController}
          // The placeholder shows only while the field is empty; the box's title names the field throughout.
          label={empty ? '(000) 000-0000' : ''}
          accessibleName="Phone number"
          name="phone"
          isPhoneField
          phonePrefix={selector}
          countryCode={state.phoneCountryCode}
          keyboardType="phone"
          maxLength={20}
          validator={(v) => Validators.validateMobile(v, auth.selectedCountry.dialCode)}
          onChanged={state.handlePhoneChanged}
        />
      </Box>
      <MainButton state={state} formKey={formKey} text="Next" />
    </div>
  );
});

// ---- step 2 ---------------------------------------------------------------------------------------

export const BusinessInfoStep = observer(function BusinessInfoStep({ state, formKey }: StepProps) {
  const profile = state.companyProfileController;
  const empty = profile.companyNameController.text.trim() === '';
  const handleIndustry = () => {
    void IndustrySelectionSheet.show(state.industries, state.handleIndustrySelected, {
      set: state.handleIndustrySelected,
    });
  };
  return (
    <div>
      <Heading
        step={2}
        subtitle="Personalize Pelvane with features that are specifically designed for businesses just like yours."
      />
      <Box label="Company name">
        <CustomTextField
          controller={profile.companyNameController}
          label={empty ? 'Enter company name' : ''}
          name="companyName"
          validator={(v) => Validators.validateRequired(v, 'Company Name')}
        />
      </Box>
      <Box label="Industry">
        <ButtonBase
          onClick={handleIndustry}
          aria-label="Industry"
          // The sheet hands the focus back on closing; a ripple there looks like a stuck press.
          disableRipple
          sx={{
            '&:hover, &.Mui-focusVisible': { borderColor: CustomColor.darkGray },
            width: '100%',
            height: 50,
            padding: '0 12px',
            justifyContent: 'space-between',
            borderRadius: '8px',
            border: `1px solid ${CustomColor.textFieldFill}`,
            backgroundColor: CustomColor.textFieldFill,
          }}
        >
          <span
            style={{
              ...TextStyles.bodyMedium,
              color: state.selectedIndustry === '' ? greyTextColor() : CustomColor.textFieldText,
            }}
          >
            {state.selectedIndustry === '' ? 'Select your industry' : state.selectedIndustry}
          </span>
          <KeyboardArrowDownIcon sx={{ color: CustomColor.iconColor }} />
        </ButtonBase>
      </Box>
      <MainButton state={state} formKey={formKey} text="Next" />
    </div>
  );
});

// ---- step 3 ---------------------------------------------------------------------------------------

export const LogoStep = observer(function LogoStep({ state, formKey }: StepProps) {
  const profile = state.companyProfileController;
  return (
    <div>
      <Heading step={3} subtitle="Adding your company logo helps personalize documents for your customers." />
      <YesNo value={state.hasLogo} onChange={state.setHasLogo} />
      {state.hasLogo && (
        <div
          style={{
            border: `1px dashed ${CustomColor.darkGray}`,
            borderRadius: 12,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            marginBottom: 16,
          }}
        >
          <CloudUploadOutlinedIcon sx={{ fontSize: 40, color: CustomColor.iconColor }} />
          <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>Upload your logo</span>
          <span style={{ ...TextStyles.bodySmall, color: secondaryTextColor() }}>
            Supported formats: PNG, JPG, JPEG
          </span>
          <CustomButton
            text="Choose File"
            width={160}
            height={40}
            onPressed={() => pickCompanyLogo('gallery', { controller: profile })}
          />
          <div style={{ marginTop: 10 }}>
            <CompanyLogoPreview />
          </div>
        </div>
      )}
      <MainButton state={state} formKey={formKey} text="Continue" />
    </div>
  );
});

// ---- step 4 ---------------------------------------------------------------------------------------

export const WebsiteStep = observer(function WebsiteStep({ state, formKey }: StepProps) {
  return (
    <div>
      <Heading step={4} subtitle="Adding your website helps customers find more information about your business." />
      <YesNo value={state.hasWebsite} onChange={state.setHasWebsite} />
      {state.hasWebsite && (
        <Box label="Website URL">
          <CustomTextField
            controller={state.websiteUrlController}
            label={`Enter website URL (${WEBSITE_EXAMPLE})`}
            name="website"
            keyboardType="url"
            sentenceCapitals={false}
            validator={(v) => (state.hasWebsite ? Validators.validateRequired(v, 'Website URL') : undefined)}
            onChanged={state.handleWebsiteChanged}
          />
        </Box>
      )}
      <MainButton state={state} formKey={formKey} text="Continue" />
    </div>
  );
});

// ---- step 5 ---------------------------------------------------------------------------------------

export const CompanyAddressStep = observer(function CompanyAddressStep({ state, formKey }: StepProps) {
  return (
    <div>
      <Heading
        step={5}
        subtitle="Optionally, adding your company address helps personalize documents for your customers."
      />
      <AddressSuggestField
        controller={state.companyProfileController.addressController}
        label="Address (optional)"
        name="address"
        prefixIcon={<LocationOnOutlinedIcon />}
      />
      <MainButton state={state} formKey={formKey} text="Next" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <Button
          onClick={() => void state.nextStep()}
          disabled={state.isStepSaving}
          sx={{ textTransform: 'none', ...TextStyles.boldMedium, color: CustomColor.textFieldText }}
        >
          Skip
        </Button>
      </div>
    </div>
  );
});

// ---- step 6 ---------------------------------------------------------------------------------------

export const CurrencyStep = observer(function CurrencyStep({ state, formKey }: StepProps) {
  // Made afresh each time the step is drawn, like its search text: the dropdown starts unchosen.
  const entries = useMemo(() => currencies().map((c) => `${c.code} - ${c.name}`), []);
  const [search] = useState(() => new TextController());
  return (
    <div>
      <Heading
        step={6}
        subtitle={
          'Set the currency of your company to display accurately in your invoices, ' +
          'estimates, and other documents.'
        }
      />
      <Box label="Currency">
        <CustomDropdownButton
          itemTexts={entries}
          hint="Select Currency"
          label="Currency"
          searchable
          textEditingController={search}
          buttonWidth={10_000}
          buttonHeight={50}
          dropdownWidth={340}
          onChanged={(label) => state.handleCurrencyChosen(label)}
        />
      </Box>
      <MainButton state={state} formKey={formKey} text="Next" />
    </div>
  );
});

// ---- step 7 ---------------------------------------------------------------------------------------

export const WhereDidYouHearAboutUsStep = observer(function WhereDidYouHearAboutUsStep({ state, formKey }: StepProps) {
  return (
    <div>
      <Heading step={7} />
      <div style={{ ...TextStyles.titleMedium, color: CustomColor.textFieldText }}>How did you hear about Pelvane?</div>
      <p style={{ ...TextStyles.bodyMedium, color: secondaryTextColor(), margin: '8px 0 20px' }}>
        Your feedback helps us improve and reach more businesses like yours. Thanks for sharing!
      </p>
      <Box label="Let us know">
        <CustomDropdownButton
          itemTexts={HEAR_ABOUT_US_ANSWERS}
          hint="Where did you hear about Pelvane?"
          label="Let us know"
          buttonWidth={10_000}
          buttonHeight={50}
          dropdownWidth={340}
          selectedValue={state.hearAboutUsController.text}
          onChanged={(label) => state.handleHearAboutUsChosen(label)}
        />
      </Box>
      <MainButton state={state} formKey={formKey} text="Next" />
    </div>
  );
});

export const STEP_FORMS = [
  EmailPasswordStep,
  UserInfoStep,
  BusinessInfoStep,
  LogoStep,
  WebsiteStep,
  CompanyAddressStep,
  CurrencyStep,
  WhereDidYouHearAboutUsStep,
] as const;
