// The date over a group of cards in the virtual lists. Its height is fixed, so a list can place
// its first screenful before it has measured a header.

import { CustomColor } from '../theme/custom-color';

export const DATE_HEADER_HEIGHT = 40;

export function DateHeader({ date }: { date: string }) {
  return (
    <div
      role="heading"
      aria-level={3}
      style={{
        boxSizing: 'border-box',
        height: DATE_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: '0 18px',
        fontWeight: 700,
        fontSize: 16,
        color: CustomColor.textFieldText,
        background: `linear-gradient(${CustomColor.lightGray}, ${CustomColor.themeColor})`,
      }}
    >
      {date}
    </div>
  );
}
