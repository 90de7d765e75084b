// The create form's address chooser: the chosen customer's addresses as cards with a radio each;
// choosing one marks it, makes it the form's address and closes the sheet. Nothing is stored:
// `active` is only the pickers' mark.

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { back } from '../../../../kit/overlays/navigation';
import { rowLabel } from '../../../../kit/theme/row-label';
import type { AddressModel } from '../../../../kit/data/address-model';
import { type CustomerModel, AddressBox } from '../../../customers';

/** What the chooser reads and writes of the calendar's controller. */
export interface AddressChoice {
  selectedCustomer: CustomerModel | undefined;
  selectedAddress: AddressModel | undefined;
}

/** Marks `address` as the only active one of the customer and makes it the chosen address. */
export function chooseAddress(choice: AddressChoice, address: AddressModel): void {
  runInAction(() => {
    const customer = choice.selectedCustomer;
    for (const each of customer?.customerAddressesList ?? []) each.active = false;
    address.active = true;
    // Assigned again, so a view that watches the fields themselves draws the choice.
    choice.selectedCustomer = customer;
    choice.selectedAddress = address;
  });
}

export const CalendarMoreAddress = observer(function CalendarMoreAddress({ choice: given }: { choice: AddressChoice }) {
  const [choice] = useState<AddressChoice>(() => given);
  const addresses = choice.selectedCustomer?.customerAddressesList ?? [];
  return (
    <div
      style={{
        height: '80vh',
        background: '#FFFFFF',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '16px 16px 0',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      {rowLabel('Select address')}
      <div role="list" aria-label="Addresses" style={{ marginTop: 10 }}>
        {addresses.map((address, index) => (
          <div role="listitem" key={`${address.placeId}-${index}`}>
            <AddressBox
              address={address}
              index={index}
              showSelector
              selectsPrimary={false}
              standsInEditor={false}
              reserveTrailingSpace={false}
              canEditAddress={false}
              onSelect={() => {
                chooseAddress(choice, address);
                back();
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
