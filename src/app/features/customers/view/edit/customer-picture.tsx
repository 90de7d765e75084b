// The contact's picture: the stored one, else the one just picked, else a placeholder; the pen
// opens the camera-or-gallery sheet.

import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useController } from '../../../../core/root';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CustomerController } from '../../customer-controller';
import type { CustomerModel } from '../../model/customer-model';

function pictureUrl(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0 || typeof URL.createObjectURL !== 'function') return undefined;
  return URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
}

export const Picture = observer(function Picture({
  customer,
  picked,
  canEdit,
}: {
  customer: CustomerModel;
  picked: Uint8Array;
  canEdit: boolean;
}) {
  const customers = useController(CustomerController);
  const pickedUrl = useMemo(() => pictureUrl(picked), [picked]);
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  const source = customer.image !== '' ? customer.image : pickedUrl;
  const handlePick = () => {
    void showBottomSheet(
      <PickImageSheet
        onCamera={() => void customers.getImage('camera').then(showNotice)}
        onGallery={() => void customers.getImage('gallery').then(showNotice)}
      />,
      {
        limits: (screen) => ({
          maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
          maxHeight: screen.height * 0.88,
        }),
      },
    );
  };
  return (
    <div style={{ position: 'relative', width: 96, height: 96, flexShrink: 0 }}>
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: 12,
          overflow: 'hidden',
          background: CustomColor.textFieldFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {source ? (
          <img src={source} alt="Contact picture" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <AccountCircleIcon sx={{ fontSize: 64, color: CustomColor.iconColor }} />
        )}
      </div>
      {canEdit && (
        <IconButton
          aria-label="Change picture"
          size="small"
          onClick={handlePick}
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            background: CustomColor.buttonColor,
            color: CustomColor.isDark ? CustomColor.darkBlue : CustomColor.white,
            '&:hover': { background: CustomColor.buttonColor },
          }}
        >
          <EditIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </div>
  );
});
