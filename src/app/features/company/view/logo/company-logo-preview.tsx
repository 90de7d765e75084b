// The company logo as the profile form and the sign-up wizard show it: the stored logo in a small
// square, otherwise a larger tile with the new (cropped) logo or the app's mark. With `editable`
// an edit button at its corner opens the picture source sheet.

import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useController } from '../../../../core/root';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { standardSheetLimits } from '../../../../kit/overlays/show-sheet';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { CompanyProfileController } from '../../company-profile-controller';
import { pickCompanyLogo, type ImageSource } from './company-logo-picker';

export const STORED_LOGO_SIZE = 80;
export const PENDING_LOGO_SIZE = 140;

export interface CompanyLogoPreviewProps {
  /** Shows the edit button that opens the picture source sheet. */
  editable?: boolean;
  storedSize?: number;
  pendingSize?: number;
}

/** The source sheet (camera and gallery); it closes once a new logo is cropped. */
export async function openLogoSourceSheet(): Promise<void> {
  const choose = async (source: ImageSource) => {
    if (await pickCompanyLogo(source)) overlays.close(id);
  };
  const { id, result } = overlays.push(
    'sheet',
    <PickImageSheet onCamera={() => void choose('camera')} onGallery={() => void choose('gallery')} />,
    {
      sheet: { limits: standardSheetLimits, topRadius: 25 },
    },
  );
  await result;
}

function usePendingLogoUrl(bytes: Uint8Array): string | undefined {
  const url = useMemo(
    () =>
      bytes.length > 0
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
        : undefined,
    [bytes],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

export const CompanyLogoPreview = observer(function CompanyLogoPreview({
  editable = false,
  storedSize = STORED_LOGO_SIZE,
  pendingSize = PENDING_LOGO_SIZE,
}: CompanyLogoPreviewProps) {
  const controller = useController(CompanyProfileController);
  const pendingUrl = usePendingLogoUrl(controller.logoBytes);
  // A stored address that does not load (the stock logo of a deployment without one) shows the mark.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const stored = controller.logoUrl !== '';
  const size = stored ? storedSize : pendingSize;
  let picture;
  if (stored && failedUrl !== controller.logoUrl)
    picture = (
      <img
        src={controller.logoUrl}
        alt="Company logo"
        onError={() => setFailedUrl(controller.logoUrl)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  else if (pendingUrl)
    picture = (
      <img
        src={pendingUrl}
        alt="New company logo"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  else
    picture = (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: CustomColor.buttonColor,
        }}
      >
        <AppLogo width={size * 0.5} color="#FFFFFF" title="No logo yet" />
      </div>
    );
  return (
    <div data-testid="company-logo" style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: 10,
          overflow: 'hidden',
          border: `1px solid ${CustomColor.darkGray}`,
          boxSizing: 'border-box',
        }}
      >
        {picture}
      </div>
      {editable && (
        <IconButton
          aria-label="Change logo"
          onClick={() => void openLogoSourceSheet()}
          size="small"
          sx={{
            position: 'absolute',
            right: -10,
            bottom: -10,
            background: CustomColor.buttonColor,
            color: CustomColor.themeColor,
            border: `2px solid ${CustomColor.themeColor}`,
            '&:hover': { background: CustomColor.buttonColor, opacity: 0.9 },
          }}
        >
          <EditIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </div>
  );
});
