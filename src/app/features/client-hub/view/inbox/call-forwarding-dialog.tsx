// Where calls to the hub number go on to: a US number, typed with its formatting. The dialog
// closes itself before the forwarding is set, which reports its own outcome.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { ClientHubController } from '../../client-hub-controller';

export const FORWARDING_TEXTS = {
  title: 'Call Forwarding',
  prompt: 'Enter the phone number where you want to forward calls:',
  label: 'Phone Number',
  format: 'Format: +1 (555) 123-4567',
  empty: 'Please enter a valid phone number',
};

/** Finds the hub number, then forwards its calls under the loader; what came of it told. */
async function forwardCalls(hub: ClientHubController, forwardingNumber: string): Promise<void> {
  const sid = await hub.hubNumberSid();
  if (!('reply' in sid)) return showNotice(sid.message);
  const { message } = await withLoader(() => hub.configureTwilioNumber(sid.reply, forwardingNumber));
  showNotice(message);
}

const CallForwardingDialog = observer(function CallForwardingDialog({ hub }: { hub: ClientHubController }) {
  const [number] = useState(() => new TextController());
  const handleForward = () => {
    // Calls go on to US numbers only: ten digits after the +1, as the back end also insists.
    if (number.text.replace(/\D/g, '').length !== 10) {
      ShowSnackBar.error(FORWARDING_TEXTS.empty);
      return;
    }
    back();
    void forwardCalls(hub, `+1 ${number.text}`);
  };
  return (
    <DialogBox
      title={FORWARDING_TEXTS.title}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, color: CustomColor.textFieldText }}>
          <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>{FORWARDING_TEXTS.prompt}</p>
          <CustomTextField
            controller={number}
            label={FORWARDING_TEXTS.label}
            keyboardType="phone"
            isPhoneField
            countryCode="US"
            phonePrefix={<span style={TextStyles.bodyMedium}>+1</span>}
          />
          <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{FORWARDING_TEXTS.format}</span>
        </div>
      }
      cancelText="Cancel"
      onCancel={() => back()}
      confirmText="Forward"
      confirmColor={CustomColor.buttonColor}
      onConfirm={handleForward}
    />
  );
});

export function showCallForwardingDialog(hub: ClientHubController): void {
  void showDialog(<CallForwardingDialog hub={hub} />);
}
