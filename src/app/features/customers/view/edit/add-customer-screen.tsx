// Adding, viewing, changing or deleting one customer. The form edits the customer controller's
// `currentCustomer` in place, so the tags and address cards show every change at once; nothing
// is stored before "Save" or "Update". In edit mode the customer's history follows the form.

import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import NoteOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { locator } from '../../../../core/locator';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { showCountryPickerSheet } from '../../../../kit/country/country-picker-dialog';
import { Validators } from '../../../../kit/data/validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { formatPhoneInput } from '../../../../kit/fields/phone-format';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet, showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { snackBars, ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { CustomerController, CUSTOMER_DELETED_MESSAGE } from '../../customer-controller';
import { CustomerModel } from '../../model/customer-model';
import { AddressModel } from '../../../../kit/data/address-model';
import { TagsSectionWidget } from '../tags-section-widget';
import { AddressBox, openAddressSheet } from '../address/address-box';
import { CustomerHistory, historyRights } from '../history/customer-history';
import { CustomerHistoryPanels } from '../history/customer-history-panels';
import { AddCustomerState } from './add-customer-state';

export const ADD_TITLE = 'Add Contact';
export const UPDATE_TITLE = 'Update Contact';
export const UPDATED_TEXT = 'Customer updated successfully.';
export const DELETE_CONTACT_TITLE = 'Delete Contact?';
export const DELETE_CONTACT_MESSAGE = 'Are you sure want to delete this contact? This action cannot be undone.';
export const SAVE_FAILED = 'The contact could not be saved. Please try again.';
export const DELETE_FAILED = 'The contact could not be deleted. Please try again.';
export const LOAD_FAILED = 'The contact could not be loaded.';

export interface AddCustomerScreenProps {
  isEdit?: boolean;
  isFromCallLog?: boolean;
  isFromChat?: boolean;
  isFromInspection?: boolean;
  isFromInvoice?: boolean;
  isFromEstimate?: boolean;
}

function pictureUrl(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0 || typeof URL.createObjectURL !== 'function') return undefined;
  return URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
}

const Picture = observer(function Picture({
  customer,
  picked,
  canEdit,
}: {
  customer: CustomerModel;
  picked: Uint8Array;
  canEdit: boolean;
}) {
  const customers = locator.find(CustomerController);
  const pickedUrl = useMemo(() => pictureUrl(picked), [picked]);
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  const source = customer.image !== '' ? customer.image : pickedUrl;
  const handlePick = () => {
    void showBottomSheet(
      <PickImageSheet
        onCamera={() => void customers.getImage('camera')}
        onGallery={() => void customers.getImage('gallery')}
      />,
      {
        limits: (screen) => ({
          maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
          maxHeight: screen.height * 0.88,
        }),
      },
    );
  };
  return (
    <div style={{ position: 'relative', width: 96, height: 96, flexShrink: 0 }}>
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: 12,
          overflow: 'hidden',
          background: CustomColor.textFieldFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {source ? (
          <img src={source} alt="Contact picture" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <AccountCircleIcon sx={{ fontSize: 64, color: CustomColor.iconColor }} />
        )}
      </div>
      {canEdit && (
        <IconButton
          aria-label="Change picture"
          size="small"
          onClick={handlePick}
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            background: CustomColor.buttonColor,
            color: CustomColor.isDark ? CustomColor.darkBlue : CustomColor.white,
            '&:hover': { background: CustomColor.buttonColor },
          }}
        >
          <EditIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </div>
  );
});

function Box({ children }: { children: ReactNode }) {
  return (
    <div style={{ border: `1px solid ${CustomColor.lightGray}`, borderRadius: 12, padding: 12, margin: '4px 0 14px' }}>
      {children}
    </div>
  );
}

function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{label}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

const DeleteContactDialog = observer(function DeleteContactDialog({ onDelete }: { onDelete: () => Promise<boolean> }) {
  const route = useOverlayRoute();
  return (
    <DialogBox
      title={DELETE_CONTACT_TITLE}
      message={DELETE_CONTACT_MESSAGE}
      confirmText="Delete"
      confirmColor={CustomColor.red}
      cancelText="Cancel"
      onConfirm={() =>
        void onDelete().then((deleted) => {
          route?.close();
          // The screen goes only once the customer is gone.
          if (deleted) back();
        })
      }
      onCancel={() => route?.close()}
    />
  );
});

export const AddCustomerScreen = observer(function AddCustomerScreen(props: AddCustomerScreenProps) {
  const { isEdit = false, isFromCallLog = false, isFromChat = false, isFromInspection = false } = props;
  const customers = locator.find(CustomerController);
  const profile = locator.find(CompanyProfileController);
  const auth = locator.find(AuthController);
  const [state] = useState(() => new AddCustomerState());
  const [formKey] = useState(() => new FormKey());
  // Read once, when the screen is made.
  const [permissions] = useState(() => ({
    contacts: auth.checkScreenUserPermission('Contacts Screen'),
    estimates: auth.checkScreenUserPermission('Estimates Screen'),
    invoices: auth.checkScreenUserPermission('Invoices Screen'),
    camera: auth.checkScreenUserPermission('Pelvane Cam Screen'),
  }));
  const [history] = useState(
    () => new CustomerHistory(historyRights(permissions.estimates, permissions.invoices, permissions.camera)),
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const canEdit = isEdit ? permissions.contacts.includes('Edit Customers') : true;
  const hasDeletePermission = permissions.contacts.includes('Delete Customers');
  const customer = customers.currentCustomer;

  useEffect(() => {
    let live = true;
    const open = async () => {
      try {
        state.setLoading(true);
        setFailed(false);
        await customers.getCompanyCustomersLeadsList();
        if (!customers.customersLoaded) await customers.getCustomersData();
        if (!live) return;
        if (!isEdit && !isFromCallLog && !isFromChat) customers.setCurrentCustomer(CustomerModel.empty());
        const edited = customers.currentCustomer;
        state.chooseInitialCountry(edited, profile.company.country_name ?? '', !isEdit);
        if (isEdit || isFromCallLog) {
          state.fillFrom(edited, customers.leadSources);
          if (isEdit) await history.loadFirstPages(edited.docId);
        } else if (isFromChat) {
          state.phone.setText(formatPhoneInput(edited.phoneNumber, edited.countryName));
        }
        if (live) state.setLoading(false);
      } catch (error) {
        log.warn('The contact form could not open', { error: errorText(error) });
        if (live) setFailed(true);
      }
    };
    void open();
    return () => {
      live = false;
    };
  }, [attempt]);

  // What was picked belongs to this visit of the screen only.
  useEffect(() => () => customers.setPickedImage(new Uint8Array()), []);

  const handleCountry = async () => {
    const chosen = await showCountryPickerSheet(state.country);
    if (chosen) state.setCountry(customers.currentCustomer, chosen);
  };

  const handleAddAddress = () => {
    snackBars.cancelAll();
    formKey.validate();
    void openAddressSheet(false);
  };

  const handleSave = async () => {
    const edited = customers.currentCustomer;
    if (!formKey.validate()) return;
    const problem = state.saveProblem(edited);
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    state.trimNames(edited);
    Loader.showLoader();
    if (!isEdit) {
      let stored: CustomerModel;
      try {
        stored = await customers.addCustomer();
      } catch (error) {
        Loader.hideLoader();
        log.warn('error... addCustomer', { error: errorText(error) });
        ShowSnackBar.error(SAVE_FAILED);
        return;
      }
      customers.setAddressPredictions([]);
      // The inspection form goes on with this customer at its primary (else first) address; the
      // form takes its name, id and address text from the result.
      if (isFromInspection) {
        customers.setCurrentCustomer(stored);
        customers.setCurrentAddress(stored.primaryAddress ?? AddressModel.blank());
      }
      Loader.hideLoader();
      // Callers that build an estimate, an invoice or a form take the stored customer itself,
      // which does not depend on the live list having delivered it yet.
      back(stored);
      return;
    }
    try {
      await customers.updateCustomerData();
    } catch (error) {
      Loader.hideLoader();
      log.warn('error... updateCustomerData', { error: errorText(error) });
      ShowSnackBar.error(
        error instanceof Error && error.message === CUSTOMER_DELETED_MESSAGE ? CUSTOMER_DELETED_MESSAGE : SAVE_FAILED,
      );
      return;
    }
    Loader.hideLoader();
    if (isFromChat) back(edited);
    ShowSnackBar.success(UPDATED_TEXT);
  };

  const handleDelete = () => {
    void showDialog(
      <DeleteContactDialog
        onDelete={async () => {
          try {
            await customers.deleteCustomer(customers.currentCustomer);
            return true;
          } catch (error) {
            log.warn('error... deleteCustomer', { error: errorText(error) });
            ShowSnackBar.error(DELETE_FAILED);
            return false;
          }
        }}
      />,
    );
  };

  const ready = customers.leadSourcesLoaded && customers.customersLoaded && !state.loading;
  const readOnly = !canEdit;
  const wide = !ResponsiveBuilder.isMobile();

  let body: ReactNode;
  if (failed) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 40 }}>
        <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, margin: 0 }}>{LOAD_FAILED}</p>
        <CustomButton text="Try again" width={200} onPressed={() => setAttempt((n) => n + 1)} />
      </div>
    );
  } else if (!ready) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Loading contact" />
      </div>
    );
  } else {
    body = (
      <Form formKey={formKey} onSubmit={() => void handleSave()}>
        <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start', marginBottom: 4 }}>
          <Picture customer={customer} picked={customers.pickedImage} canEdit={canEdit} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              name="first-name"
              controller={state.firstName}
              label="First Name"
              prefixIcon={<PersonOutlinedIcon />}
              readOnly={readOnly}
              isRequired
              validator={(v) => Validators.validateRequired(v, 'First name')}
              onChanged={(v) => customer.assign({ firstName: v })}
            />
            <CustomTextField
              name="last-name"
              controller={state.lastName}
              label="Last Name"
              prefixIcon={<PersonOutlinedIcon />}
              readOnly={readOnly}
              isRequired
              validator={(v) => Validators.validateRequired(v, 'Last name')}
              onChanged={(v) => customer.assign({ lastName: v })}
            />
          </div>
        </div>
        <CustomTextField
          name="email"
          controller={state.email}
          label="Email Address"
          prefixIcon={<EmailOutlinedIcon />}
          keyboardType="email"
          readOnly={readOnly}
          validator={(v) => Validators.validateCustomerEmail(v)}
          onChanged={(v) => customer.assign({ email: v })}
        />
        <CustomTextField
          name="phone"
          controller={state.phone}
          label="Phone Number"
          isRequired
          isPhoneField
          keyboardType="phone"
          countryCode={customer.countryName}
          maxLength={20}
          readOnly={readOnly}
          phonePrefix={
            <ButtonBase
              aria-label={`Phone country: ${state.country.name}`}
              onClick={() => void handleCountry()}
              sx={{ gap: 0.25, borderRadius: 1, padding: '2px' }}
            >
              {state.country.flag ? (
                <img
                  src={state.country.flag}
                  alt=""
                  width={24}
                  height={18}
                  style={{ borderRadius: 2, objectFit: 'cover' }}
                />
              ) : (
                <span>{state.country.code}</span>
              )}
              <UnfoldMoreIcon sx={{ fontSize: 16, color: CustomColor.iconColor }} />
            </ButtonBase>
          }
          validator={(v) => Validators.validateMobile(v, String(customer.countryCode))}
          onChanged={(v) => state.setPhone(customer, v)}
        />
        <div style={{ marginBottom: 10 }}>
          <CustomDropdownButton
            itemTexts={customers.leadSources.map((lead) => lead.leadName)}
            hint={state.leadHint}
            label="Lead Type"
            isRequired
            // As wide as the form.
            buttonWidth={10_000}
            dropdownWidth={360}
            selectedValue={state.leadName}
            isDisabled={readOnly}
            prefixIcon={<TrendingUpIcon sx={{ color: CustomColor.iconColor }} />}
            onChanged={(name) => state.chooseLead(customer, name, customers.leadSources)}
            validator={(value) =>
              value === undefined || value === '' || state.leadName === '' ? 'Please select a lead type' : undefined
            }
          />
        </div>
        <CustomTextField
          name="company-name"
          controller={state.companyName}
          label="Company Name"
          prefixIcon={<GroupOutlinedIcon />}
          readOnly={readOnly}
          onChanged={(v) => customer.assign({ companyName: v })}
        />
        <CustomTextField
          name="notes"
          controller={state.notes}
          label="Notes"
          prefixIcon={<NoteOutlinedIcon />}
          keyboardType="multiline"
          textInputAction="newline"
          maxLines={4}
          height={96}
          readOnly={readOnly}
          onChanged={(v) => customer.assign({ notes: v })}
        />
        <Box>
          <SwitchRow
            label="Blacklist Contact"
            value={customer.blacklistCustomer}
            onChanged={(v) => customer.assign({ blacklistCustomer: v })}
          />
          <SwitchRow
            label="Send Email & SMS Automation"
            value={customer.sendEmailAutomation}
            onChanged={(v) => customer.assign({ sendEmailAutomation: v })}
          />
        </Box>
        <TagsSectionWidget tagsList={customer.customerTagsList} />
        <Box>
          {customer.customerAddressesList.map((address, index) => (
            <AddressBox
              key={`${index}-${address.placeId}-${address.formattedAddress}`}
              address={address}
              index={index}
              showSelector
              selectsPrimary
              standsInEditor
              reserveTrailingSpace
              canEditAddress={canEdit}
              onSelect={() => customers.updateAddressPrimaryStatus(index)}
            />
          ))}
          {canEdit && (
            <ButtonBase
              onClick={handleAddAddress}
              sx={{
                gap: 1,
                padding: '6px 2px',
                color: CustomColor.textFieldText,
                ...TextStyles.semiBoldMedium,
                textDecoration: 'underline',
              }}
            >
              <AddCircleOutlineOutlinedIcon />
              Add a new address
            </ButtonBase>
          )}
        </Box>
        {isEdit && (
          <CustomerHistoryPanels
            history={history}
            customerId={customer.docId}
            currencySymbol={profile.company.currency_Symbol ?? ''}
          />
        )}
      </Form>
    );
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: CustomColor.themeColor,
      }}
    >
      {customAppBar(true, isEdit ? UPDATE_TITLE : ADD_TITLE, {
        showWebNavBar: false,
        action:
          isEdit && hasDeletePermission ? (
            <IconButton aria-label="Delete contact" onClick={handleDelete} sx={{ color: CustomColor.red }}>
              <DeleteOutlinedIcon />
            </IconButton>
          ) : undefined,
      })}
      <div
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        onClick={(event) =>
          event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
        }
      >
        <div
          style={{
            maxWidth: 800,
            margin: '0 auto',
            padding: wide ? '20px 24px' : '14px 14px',
            boxSizing: 'border-box',
          }}
        >
          {body}
        </div>
      </div>
      {canEdit && ready && (
        <div
          style={{
            padding: '10px 14px',
            display: 'flex',
            justifyContent: 'center',
            borderTop: `1px solid ${CustomColor.lightGray}`,
          }}
        >
          <CustomButton
            text={isEdit ? 'Update' : 'Save'}
            onPressed={handleSave}
            width={Math.min(800, wide ? 500 : 10_000)}
          />
        </div>
      )}
    </div>
  );
});
