// The form's customer card (a searchable menu and "Add New Customer"), the property address card
// with its change-address button, and the technician row.

import AddIcon from '@mui/icons-material/Add';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { FocusNode } from '../../../kit/form/focus-node';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { screenSize } from '../../../kit/theme/screen-size';
import {
  AddressBox,
  CustomerPickerMenu,
  openAddCustomerScreen,
  useCustomerPicker,
  type CustomerController,
  type CustomerModel,
} from '../../customers';
import { assignCustomer, changeAddressLabel, primaryOrBlankAddress } from '../form-screen-rules';
import type { InspectionController } from '../inspection-controller';
import { ShowHideSwitch } from './points/show-hide-switch';
import { openInspectionAddressPicker } from './view-more-addresses-widget';

/**
 * Two controllers go side by side: inspections holds the form, customers the chosen customer and
 * address. The cards read from both, so a change of customer has to reach the two of them.
 */
interface CardsProps {
  inspections: InspectionController;
  customers: CustomerController;
  canAddCustomer: boolean;
}

/**
 * The title is both heading and aria-label, which makes the section a region found by that name.
 * flex 1 with minWidth 0 gives two cards side by side equal widths, as long content cannot force
 * one wider.
 */
function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{
        flex: 1,
        minWidth: 0,
        background: CustomColor.containerBackground,
        borderRadius: 15,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <h2
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          margin: '0 0 10px',
          fontSize: 16,
          fontWeight: 700,
          color: CustomColor.text,
        }}
      >
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}

const CustomerCard = observer(function CustomerCard({ inspections, customers, canAddCustomer }: CardsProps) {
  // The initializer runs on the first render, so the card keeps one FocusNode; built directly in
  // the body, it would be a new one on each render.
  const [focus] = useState(() => new FocusNode());
  const { picker, search } = useCustomerPicker();
  const form = inspections.currentForm;
  // Read whole by id: two customers of one name are two choices.
  const handleChoice = (chosen: CustomerModel) => {
    // The order counts: the address is derived from customers.currentCustomer, so the customer is
    // set first. Then the form and the separate address text get the same address. Choosing the
    // second Robin Hood in the test thus gives the form the id k2 and that customer's own street.
    customers.setCurrentCustomer(chosen);
    const address = primaryOrBlankAddress(customers.currentCustomer);
    customers.setCurrentAddress(address);
    assignCustomer(form, customers.currentCustomer, address);
    inspections.propertyAddressController.setText(address.formattedAddress);
  };
  const handleAdd = async () => {
    // Taken before the screen opens, because the screen replaces both values; read afterwards they
    // would be gone.
    const before = { customer: customers.currentCustomer, address: customers.currentAddress };
    const added = await openAddCustomerScreen({ presentation: 'page', isFromInspection: true });
    if (added) {
      // The new customer comes from the result, the address from customers as the add screen left
      // it; the form and the address text take the same one.
      assignCustomer(form, added, customers.currentAddress);
      inspections.propertyAddressController.setText(customers.currentAddress.formattedAddress);
    } else {
      // The customer screen starts from a blank customer; leaving it keeps the form's own.
      customers.setCurrentCustomer(before.customer);
      customers.setCurrentAddress(before.address);
    }
    // Runs after an added customer and after a cancelled screen alike. A choice from the menu does
    // not come through here.
    inspections.refreshCurrentForm();
  };
  return (
    <Card title="Customer Details" icon={<PersonOutlineIcon />}>
      <CustomerPickerMenu
        picker={picker}
        search={search}
        chosen={{ docId: form.customerId, name: form.customerName }}
        onChosen={handleChoice}
        hint="Customer Name"
        searchFocusNode={focus}
        buttonWidth={10_000}
        dropdownWidth={320}
      />
      {canAddCustomer && (
        <Button
          startIcon={<AddIcon />}
          onClick={() => void handleAdd()}
          sx={{ mt: 1, textTransform: 'none', color: CustomColor.buttonColor, fontWeight: 700 }}
        >
          Add New Customer
        </Button>
      )}
    </Card>
  );
});

const AddressCard = observer(function AddressCard({ customers }: Pick<CardsProps, 'customers'>) {
  const addresses = customers.currentCustomer.customerAddressesList;
  // An empty or missing label leaves the button out, so changeAddressLabel decides from the number
  // of addresses alone whether a change is offered.
  const label = changeAddressLabel(addresses.length);
  // The box shows customers.currentAddress, while index is the place of the first active entry in
  // the customer's list, -1 if none is active. The two are worked out separately.
  return (
    <Card title="Property Address" icon={<LocationOnOutlinedIcon />}>
      <AddressBox
        address={customers.currentAddress}
        index={addresses.findIndex((address) => address.active)}
        showSelector={false}
        selectsPrimary={false}
        standsInEditor={false}
        reserveTrailingSpace={false}
        canEditAddress={false}
      />
      {label && (
        <Button
          startIcon={<SwapHorizIcon />}
          onClick={() => void openInspectionAddressPicker()}
          sx={{ textTransform: 'none', color: CustomColor.buttonColor, fontWeight: 700 }}
        >
          {label}
        </Button>
      )}
    </Card>
  );
});

/** The two cards: one above the other on phones, side by side beyond. */
export const CustomerAndAddressCards = observer(function CustomerAndAddressCards(props: CardsProps) {
  const mobile = ResponsiveBuilder.isMobile();
  // The address card depends on the form's customer name, not on customers: with an empty name it
  // is left out, and the customer card fills the row alone.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: mobile ? 'column' : 'row',
        gap: 12,
        alignItems: 'stretch',
        margin: '12px 0',
      }}
    >
      <CustomerCard {...props} />
      {props.inspections.currentForm.customerName !== '' && <AddressCard customers={props.customers} />}
    </div>
  );
});

export const TechnicianRow = observer(function TechnicianRow({ inspections }: { inspections: InspectionController }) {
  const form = inspections.currentForm;
  // Three fifths of the screen, capped at 500 beyond phones: 800 gives 480, while 1000 would give
  // 600 and is cut to 500. A phone of 390 gives 234.
  const width = ResponsiveBuilder.isMobile() ? screenSize.width * 0.6 : Math.min(500, screenSize.width * 0.6);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '4px 0' }}>
      <div style={{ width, maxWidth: '100%' }}>
        <CustomTextField
          name="technician-name"
          label="Technician Name"
          prefixIcon={<PersonOutlineIcon />}
          controller={inspections.technicianNameController}
          keyboardType="name"
          textInputAction="done"
          sentenceCapitals
          onChanged={(text) => runInAction(() => (form.technicianName = text))}
        />
      </div>
      <ShowHideSwitch
        label="Show Technician Name"
        value={form.showTechnician}
        onChanged={(value) => form.assign({ showTechnician: value })}
      />
    </div>
  );
});
