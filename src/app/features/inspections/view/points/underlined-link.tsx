// The underlined text links of the template screens ("Add New Inspection Point", "Create new template").

import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export function UnderlinedLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...TextStyles.bodyMedium,
        fontWeight: 600,
        textDecoration: 'underline',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        color: CustomColor.buttonColor,
        padding: 8,
      }}
    >
      {text}
    </button>
  );
}
