// "Invite A New User" under the assignee's menu of the job forms, at the row's end.

import AddIcon from '@mui/icons-material/Add';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export const INVITE_NEW_USER = '  Invite A New User';

export function InviteNewUserLink({ onInvite, icon }: { onInvite: () => void; icon: 'before' | 'after' }) {
  const plus = <AddIcon fontSize="small" />;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '6px 0 10px' }}>
      <ButtonBase
        onClick={onInvite}
        sx={{
          ...TextStyles.semiBoldMedium,
          color: CustomColor.buttonColor,
          gap: '2px',
          padding: '4px',
          borderRadius: '6px',
          whiteSpace: 'pre',
        }}
      >
        {icon === 'before' && plus}
        {INVITE_NEW_USER}
        {icon === 'after' && plus}
      </ButtonBase>
    </div>
  );
}
