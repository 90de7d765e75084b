// The person's own account: name, sign-in e-mail and phone, saved with "Update"; and the
// deletion of the account behind two confirmations.

import DeleteIcon from '@mui/icons-material/Delete';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { showCountryPickerSheet } from '../../../kit/country/country-picker-dialog';
import { CountryPhoneField } from '../../../kit/country/country-phone-field';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form } from '../../../kit/form/form-key';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { AuthController } from '../../accounts';
import { SettingsItem } from '../../settings';
import { AccountSettingsState } from './account-settings-state';

export const ACCOUNT_SETTINGS_TITLE = 'Account Settings';
/**
 * One text serves the settings row and the titles of both confirmation boxes, so a change here
 * shows in all three places.
 */
const DELETE_TITLE = 'Delete Account';

/**
 * Nothing is deleted until the second box is confirmed. Neither confirm handler closes a box
 * itself: the first opens the next one, and the second hands over to handleConfirmDelete, whose
 * overlays.clear() removes whatever is still open even when signing out throws.
 */
function openDeleteDialogs(state: AccountSettingsState): void {
  void showDialogBox({
    title: DELETE_TITLE,
    message:
      'Are you sure want to delete your account? This action will permanently delete ALL your user & company data.',
    confirmText: 'Delete',
    confirmColor: CustomColor.red,
    cancelText: 'Cancel',
    onCancel: () => back(),
    // The second box opens over the first; its "Cancel" leaves the first open.
    onConfirm: () =>
      void showDialogBox({
        title: DELETE_TITLE,
        message: "This action is permanent. Please press 'Confirm' to delete your account.",
        confirmText: 'Confirm',
        confirmColor: CustomColor.red,
        cancelText: 'Cancel',
        onCancel: () => back(),
        // A failed deletion does not come back here: handleConfirmDelete turns it into a text,
        // signs the person out all the same, and shows that text last, after the overlays are
        // cleared, so the message is not wiped with them.
        onConfirm: () => void state.handleConfirmDelete(),
      }),
  });
}

/**
 * The validators are handed over as bare methods, which works only because the state is built with
 * autoBind; without it they would lose `this`, and validatePhone could not read the country.
 * Reading state.country while drawing lets observer track the shared selection.
 */
const AccountForm = observer(function AccountForm({ state }: { state: AccountSettingsState }) {
  // Only the gap between the two name fields depends on this: 10 pixels when narrow, 16 otherwise.
  const narrow = ResponsiveBuilder.isMobile();
  const country = state.country;
  // An undefined answer leaves the selection as it was. A new country keeps the typed digits but
  // changes the number that is saved: "555 0123" gives "+15550123" under "+1" and "+445550123"
  // under "+44".
  const handleCountryTap = async () => state.chooseCountry(await showCountryPickerSheet(country));
  // Spread into both the paragraph and the button inside it, so the link reads as part of the
  // sentence and differs only by underline and weight.
  const text = { ...TextStyles.bodyMedium, color: CustomColor.textFieldText, lineHeight: 1.5 };
  return (
    <Form formKey={state.formKey} onSubmit={() => void state.handleUpdate()}>
      <p style={{ ...text, margin: '8px 0 20px' }}>
        This section allows you to manage your profile and login details. For updating your Company information, please
        navigate to the{' '}
        <ButtonBase
          onClick={() => back()}
          sx={{ ...text, textDecoration: 'underline', verticalAlign: 'baseline', fontWeight: 600 }}
        >
          Company Profile
        </ButtonBase>{' '}
        settings.
      </p>
      <div style={{ display: 'flex', gap: narrow ? 10 : 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={state.firstName}
            label="First Name"
            name="first_name"
            keyboardType="name"
            validator={state.validateFirstName}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={state.lastName}
            label="Last Name"
            name="last_name"
            keyboardType="name"
            validator={state.validateLastName}
          />
        </div>
      </div>
      <CustomTextField
        controller={state.email}
        label="Account Email"
        name="account_email"
        keyboardType="email"
        sentenceCapitals={false}
        maxLines={1}
        prefixIcon={<EmailOutlinedIcon sx={{ color: CustomColor.iconColor }} />}
        validator={state.validateEmail}
      />
      <CountryPhoneField
        controller={state.phone}
        countryCode={country.code.toUpperCase()}
        validator={state.validatePhone}
        country={country}
        onCountryTap={() => void handleCountryTap()}
      />
      <div style={{ marginTop: 12 }}>
        <SettingsItem title={DELETE_TITLE} icon={DeleteIcon} onTap={() => openDeleteDialogs(state)} />
      </div>
    </Form>
  );
});

export const AccountSettings = observer(function AccountSettings() {
  // The initializer function keeps one state for as long as the page is mounted; building it on
  // each render would throw away what the person has typed.
  const [state] = useState(() => new AccountSettingsState(obtain(AuthController)));
  // Holds the form back until the controllers are filled, so the fields mount with their texts
  // already in place. The bar and the "Update" button are drawn from the first render.
  const [loaded, setLoaded] = useState(false);
  // Depends on `state` alone, which keeps its identity across redraws. Running load() again on a
  // later redraw would overwrite unsaved typing with the stored record.
  useEffect(() => {
    // After the first frame, as the fields are filled once.
    state.load();
    // Must follow load(), since this is what mounts the form.
    setLoaded(true);
  }, [state]);
  // The "Update" button stands outside the Form, so it calls handleUpdate directly instead of
  // submitting; both routes meet there, and formKey is what lets that method validate the fields
  // from outside.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, ACCOUNT_SETTINGS_TITLE, { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ width: '100%', maxWidth: 800, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
          {loaded && <AccountForm state={state} />}
        </div>
      </div>
      <div
        style={{
          padding: '10px 16px 16px',
          display: 'flex',
          justifyContent: 'center',
          borderTop: `1px solid ${CustomColor.lightGray}`,
        }}
      >
        <div style={{ width: '100%', maxWidth: 400 }}>
          <CustomButton text="Update" width={10_000} onPressed={state.handleUpdate} />
        </div>
      </div>
    </div>
  );
});

export default AccountSettings;
