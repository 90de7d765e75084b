// The sheet in which the crew chooses, among the form's customer's addresses, the one inspected.
// Only the radio control chooses; the choice is the form's next save's to store.

import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useController } from '../../../core/root';
import { back } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { designHeight } from '../../../kit/theme/design-units';
import { AddressBox, AddressPickerSheet, CustomerController, showAddressPickerSheet } from '../../customers';
import { InspectionController } from '../inspection-controller';

export const InspectionFormViewMoreAddreses = observer(function InspectionFormViewMoreAddreses() {
  const inspections = useController(InspectionController);
  const customers = useController(CustomerController);
  const customer = customers.currentCustomer;
  const addresses = customer.customerAddressesList;
  const handleSelect = (index: number) => {
    const chosen = addresses[index];
    runInAction(() => {
      for (const address of addresses) address.active = false;
      chosen.active = true;
      // In memory only, and no change the auto-save counts: the next save stores it.
      inspections.currentForm.propertyAddress = chosen.formattedAddress;
    });
    customers.setCurrentAddress(chosen);
    customers.setCurrentCustomer(customer);
    back();
  };
  return (
    <AddressPickerSheet background={CustomColor.themeColor}>
      {addresses.map((address, index) => (
        <div key={index} role="listitem" style={{ margin: `${designHeight(8)}px 0` }}>
          <AddressBox
            address={address}
            index={index}
            showSelector
            selectsPrimary={false}
            standsInEditor={false}
            reserveTrailingSpace
            canEditAddress={false}
            onSelect={() => handleSelect(index)}
          />
        </div>
      ))}
    </AddressPickerSheet>
  );
});

/** As a modal sheet, as wide as a phone or at most 1000. */
export function openInspectionAddressPicker(): Promise<unknown> {
  return showAddressPickerSheet(<InspectionFormViewMoreAddreses />);
}
