// What stays at the foot of the screen while the page above it scrolls: a bar of a screen's buttons,
// and the save button of a page-long form.

import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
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

/** A bar of buttons over the page's foot, set off by a rule above it. */
export const StickyFootBar = observer(function StickyFootBar({
  children,
  ref,
}: {
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={ref}
      style={{
        position: 'sticky',
        bottom: 0,
        background: CustomColor.themeColor,
        borderTop: `1px solid ${CustomColor.textField}`,
        padding: '12px 16px',
      }}
    >
      {children}
    </div>
  );
});
