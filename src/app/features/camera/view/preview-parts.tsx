// What the photo and video previews share: the Delete / download / Save row, the "Last Updated"
// line, the confirmation dialogs and the "Choose Action" sheet.

import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { back, showBottomSheet } from '../../../kit/overlays/navigation';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';

/**
 * The line break is part of the string, so code that compares the dialog's message must include
 * it.
 */
export const DELETE_QUESTION = 'Are you sure you want\nto Delete?';

/**
 * Keeps no state and passes the three callbacks straight to the buttons. The cells share the width
 * 3:2:3 after the two 15 px gaps: a row 430 px wide leaves 400, which gives 150, 100 and 150.
 */
export function PreviewActionsRow({
  onDelete,
  onDownload,
  onSave,
}: {
  /**
   * Runs on the press itself, with no question asked here; a caller that wants one awaits
   * confirmDelete first.
   */
  onDelete: () => void;
  onDownload: () => void;
  onSave: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 15, alignItems: 'center' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <CustomButton text="Delete" color="#E53935" onPressed={onDelete} />
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          aria-label="Download"
          onClick={onDownload}
          sx={{ width: 50, height: 50, borderRadius: '8px', background: '#1E88E5', color: '#fff' }}
        >
          <DownloadRoundedIcon />
        </ButtonBase>
      </div>
      <div style={{ flex: 3, minWidth: 0 }}>
        <CustomButton text="Save" onPressed={onSave} />
      </div>
    </div>
  );
}

/** "Ok" answers true; "Cancel" and a dismissed dialog false. */
export async function confirmDelete(): Promise<boolean> {
  // The comparison with true folds every other outcome, such as a dialog closed without a value,
  // into false, so only an explicit "Ok" lets a caller go on to delete.
  return (
    (await showDialogBox<boolean>({
      message: DELETE_QUESTION,
      confirmText: 'Ok',
      cancelText: 'Cancel',
      // The value handed to back becomes the answer awaited above.
      onConfirm: () => back(true),
      onCancel: () => back(false),
    })) === true
  );
}

/**
 * The label also serves as the React key, so labels must differ from one another and from
 * "Cancel". An action needs a non-empty value, because an empty one is answered as undefined and
 * drawn in the bold style of "Cancel".
 */
export interface SheetAction {
  label: string;
  value: string;
}

/** An action sheet with its title and a "Cancel" action; answers the chosen value. */
export function chooseAction(title: string, actions: SheetAction[]): Promise<string | undefined> {
  return showBottomSheet<string>(
    <div
      role="menu"
      aria-label={title}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 'min(100vw, 360px)' }}
    >
      <div
        style={{
          ...TextStyles.semiBoldMedium,
          textAlign: 'center',
          color: CustomColor.textFieldText,
          paddingBottom: 4,
        }}
      >
        {title}
      </div>
      {[...actions, { label: 'Cancel', value: '' }].map((a) => (
        <ButtonBase
          key={a.label}
          role="menuitem"
          onClick={() => back(a.value || undefined)}
          sx={{
            ...TextStyles.bodyLarge,
            py: 1.5,
            borderRadius: '10px',
            background: CustomColor.isDark ? '#1f2730' : '#f2f3f5',
            color: a.value ? '#1E88E5' : CustomColor.textFieldText,
            fontWeight: a.value ? 400 : 700,
          }}
        >
          {a.label}
        </ButtonBase>
      ))}
    </div>,
  );
}
