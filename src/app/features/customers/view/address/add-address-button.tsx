// "Add a new address" under a contact's addresses, for whoever may change the contact.

import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

/** `alignStart` keeps the button its own width in a column that stretches its children. */
export function AddAddressButton({ onClick, alignStart = false }: { onClick: () => void; alignStart?: boolean }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...(alignStart ? { alignSelf: 'flex-start' } : {}),
        gap: 1,
        padding: '6px 2px',
        color: CustomColor.textFieldText,
        ...TextStyles.semiBoldMedium,
        textDecoration: 'underline',
      }}
    >
      <AddCircleOutlineOutlinedIcon />
      Add a new address
    </ButtonBase>
  );
}
