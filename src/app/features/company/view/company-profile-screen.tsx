// The company profile form: set-up on first run ("ADD BUSINESS", then the shell) and editing later
// (back arrow, edited fields highlighted, "Discard" and "SAVE"). Its rules live in the screen state.

import ArrowDropDownSharpIcon from '@mui/icons-material/ArrowDropDownSharp';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { obtain } from '../../../core/root';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { showCountryPickerSheet } from '../../../kit/country/country-picker-dialog';
import { CountryPhoneField } from '../../../kit/country/country-phone-field';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form } from '../../../kit/form/form-key';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { InputFormatters } from '../../../kit/form/input-formatters';
import { IndustrySelectionSheet } from '../../../kit/industry/industry-selection-sheet';
import { CustomColor, withAlpha } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { openMainNavigation } from '../../../core/navigation/app-navigation';
import { AuthController } from '../../accounts';
import { AddressSuggestField } from '../../maps';
import { CompanyProfileController } from '../company-profile-controller';
import { CompanyProfileScreenState, type PercentField } from './company-profile-screen-state';
import { showCurrencyListSheet } from './currency-list-sheet';
import { CompanyLogoPreview } from './logo/company-logo-preview';
import { LogoUploadProgress } from './logo/logo-upload-progress';

export const COMPANY_PROFILE_TITLE = 'Company Profile';
export const LEAVE_TITLE = 'Leave without saving?';
export const LEAVE_MESSAGE = 'Your changes to the company profile have not been saved.';

/** The back arrow: it leaves at once, or asks first while edits are unsaved. */
function handleLeave(state: CompanyProfileScreenState): void {
  // With nothing to lose, a single `back()` leaves the page without asking.
  if (!state.hasUnsavedEdits) {
    back();
    return;
  }
  // The result is not awaited: what happens next is decided by the two callbacks.
  void showDialogBox({
    title: LEAVE_TITLE,
    message: LEAVE_MESSAGE,
    cancelText: 'Stay',
    confirmText: 'Leave',
    confirmColor: CustomColor.red,
    // The dialog lies on top of the page, so one step back closes it and leaves the form and its
    // edits in place.
    onCancel: () => back(),
    // Two steps are needed: the first closes the dialog, the second leaves the page. With only
    // one, the person would be back on the form after choosing "Leave".
    onConfirm: () => {
      back();
      back();
    },
  });
}

// A field the person changed from the stored company is drawn green.
const CHANGED_BORDER = '#2E9E48';
/**
 * Derives the fill from the border colour, so changing that one constant keeps both in step.
 */
const changedFill = () => withAlpha(CHANGED_BORDER, 28);

/**
 * Created once for the module, so both percentage fields receive the same array on every render.
 */
const percentFormatters = [InputFormatters.decimal(2)];

/**
 * `isEditMode` decides the back arrow, the highlights and which buttons appear; `isFirstRun`
 * decides the loading spinner and whether a save goes on to the shell. The two wrappers at the end
 * always pass them as opposites.
 */
export interface CompanyProfileScreenProps {
  isEditMode: boolean;
  isFirstRun: boolean;
}

/**
 * Grows to fill the column under the app bar; the minimum height keeps the content away from the
 * bar when there is little room.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** The look of a text field for a value chosen elsewhere: opens its picker when tapped. */
const PickerField = observer(function PickerField({
  label,
  value,
  hint,
  onTap,
}: {
  label: string;
  /**
   * An empty string means that nothing has been chosen: the hint is then shown in grey in its
   * place.
   */
  value: string;
  hint: string;
  onTap: () => void;
}) {
  // The accessible name is always the label, even when a value is on show. A picker displaying
  // "Power Washing" is therefore still found as "Select your industry".
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: '100%',
        height: 50,
        justifyContent: 'space-between',
        padding: '0 14px',
        borderRadius: '8px',
        background: CustomColor.textFieldFill,
        marginBottom: '10px',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          ...TextStyles.bodyMedium,
          color: value === '' ? greyTextColor() : CustomColor.textFieldText,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value === '' ? hint : value}
      </span>
      <ArrowDropDownSharpIcon sx={{ color: CustomColor.iconColor }} />
    </ButtonBase>
  );
});

const ProfileForm = observer(function ProfileForm({ state }: { state: CompanyProfileScreenState }) {
  // The controller holds the field texts and the change flags, while `state` holds the rules and
  // handlers; the form reads the first and calls the second.
  const p = state.profile;
  const { isEditMode, isFirstRun } = state.flags;
  // Returns props to spread onto a field. The empty object leaves the field's own colours alone,
  // and first run always gets it, because there is no stored company to differ from.
  const mark = (changed: boolean) =>
    isEditMode && changed ? { borderColor: CHANGED_BORDER, fillColor: changedFill() } : {};
  const narrow = ResponsiveBuilder.isMobile();

  // Closing the picker without a choice gives no country, and the current one is then kept.
  const handleCountryTap = async () => {
    const country = await showCountryPickerSheet(state.presetCountry);
    if (country) state.handleCountryChosen(country);
  };
  // The field is read-only, so this sheet is how a person changes the currency. It is given the
  // current code, and closing it without a choice changes nothing.
  const handleCurrencyTap = async () => {
    const code = await showCurrencyListSheet(p.currencyController.text);
    if (code) state.handleCurrencyChosen(code);
  };
  // Unlike the two pickers above, this sheet reports the choice through the handler it is given,
  // so there is no result to wait for.
  const handleIndustryTap = () => {
    void IndustrySelectionSheet.show(state.industries, state.handleIndustryChosen, { set: state.handleIndustryChosen });
  };
  // Goes on to the shell only when `save()` reports success and this is the first run. After a
  // refused or failed save the form stays with its text, and in edit mode it stays after a good
  // save as well.
  const handleSave = async () => {
    const saved = await state.save();
    if (saved && isFirstRun) openMainNavigation();
  };
  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on every render, and React would remount the input and lose the focus while typing.
  // With 'fee' it picks the fee's controller, flag and input name.
  const percentField = (field: PercentField, label: string) => (
    <CustomTextField
      controller={field === 'tax' ? p.taxController : p.convenienceFeeController}
      label={label}
      name={field === 'tax' ? 'tax' : 'fee'}
      keyboardType="decimal"
      inputFormatters={percentFormatters}
      onChanged={(text) => state.handlePercentChanged(field, text)}
      {...mark(field === 'tax' ? p.isTaxChanged : p.isFeeChanged)}
    />
  );

  // Submitting the form runs the same `handleSave` as the button, so both ways of saving follow
  // the same rules and the same step to the shell.
  return (
    <Form formKey={state.formKey} onSubmit={() => void handleSave()}>
      <div
        style={{
          width: '100%',
          maxWidth: 800,
          margin: '0 auto',
          padding: narrow ? '16px 12px 32px' : '24px 24px 40px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', gap: narrow ? 14 : 24, alignItems: 'flex-start', marginBottom: 22 }}>
          <div style={{ paddingTop: 4, paddingRight: 6 }}>
            <CompanyLogoPreview editable />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              controller={p.companyNameController}
              label="Company Name"
              name="company_name"
              keyboardType="name"
              validator={state.validateName}
              onChanged={(text) => state.handleTextChanged('name', text)}
              {...mark(p.isNameChanged)}
            />
            <CustomTextField
              controller={p.emailController}
              label="Company Email"
              name="company_email"
              keyboardType="email"
              // Beside the large logo tile a phone leaves little width: a long address wraps
              // onto a second line rather than being cut.
              freeHeight
              sentenceCapitals={false}
              validator={state.validateEmail}
              onChanged={(text) => state.handleTextChanged('email', text)}
              {...mark(p.isEmailChanged)}
            />
          </div>
        </div>
        <CountryPhoneField
          controller={p.phoneController}
          countryCode={p.countryIsoCode.toUpperCase()}
          validator={state.validatePhone}
          onChanged={(text) => state.handleTextChanged('phone', text)}
          country={state.selectedCountry}
          onCountryTap={() => void handleCountryTap()}
          {...mark(p.isPhoneChanged)}
        />
        <AddressSuggestField
          controller={p.addressController}
          label="Address"
          name="address"
          onChanged={(text) => state.handleTextChanged('address', text)}
          {...mark(p.isAddressChanged)}
        />
        <CustomTextField
          controller={p.currencyController}
          label="Choose Currency"
          name="currency"
          readOnly
          onTap={() => void handleCurrencyTap()}
          validator={state.validateCurrency}
          suffix={<ArrowDropDownSharpIcon sx={{ color: CustomColor.iconColor }} />}
          {...mark(p.isCurrencyChanged)}
        />
        <div style={{ marginBottom: 10 }}>
          <CustomDropdownButton
            itemTexts={p.measurementSystems}
            hint="Measurement System"
            selectedValue={p.measurementSystem}
            onChanged={state.handleMeasurementChanged}
            validator={state.validateMeasurement}
            buttonHeight={50}
            buttonWidth={800}
            dropdownWidth={260}
            buttonDecoration={{
              background: isEditMode && p.isMeasurementChanged ? changedFill() : CustomColor.textFieldFill,
              border: `1px solid ${isEditMode && p.isMeasurementChanged ? CHANGED_BORDER : 'transparent'}`,
              borderRadius: '8px',
            }}
          />
        </div>
        <PickerField
          label="Select your industry"
          hint="Select your industry"
          value={p.industry}
          onTap={handleIndustryTap}
        />
        <div style={{ display: 'flex', gap: narrow ? 0 : 12, flexDirection: narrow ? 'column' : 'row' }}>
          <div style={{ flex: 1 }}>{percentField('tax', 'Tax Percentage (0 to 100)')}</div>
          <div style={{ flex: 1 }}>{percentField('fee', 'Convenience Fee Percentage (0 to 100)')}</div>
        </div>
        <CustomTextField
          controller={p.websiteController}
          label="Website URL"
          name="website"
          keyboardType="url"
          sentenceCapitals={false}
          onChanged={(text) => state.handleTextChanged('website', text)}
          {...mark(p.isWebsiteChanged)}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 16, justifyContent: 'center' }}>
          {isEditMode ? (
            <>
              <div style={{ flex: 1, minWidth: 0, maxWidth: 300 }}>
                <CustomButton
                  text="Discard"
                  width={10_000}
                  color={CustomColor.lightGray}
                  textColor={CustomColor.text}
                  onPressed={state.handleDiscard}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0, maxWidth: 300 }}>
                <CustomButton text="SAVE" width={10_000} isLoading={state.isSaving} onPressed={handleSave} />
              </div>
            </>
          ) : (
            <div style={{ flex: 1, minWidth: 0, maxWidth: 400 }}>
              <CustomButton text="ADD BUSINESS" width={10_000} isLoading={state.isSaving} onPressed={handleSave} />
            </div>
          )}
        </div>
      </div>
    </Form>
  );
});

/**
 * An observer in its own right, because it reads `state.view`: a change of view swaps the body
 * without new props.
 */
export const CompanyProfileScreen = observer(function CompanyProfileScreen({
  isEditMode,
  isFirstRun,
}: CompanyProfileScreenProps) {
  // The initializer runs once per mount, so the state object survives re-renders and keeps the
  // flags it was created with; later prop changes do not reach it. Both controllers are obtained
  // here and must be available by then.
  const [state] = useState(
    () =>
      new CompanyProfileScreenState(obtain(CompanyProfileController), obtain(AuthController), {
        isEditMode,
        isFirstRun,
      }),
  );
  // Loading starts after the first render, and `close()` runs on unmount, where an unsaved new
  // logo is dropped. The state object never changes during a mount, so re-renders do not load
  // again.
  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  let body: ReactNode;
  switch (state.view) {
    // First run has no other screen to look at and shows a spinner. In edit mode the area under
    // the app bar stays blank until the view changes.
    case 'loading':
      body = isFirstRun ? (
        <Centered>
          <CircularProgress aria-label="Loading" sx={{ color: CustomColor.buttonColor }} />
        </Centered>
      ) : null;
      break;
    case 'form':
      body = <ProfileForm state={state} />;
      break;
    // An owner whose company could not be loaded ends up here: a spinner in both modes instead of
    // a form with empty fields that could be saved.
    case 'waiting':
      body = (
        <Centered>
          <CircularProgress aria-label="Loading" sx={{ color: CustomColor.buttonColor }} />
        </Centered>
      );
      break;
    // Every view without a case of its own ends in the refusal, so a newly added view shows no
    // form until it is handled here.
    default:
      body = <NoPermissionScreen />;
  }

  // The app bar and the upload progress sit outside `body`, so they stay in place whichever view
  // is shown. The bar's back arrow appears in edit mode only and goes through `handleLeave`.
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar
        isBack={isEditMode}
        noBack
        mapBack
        function={() => handleLeave(state)}
        title={COMPANY_PROFILE_TITLE}
        showWebNavBar={false}
      />
      <LogoUploadProgress />
      {body}
    </div>
  );
});

/** First run: the app's first screen while the person has no company. */
export function CompanyProfileFirstRun() {
  return <CompanyProfileScreen isEditMode={false} isFirstRun />;
}

/** Editing later, as a page pushed over the shell. */
export function CompanyProfileEditPage() {
  // With these flags a save keeps the person on the page, and the way out is the back arrow with
  // its check for unsaved edits.
  return <CompanyProfileScreen isEditMode isFirstRun={false} />;
}
