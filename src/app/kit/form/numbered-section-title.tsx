// A form section's title with the record's number read-only at its right, as the quick estimate's
// and the invoice form's details sections head themselves.

import type { CSSProperties, HTMLAttributes } from 'react';
import { CustomColor } from '../theme/custom-color';
import { greyTextColor } from '../theme/kit-theme';
import { TextStyles } from '../theme/text-styles';
import { SectionTitle } from './form-section';

/** `disabled` takes the number out of the tab order; `fieldStyle` adds to the number's look. */
export function NumberedSectionTitle({
  title,
  label,
  value,
  inputMode,
  disabled,
  fieldStyle,
}: {
  title: string;
  label: string;
  value: string | number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  disabled?: boolean;
  fieldStyle?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
      <SectionTitle text={title} />
      <div style={{ textAlign: 'right' }}>
        <div style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{label}</div>
        <input
          aria-label={label}
          readOnly
          inputMode={inputMode}
          disabled={disabled}
          value={value}
          style={{
            width: 75,
            textAlign: 'right',
            border: 0,
            borderBottom: `1px solid ${CustomColor.darkGray}`,
            background: 'transparent',
            ...TextStyles.boldMedium,
            color: CustomColor.textFieldText,
            ...fieldStyle,
          }}
        />
      </div>
    </div>
  );
}
