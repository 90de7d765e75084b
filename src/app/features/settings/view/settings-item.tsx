// One full-width entry of a settings page: an icon and a title that runs its action on tap.

import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';

export interface SettingsItemProps {
  /**
   * Held to one line: a title wider than the row is cut with an ellipsis, and minWidth 0 lets the
   * flex child shrink far enough for that.
   */
  title: string;
  /**
   * The component itself, not a drawn element, so the row sets the icon's colour and keeps it from
   * shrinking beside a long title.
   */
  icon: SvgIconComponent;
  onTap: () => void;
}

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element.
 */
export const SettingsItem = observer(function SettingsItem({ title, icon: Icon, onTap }: SettingsItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        padding: '12px 14px',
        borderRadius: '8px',
        color: CustomColor.textFieldText,
        '&:hover': { background: CustomColor.textFieldFill },
      }}
    >
      <Icon sx={{ color: CustomColor.iconColor, flex: '0 0 auto' }} />
      <span
        style={{
          ...TextStyles.bodyLarge,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
    </ButtonBase>
  );
});
