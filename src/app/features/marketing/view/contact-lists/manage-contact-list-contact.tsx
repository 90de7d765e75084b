// A member of a contact list, added or edited: names, e-mail, phone with its country, company,
// notes, the automation switch and the addresses. What a person may change follows the
// customers' permissions; nothing is stored until "Save" or "Update".

import DeleteIcon from '@mui/icons-material/Delete';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupIcon from '@mui/icons-material/Group';
import NoteIcon from '@mui/icons-material/Note';
import PersonIcon from '@mui/icons-material/Person';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { showCountryPickerSheet } from '../../../../kit/country/country-picker-dialog';
import { CountriesHelper } from '../../../../kit/data/countries';
import type { CustomCountryModel } from '../../../../kit/data/custom-country-model';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { AddAddressButton, AddressBox, type CustomerModel } from '../../../customers';
import { contactListController } from './contact-lists-access';
import { callingCodeOf } from '../../contact-form-rules';
import { openContactAddressSheet } from './contact-address-sheet';

export const CONTACTS_SCREEN = 'Contacts Screen';
export const MEMBER_TEXTS = {
  updated: 'Customer updated successfully.',
  saveFailed: 'The contact could not be saved. Please try again.',
  deleteFailed: 'The contact could not be deleted. Please try again.',
} as const;

type TextKey = 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'notes' | 'companyName';
const TEXT_KEYS: TextKey[] = ['firstName', 'lastName', 'email', 'phoneNumber', 'notes', 'companyName'];

function countryOf(member: CustomerModel): CustomCountryModel {
  return CountriesHelper.getCountryByCountryCode(member.countryName) ?? CountriesHelper.getUSCountry();
}

async function handleSave(member: CustomerModel, isEdit: boolean, form: FormKey): Promise<void> {
  if (!form.validate()) return;
  const controller = contactListController();
  Loader.showLoader();
  try {
    if (isEdit) await controller.updateCustomerModel(member);
    else await controller.addCustomerModel(member);
  } catch (error) {
    log.warn('contact not saved', { error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(MEMBER_TEXTS.saveFailed);
    return;
  }
  Loader.hideLoader();
  if (isEdit) {
    ShowSnackBar.success(MEMBER_TEXTS.updated);
    return;
  }
  controller.setPlacesSearchResult([]);
  back(member);
}

function handleDelete(member: CustomerModel): void {
  const deleteMember = async () => {
    try {
      await contactListController().deleteCustomerModel(member);
    } catch (error) {
      log.warn('contact not deleted', { error: errorText(error) });
      ShowSnackBar.error(MEMBER_TEXTS.deleteFailed);
      return;
    }
    back();
    back();
  };
  void showDialogBox({
    title: 'Delete Contact?',
    message: 'Are you sure want to delete contact? This action cannot be undone.',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Delete',
    onConfirm: () => void deleteMember(),
  });
}

export const ManageContactListContact = observer(function ManageContactListContact({ isEdit }: { isEdit: boolean }) {
  const [controller] = useState(contactListController);
  const member = controller.selectedContact;
  const [screenPermissions] = useState(() => obtain(AuthController).checkScreenUserPermission(CONTACTS_SCREEN));
  const canEdit = screenPermissions.includes('Edit Customers');
  const hasDeletePermission = screenPermissions.includes('Delete Customers');
  const [form] = useState(() => new FormKey());
  const [fields] = useState(
    () => Object.fromEntries(TEXT_KEYS.map((k) => [k, new TextController()])) as Record<TextKey, TextController>,
  );
  const [selectedCountry, setSelectedCountry] = useState(() => CountriesHelper.getUSCountry());
  const [isLoading, setLoading] = useState(true);
  const [, redraw] = useState(0);

  useEffect(() => {
    setSelectedCountry(countryOf(member));
    for (const key of TEXT_KEYS) fields[key].setText(member[key]);
    setLoading(false);
  }, [member, fields]);

  const handleCountry = async () => {
    const chosen = (await showCountryPickerSheet(selectedCountry)) ?? CountriesHelper.getUSCountry();
    member.assign({ countryCode: callingCodeOf(chosen.dialCode), countryName: chosen.code });
    setSelectedCountry(chosen);
  };

  const handleAddAddress = () => {
    snackBars.cancelAll();
    form.validate();
    void openContactAddressSheet(() => redraw((n) => n + 1));
  };

  const dismissKeyboard = (event: MouseEvent) => {
    if (!(event.target as HTMLElement).closest('input, textarea') && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  };

  const field = (key: TextKey, label: string, extra: Partial<Parameters<typeof CustomTextField>[0]> = {}) => (
    <CustomTextField
      controller={fields[key]}
      label={label}
      readOnly={!canEdit}
      onChanged={(v) => member.assign({ [key]: v })}
      {...extra}
    />
  );

  return (
    <div
      onClick={dismissKeyboard}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CustomColor.themeColor }}
    >
      {customAppBar(true, isEdit ? 'Update Contact' : 'Add Contact', {
        showWebNavBar: false,
        action:
          isEdit && hasDeletePermission ? (
            <IconButton aria-label="Delete contact" onClick={() => handleDelete(member)} sx={{ color: '#FFFFFF' }}>
              <DeleteIcon />
            </IconButton>
          ) : undefined,
      })}
      {isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <CircularProgress />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Form formKey={form}>
            <div
              style={{
                maxWidth: 800,
                margin: '0 auto',
                padding: '16px 20px',
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
                boxSizing: 'border-box',
              }}
            >
              <label
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 12,
                  ...TextStyles.semiBoldMedium,
                  color: CustomColor.textFieldText,
                }}
              >
                Send Email & SMS Automation
                <CustomCupertinoSwitch
                  value={member.sendEmailAutomation}
                  onChanged={(v) => member.assign({ sendEmailAutomation: v })}
                  label="Send Email & SMS Automation"
                />
              </label>
              {field('firstName', 'First Name', { prefixIcon: <PersonIcon /> })}
              {field('lastName', 'Last Name', { prefixIcon: <PersonIcon /> })}
              {field('email', 'Email Address', {
                prefixIcon: <EmailOutlinedIcon />,
                keyboardType: 'email',
                validator: (v) => TextValidators.validateCustomerEmail(v),
              })}
              {field('phoneNumber', 'Phone Number', {
                keyboardType: 'phone',
                maxLength: 20,
                isPhoneField: true,
                countryCode: member.countryName.toUpperCase(),
                phonePrefix: (
                  <ButtonBase
                    aria-label={`Phone country: ${selectedCountry.name}`}
                    disabled={!canEdit}
                    onClick={() => void handleCountry()}
                    sx={{ gap: 0.25, borderRadius: 1, padding: '2px' }}
                  >
                    {selectedCountry.flag ? (
                      <img
                        src={selectedCountry.flag}
                        alt=""
                        width={24}
                        height={18}
                        style={{ borderRadius: 2, objectFit: 'cover' }}
                      />
                    ) : (
                      <span>{selectedCountry.code}</span>
                    )}
                    <UnfoldMoreIcon sx={{ fontSize: 16, color: CustomColor.iconColor }} />
                  </ButtonBase>
                ),
              })}
              {field('companyName', 'Company Name', { prefixIcon: <GroupIcon /> })}
              {field('notes', 'Notes', {
                prefixIcon: <NoteIcon />,
                keyboardType: 'multiline',
                textInputAction: 'newline',
                maxLines: 5,
              })}
              <div aria-label="Addresses">
                {member.customerAddressesList.map((address, index) => (
                  <AddressBox
                    key={`${index}-${address.placeId}-${address.formattedAddress}`}
                    address={address}
                    index={index}
                    showSelector
                    selectsPrimary
                    standsInEditor
                    reserveTrailingSpace={false}
                    // The card's own edit and delete act on the customer editor's customer, not on this member.
                    canEditAddress={false}
                    onSelect={() => controller.updateAddressPrimaryStatus(index)}
                  />
                ))}
              </div>
              {canEdit && <AddAddressButton onClick={handleAddAddress} alignStart />}
            </div>
          </Form>
        </div>
      )}
      {canEdit && !isLoading && (
        <div
          style={{
            padding: 12,
            display: 'flex',
            justifyContent: 'center',
            borderTop: `1px solid ${CustomColor.lightGray}`,
          }}
        >
          <CustomButton
            text={isEdit ? 'Update' : 'Save'}
            width={300}
            onPressed={() => handleSave(member, isEdit, form)}
          />
        </div>
      )}
    </div>
  );
});
