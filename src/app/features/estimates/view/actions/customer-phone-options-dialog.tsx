// "Contact Customer": call or text the number through the device's dialler and messaging app.
// The dialog stays open after a tile, so the crew can text after a call that went unanswered.

import ContactMailIcon from '@mui/icons-material/ContactMail';
import PhoneIcon from '@mui/icons-material/Phone';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { launchCall, launchSms } from '../../../../kit/launchers';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';

/**
 * Shows a modal whose tiles pass one phone number to the device's call or text launcher.
 * `showCustomerPhoneOptions` opens it, and the handlers act on the yes or no that a launcher
 * returns at once: false becomes an error snack bar, true shows nothing. Neither handler calls
 * `back`, so closing is left to Cancel and to whatever the dialog box itself offers. The two
 * messages are exported so that the tests can compare against the same text.
 */
export const MESSAGE_APP_FAILED =
  'Something went wrong trying to open your message app. This error is unexpected. Please contact support.';
export const PHONE_APP_FAILED =
  'Something went wrong trying to open your phone app to call this number. Please check the number and try again.';

/**
 * The tiles share their row equally through `flex: 1`. `minWidth: 0` lets a tile become narrower
 * than its label, so on a narrow phone the label wraps instead of pushing the row wider than the
 * dialog.
 */
function ActionTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        py: 1.5,
        px: 0.5,
        borderRadius: 2,
        background: CustomColor.textFieldFill,
        color: CustomColor.iconColor,
      }}
    >
      {icon}
      <span style={{ ...TextStyles.semiBoldSmall, textAlign: 'center' }}>{label}</span>
    </ButtonBase>
  );
}

export const CustomerPhoneOptionsDialog = observer(function CustomerPhoneOptionsDialog({
  phoneNumber,
}: {
  phoneNumber: string;
}) {
  // The launcher answers synchronously, so the error can be shown in the same tap without waiting.
  const handleCall = () => {
    if (!launchCall(phoneNumber)) ShowSnackBar.error(PHONE_APP_FAILED);
  };
  // Serves both text tiles, which differ only in their label.
  const handleText = () => {
    if (!launchSms(phoneNumber)) ShowSnackBar.error(MESSAGE_APP_FAILED);
  };
  // Centred in a sheet as in a dialog; as wide as the box, so a tap beside it still reaches the barrier.
  return (
    <div style={{ width: 'fit-content', margin: '0 auto' }}>
      <DialogBox
        title="Contact Customer"
        message="Choose how you would like to contact the customer"
        width={ResponsiveBuilder.isMobile() ? screenSize.width * 0.9 : 420}
        content={
          <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
            <ActionTile icon={<PhoneIcon />} label="Call" onTap={handleCall} />
            <ActionTile icon={<ContactMailIcon />} label="Text: Phone" onTap={handleText} />
            <ActionTile icon={<ContactMailIcon />} label="Text: App" onTap={handleText} />
          </div>
        }
        footer={
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => back()} sx={{ textTransform: 'none', color: CustomColor.buttonColor }}>
              Cancel
            </Button>
          </div>
        }
      />
    </div>
  );
});

/**
 * Takes the number as it is stored, punctuation included; the digits are picked out later, on the
 * way to the device. The promise is the one `showDialog` gives, and a caller with nothing to do
 * afterwards may ignore it.
 */
export function showCustomerPhoneOptions(phoneNumber: string): Promise<unknown> {
  return showDialog(<CustomerPhoneOptionsDialog phoneNumber={phoneNumber} />);
}
