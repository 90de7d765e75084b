// The sheet that lists every address of the customer chosen for a camera event; the tapped one
// becomes the event's address (written at the event's next save).

import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { back } from '../../../../kit/overlays/navigation';
import type { AddressModel } from '../../../../kit/data/address-model';
import { AddressBox, AddressPickerSheet, showAddressPickerSheet } from '../../../customers';
import { useController } from '../../../../core/root';
import { PelvaneCamController } from '../../pelvane-cam-controller';

export const PelvaneCamViewMoreAddress = observer(function PelvaneCamViewMoreAddress() {
  const cam = useController(PelvaneCamController);
  const addresses = cam.currentCustomer.customerAddressesList;
  const handleSelect = (chosen: AddressModel) => {
    runInAction(() => {
      for (const address of addresses) address.active = address === chosen;
    });
    cam.setCurrentAddress(chosen);
    back();
  };
  return (
    <AddressPickerSheet background="#FFFFFF">
      {addresses.map((address, index) => (
        // The whole card chooses, its radio mark included.
        <div key={index} role="listitem" onClick={() => handleSelect(address)} style={{ cursor: 'pointer' }}>
          <AddressBox
            address={address}
            index={index}
            showSelector
            selectsPrimary={false}
            standsInEditor={false}
            reserveTrailingSpace={false}
            canEditAddress={false}
          />
        </div>
      ))}
    </AddressPickerSheet>
  );
});

/** Shows the sheet as tall as the screen allows, at most 1000 wide beyond phones. */
export function openCamMoreAddress(): Promise<unknown> {
  return showAddressPickerSheet(<PelvaneCamViewMoreAddress />);
}
