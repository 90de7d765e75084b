// The contact form's own fields: the picture and names, e-mail, phone with its country, lead
// type, company name and notes. Each change goes onto the edited customer at once.

import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import NoteOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../core/root';
import { showCountryPickerSheet } from '../../../../kit/country/country-picker-dialog';
import { Validators } from '../../../../kit/data/validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { CustomerController } from '../../customer-controller';
import type { CustomerModel } from '../../model/customer-model';
import type { AddCustomerState } from './add-customer-state';
import { Picture } from './customer-picture';

export const ContactFields = observer(function ContactFields({
  state,
  customer,
  canEdit,
}: {
  state: AddCustomerState;
  customer: CustomerModel;
  canEdit: boolean;
}) {
  const customers = useController(CustomerController);
  const readOnly = !canEdit;
  const handleCountry = async () => {
    const chosen = await showCountryPickerSheet(state.country);
    if (chosen) state.setCountry(customers.currentCustomer, chosen);
  };

  // Both names are required and drawn alike; the validator names the missing one.
  const nameField = (key: 'firstName' | 'lastName', name: string, label: string, noun: string) => (
    <CustomTextField
      name={name}
      controller={state[key]}
      label={label}
      prefixIcon={<PersonOutlinedIcon />}
      readOnly={readOnly}
      isRequired
      validator={(v) => Validators.validateRequired(v, noun)}
      onChanged={(v) => customer.assign({ [key]: v })}
    />
  );

  return (
    <>
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start', marginBottom: 4 }}>
        <Picture customer={customer} picked={customers.pickedImage} canEdit={canEdit} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {nameField('firstName', 'first-name', 'First Name', 'First name')}
          {nameField('lastName', 'last-name', 'Last Name', 'Last name')}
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
    </>
  );
});
