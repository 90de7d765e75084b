// The name at the head of a service or package card of the services step.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

/** Takes the room beside the picture and wraps a long name anywhere rather than widen the card. */
export const CardTitle = observer(function CardTitle({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        ...TextStyles.boldLarge,
        fontSize: 17,
        color: CustomColor.textFieldText,
        flex: 1,
        minWidth: 0,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </span>
  );
});
