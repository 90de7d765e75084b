// A member of the team as a row: the coloured disc with their initials, the name on one line, then
// the row's own buttons. The team list and the availability list draw their members alike.

import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export function MemberRow({
  testId,
  avatarColor,
  initials,
  name,
  children,
}: {
  testId: string;
  avatarColor: string;
  initials: string;
  name: string;
  /** The row's buttons, after the name. */
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 4px',
        borderBottom: `1px solid ${CustomColor.lightGray}`,
        color: CustomColor.textFieldText,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 20,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: avatarColor,
          color: '#FFFFFF',
          ...TextStyles.semiBoldMedium,
          textTransform: 'uppercase',
        }}
      >
        {initials}
      </span>
      <span
        style={{
          ...TextStyles.semiBoldMedium,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      {children}
    </div>
  );
}
