// Where an automated text's account is set: automated texts go out through the company's own
// Twilio account, which the company saves in the settings, not through its Client Hub number.
// The template editor shows this while no account is saved; the log beside a text it refused.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { twilioAccountSaved, TWILIO_SETTINGS_TITLE } from '../../../../shared/twilio-credentials';
import { obtain } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../company';
import { openTwilioApiSettings } from '../../settings';

export const TWILIO_NOTE =
  'Automated texts go out through your own Twilio account, not the Client Hub number. ' +
  `Save its Account SID and Auth Token in Settings → ${TWILIO_SETTINGS_TITLE}.`;
export const OPEN_TWILIO_SETTINGS = `Open ${TWILIO_SETTINGS_TITLE}`;

/** Whether the company has an account saved; a record that cannot be read counts as none, so the way to it shows. */
async function accountSaved(): Promise<boolean> {
  try {
    return twilioAccountSaved((await obtain(CompanyProfileController).getCompanyDoc()).data() ?? {});
  } catch (error) {
    log.warn('Reading whether a Twilio account is saved failed', { error: errorText(error) });
    return false;
  }
}

/**
 * The note and a way to the settings entry; `whileMissing` hides it once an account is saved, and
 * `buttonOnly` leaves the words to a reason that says them already.
 */
export const TwilioAccountNote = observer(function TwilioAccountNote({
  whileMissing = false,
  buttonOnly = false,
}: {
  whileMissing?: boolean;
  buttonOnly?: boolean;
}) {
  // Unknown until read: nothing shows meanwhile.
  const [saved, setSaved] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (whileMissing) void accountSaved().then(setSaved);
  }, [whileMissing]);
  const handleOpen = async () => {
    await openTwilioApiSettings();
    if (whileMissing) setSaved(await accountSaved());
  };
  if (whileMissing && saved !== false) return null;
  return (
    <div
      role="note"
      aria-label="Twilio account"
      style={{
        padding: buttonOnly ? 0 : 12,
        borderRadius: 10,
        background: CustomColor.containerBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        margin: '8px 0',
      }}
    >
      {!buttonOnly && <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{TWILIO_NOTE}</span>}
      <CustomButton text={OPEN_TWILIO_SETTINGS} width={320} height={40} onPressed={() => void handleOpen()} />
    </div>
  );
});
