// The contact form's parts below its fields: the blacklist and automation switches, the tags and
// the addresses with "Add a new address".

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import type { FormKey } from '../../../../kit/form/form-key';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../customer-controller';
import type { CustomerModel } from '../../model/customer-model';
import { AddAddressButton } from '../address/add-address-button';
import { AddressBox, openAddressSheet } from '../address/address-box';
import { TagsSectionWidget } from '../tags-section-widget';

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

export const ContactExtras = observer(function ContactExtras({
  customer,
  canEdit,
  formKey,
}: {
  customer: CustomerModel;
  canEdit: boolean;
  formKey: FormKey;
}) {
  const customers = useController(CustomerController);
  const handleAddAddress = () => {
    snackBars.cancelAll();
    formKey.validate();
    void openAddressSheet(false);
  };

  return (
    <>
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
        {canEdit && <AddAddressButton onClick={handleAddAddress} />}
      </Box>
    </>
  );
});
