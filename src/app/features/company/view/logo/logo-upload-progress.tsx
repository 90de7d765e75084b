// While the company form uploads a new logo, a small dialog over the loader shows how much of
// it has gone out. Mount it once in any screen that saves the company form.

import LinearProgress from '@mui/material/LinearProgress';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../../../core/root';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../company-profile-controller';

export const UPLOADING_LOGO = 'Uploading logo';

export const LogoUploadProgressWidget = observer(function LogoUploadProgressWidget() {
  // The progress is null while no upload runs, and this widget can still be drawn between the end
  // of an upload and the closing of its dialog, so null counts as 0. A fraction of 0.456 shows as
  // 46%.
  const fraction = useController(CompanyProfileController).logoUploadProgress ?? 0;
  const percent = Math.round(fraction * 100);
  return (
    <div
      role="status"
      aria-label={UPLOADING_LOGO}
      style={{
        width: 260,
        padding: 18,
        borderRadius: 8,
        background: CustomColor.themeColor,
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, marginBottom: 10 }}>
        {UPLOADING_LOGO} {percent}%
      </div>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={`${UPLOADING_LOGO} progress`}
        sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { backgroundColor: CustomColor.buttonColor } }}
      />
    </div>
  );
});

export const LogoUploadProgress = observer(function LogoUploadProgress() {
  // Comparing with null matters: a fraction of 0 at the very start already counts as uploading.
  // The effect depends on this boolean and not on the fraction, so progress ticks don't close and
  // reopen the dialog.
  const uploading = useController(CompanyProfileController).logoUploadProgress !== null;
  useEffect(() => {
    if (!uploading) return;
    const { id } = overlays.push('dialog', <LogoUploadProgressWidget />, {
      dialog: { barrierDismissible: false, barrierColor: 'transparent' },
    });
    // Runs when the upload ends and also when the host screen unmounts halfway, so the dialog
    // can't outlive either. Closing by id leaves other overlays in the stack alone.
    return () => {
      overlays.close(id);
    };
  }, [uploading]);
  return null;
});
