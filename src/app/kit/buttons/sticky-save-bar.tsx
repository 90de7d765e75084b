// The save button of a page-long form, kept at the foot of the page while the form scrolls.

import { observer } from 'mobx-react-lite';
import { CustomColor } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { CustomButton, type CustomButtonProps } from './custom-button';

export const StickySaveBar = observer(function StickySaveBar({
  text,
  onPressed,
}: Pick<CustomButtonProps, 'text' | 'onPressed'>) {
  return (
    <div
      style={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        padding: 16,
        background: CustomColor.themeColor,
      }}
    >
      <CustomButton text={text} onPressed={onPressed} width={ResponsiveBuilder.isMobile() ? 280 : 320} />
    </div>
  );
});
