// The yellow badge at the corner of a photo of the form that takes the photo off.

import DeleteIcon from '@mui/icons-material/Delete';
import IconButton from '@mui/material/IconButton';
import { CustomColor } from '../../../kit/theme/custom-color';

/** `small` for a point's photos, which are smaller than a section's. */
export function PhotoDeleteBadge({
  label,
  onClick,
  small = false,
}: {
  label: string;
  onClick: () => void;
  small?: boolean;
}) {
  const size = small ? 20 : 28;
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: small ? 4 : 8,
        bottom: small ? 0 : 4,
        width: size,
        height: size,
        padding: 0,
        background: CustomColor.lightYellow,
        '&:hover': { background: CustomColor.lightYellow },
      }}
    >
      <DeleteIcon sx={{ fontSize: small ? 14 : 18, color: '#FFFFFF' }} />
    </IconButton>
  );
}
