// "Assign Contact": after a composite is kept in the app, the crew may name the event's customer
// and visit address. "Skip" and "Save" both store the composite; a choice made here stays chosen.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { FocusNode } from '../../../../kit/form/focus-node';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AddressBox, CustomerPickerMenu, openAddCustomerScreen, useCustomerPicker } from '../../../customers';
import { activeAddressIndex } from '../../job-form-rules';
import { assignCustomer, moreAddressesText, visitAddressOf, type BeforeAfterSelection } from './before-after-steps';

/**
 * The dialog writes the chosen customer to `camera` itself and leaves the rest to its opener:
 * storing the composite through `onDone`, and whatever choosing among more addresses involves
 * through `onMoreAddresses`.
 */
export interface AssignContactProps {
  camera: BeforeAfterSelection;
  onMoreAddresses: () => void;
  /** Both buttons; the dialog closes after. */
  onDone: () => void;
}

/**
 * Makes real buttons look like links, so they keep a button's keyboard handling. It is spread
 * first at each use, so the colour, font size and alignment given after it win.
 */
const linkStyle = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontWeight: 700 } as const;

export const AssignContactDialog = observer(function AssignContactDialog({
  camera,
  onMoreAddresses,
  onDone,
}: AssignContactProps) {
  const route = useOverlayRoute();
  const { picker, search } = useCustomerPicker();
  // Kept in state so that every render hands the picker the same node; a new one per render would
  // lose track of the search field's focus.
  const [focus] = useState(() => new FocusNode());
  // Read from the camera on each render instead of being copied into local state: `assignCustomer`
  // writes the pick there at once, and the name, address and link below follow from it.
  const customer = camera.currentCustomer;
  // With nobody chosen the camera still holds a customer object, one with an empty `docId`. The id
  // therefore decides, and the address box and the link stay hidden until it is set.
  const chosen = customer.docId !== '';
  // Undefined means there is nothing to offer, and the link below is not rendered.
  const more = chosen ? moreAddressesText(customer) : undefined;
  // Both buttons end here, since the pick is already with the camera and Skip has nothing to undo.
  // `onDone` runs before the route closes; outside an overlay route there is nothing to close and
  // only `onDone` runs.
  const finish = () => {
    onDone();
    route?.close();
  };
  return (
    <DialogBox
      title="Assign Contact"
      width={540}
      content={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            maxWidth: 500,
            background: CustomColor.containerBackground,
          }}
        >
          <CustomerPickerMenu
            picker={picker}
            search={search}
            chosen={{ docId: customer.docId, name: chosen ? customer.nameText : '' }}
            onChosen={(picked) => assignCustomer(camera, picked)}
            hint="Customer Name"
            searchFocusNode={focus}
          />
          <button
            type="button"
            onClick={() => void openAddCustomerScreen()}
            style={{ ...linkStyle, alignSelf: 'flex-end', color: '#1976D2', textDecoration: 'underline' }}
          >
            Create New Customer
          </button>
          {chosen && customer.customerAddressesList.length > 0 && (
            <AddressBox
              address={visitAddressOf(customer)}
              index={activeAddressIndex(customer)}
              showSelector={false}
              selectsPrimary={false}
              standsInEditor={false}
              reserveTrailingSpace={false}
              canEditAddress={false}
            />
          )}
          {more && (
            <button
              type="button"
              onClick={onMoreAddresses}
              style={{
                ...linkStyle,
                ...TextStyles.boldSmall,
                fontSize: 16,
                alignSelf: 'flex-end',
                color: CustomColor.black,
              }}
            >
              {more}
            </button>
          )}
        </div>
      }
      cancelText="Skip"
      onCancel={finish}
      confirmText="Save"
      onConfirm={finish}
    />
  );
});
