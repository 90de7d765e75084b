// "Contact Customer": call or text the number through the device.

import { observer } from 'mobx-react-lite';
import { launchCall, launchSms } from '../../../kit/launchers';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomButton } from '../../../kit/buttons/custom-button';

export const CustomerPhoneOptionsDialog = observer(function CustomerPhoneOptionsDialog({ phoneNumber }: { phoneNumber: string }) {
  // Makes a button's press handler. The launcher comes in as a function, so nothing opens until
  // the press. back() runs before the launch, so the dialog closes whether or not the launch
  // works, and a launcher that answers false leads to the error message.
  const handle = (open: () => boolean) => () => {
    back();
    if (!open()) ShowSnackBar.error('Invalid customer phone number');
  };
  return (
    <DialogBox
      title="Contact Customer"
      message="Choose how you would like to contact the customer"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
          <CustomButton text="Call" onPressed={handle(() => launchCall(phoneNumber))} />
          <CustomButton text="Text: Phone" onPressed={handle(() => launchSms(phoneNumber))} />
          <CustomButton text="Text: App" onPressed={handle(() => launchSms(phoneNumber))} />
        </div>
      }
      cancelText="Cancel"
      onCancel={() => back()}
    />
  );
});

/**
 * The dialog's buttons call back() without a value, so the returned promise does not tell the
 * caller which one was pressed.
 */
export function showCustomerPhoneOptions(phoneNumber: string): Promise<unknown> {
  return showDialog(<CustomerPhoneOptionsDialog phoneNumber={phoneNumber} />);
}
