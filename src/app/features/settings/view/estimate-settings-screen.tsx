// One switch: whether estimates offer the customer's signature.

import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../company';

/**
 * The switch draws profile.company.estimate_signature directly and keeps no copy in component
 * state, so it moves only when the controller's value changes and observer redraws the screen. A
 * toggle goes to handleChange, which shows the loader, hands the new value to the controller and
 * waits. A rejection ends there as a log entry and a snack bar.
 */
export const ESTIMATE_SETTINGS_TEXTS = {
  title: 'Estimate Settings',
  heading: 'Signature Settings',
  row: 'Signatures on Estimates',
  line: 'When ON, estimate signatures are available estimates.',
  failed: 'Could not change the signature setting. Please try again.',
};

export const EstimateSettingsScreen = observer(function EstimateSettingsScreen() {
  const profile = useController(CompanyProfileController);

  // The caller drops this promise with void, so a failed update has to be dealt with in here; a
  // rejection that got out would be unhandled.
  const handleChange = async (value: boolean) => {
    Loader.showLoader();
    try {
      // The await keeps a rejection inside this try. Without it the catch would be skipped and the
      // loader would come down before the update had finished.
      await profile.updateEstimateSignature(value);
    } catch (error) {
      // The stored value and the switch stay as they were.
      log.warn('Changing the estimate signature failed', { error: errorText(error) });
      // This runs before the finally block, so the message is requested while the loader is still
      // up.
      ShowSnackBar.error(ESTIMATE_SETTINGS_TEXTS.failed);
    } finally {
      // Runs after success and after failure alike; otherwise a failed update would leave the
      // loader up.
      Loader.hideLoader();
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: CustomColor.themeColor, minHeight: 260 }}>
      {customAppBar(true, ESTIMATE_SETTINGS_TEXTS.title, { showWebNavBar: false })}
      <div style={{ width: '100%', maxWidth: 800, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
        <h3 style={{ ...TextStyles.semiBoldLarge, color: CustomColor.textFieldText, margin: '4px 0 12px' }}>
          {ESTIMATE_SETTINGS_TEXTS.heading}
        </h3>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
            borderRadius: 12,
            background: CustomColor.containerBackground,
            color: CustomColor.textFieldText,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TextStyles.semiBoldMedium }}>{ESTIMATE_SETTINGS_TEXTS.row}</div>
            <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginTop: 2 }}>
              {ESTIMATE_SETTINGS_TEXTS.line}
            </div>
          </div>
          <CustomCupertinoSwitch
            value={profile.company.estimate_signature}
            onChanged={(v) => void handleChange(v)}
            label={ESTIMATE_SETTINGS_TEXTS.row}
          />
        </div>
      </div>
    </div>
  );
});
