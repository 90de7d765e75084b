// The templates screen's smaller parts: the import card with its warning, and the help button.

import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { observer } from 'mobx-react-lite';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { squareButtons } from '../../../kit/buttons/square-buttons';
import { Loader } from '../../../kit/overlays/loader';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AutomationTemplatesController } from '../automation-templates-controller';

/**
 * The snack bar shows this fixed text after a failed import; the error's own text goes to the log
 * instead.
 */
export const IMPORT_FAILED = 'The preset templates could not be imported. Please try again.';
const IMPORT_WARNING =
  'This will REMOVE all your existing templates. You have to update these templates with your information. ' +
  'Are you sure you want to proceed?';

/** `leaveAfter`: the screen is a pushed page, which the import closes once done. */
export const ImportTovosTemplateWidget = observer(function ImportTovosTemplateWidget({
  controller,
  leaveAfter,
}: {
  controller: AutomationTemplatesController;
  leaveAfter: boolean;
}) {
  // Runs when Import is pressed in the dialog, which stays open while the templates are saved.
  // Both outcomes therefore have to hide the loader and then call `back()` for the dialog. A
  // rejected save is caught here, which is why the caller can drop the promise with `void`.
  const handleImport = async () => {
    Loader.showLoader();
    try {
      await controller.saveTemplates();
    } catch (error) {
      log.warn('Importing the preset templates failed', { error: errorText(error) });
      Loader.hideLoader();
      // One `back()` here whatever `leaveAfter` says: the dialog goes but the screen stays, so the
      // user reads the message there and can press Import again.
      back();
      ShowSnackBar.error(IMPORT_FAILED);
      // Without this return a failed import would run the success steps too, and their further
      // `back()` calls would take the user off the screen.
      return;
    }
    Loader.hideLoader();
    back();
    // The `back()` before this one closes the dialog, so a pushed page needs a second. With
    // `leaveAfter` true a successful import steps back twice, with false once.
    if (leaveAfter) back();
  };
  // Pressing the card's button only asks. Nothing is replaced until the dialog's own Import calls
  // `handleImport`, and Cancel merely steps back.
  const confirm = () =>
    void showDialogBox({
      title: 'Import Templates',
      content: (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <WarningAmberIcon sx={{ color: CustomColor.red, fontSize: 40 }} />
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'center' }}>
            {IMPORT_WARNING}
          </span>
        </div>
      ),
      confirmText: 'Import',
      cancelText: 'Cancel',
      onConfirm: () => void handleImport(),
      onCancel: () => back(),
    });
  return (
    <div
      role="region"
      aria-label="Import Preset Templates"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        margin: '12px 0',
        borderRadius: 10,
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <CloudDownloadIcon sx={{ color: CustomColor.buttonColor }} />
      <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, flex: 1 }}>
        Import Preset Templates
      </span>
      <CustomButton text="Import" width={100} height={35} onPressed={confirm} />
    </div>
  );
});

export function AutomationHelpIcon() {
  const open = () =>
    void showDialogBox({
      title: 'Help',
      content: (
        <div style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
          <p>This is where you can create and manage your automated Email &amp; SMS templates.</p>
          <p>
            Optionally, you can also import Pelvane&apos;s preset templates by clicking on the Import Template button.
            You have to update these templates with your information.
          </p>
        </div>
      ),
      confirmText: 'Close',
      // The dialog has no cancel button, so Close is passed as the confirm action and does nothing
      // but step back.
      onConfirm: () => back(),
    });
  return squareButtons(<HelpOutlineIcon />, { function: open, label: 'Help' });
}
