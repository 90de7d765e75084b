// The card a form is laid out in section by section, its title, and a "label: value" line of
// read-only details: the invoice form and the quick estimate share them.

import type { ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';

export function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 15,
        background: CustomColor.themeColor,
        boxShadow: '0 1px 3px rgba(0,0,0,0.14)',
        padding: ResponsiveBuilder.isMobile() ? 12 : 16,
      }}
    >
      {children}
    </section>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText, margin: '0 0 12px' }}>
      {text}
    </h2>
  );
}

/** One "Label:  value" line, keyed by its label. */
export function detailLine(label: string, value: string) {
  return (
    <div
      key={label}
      style={{ display: 'flex', gap: 4, ...TextStyles.bodyMedium, color: CustomColor.textFieldText, padding: '2px 0' }}
    >
      <span style={{ flex: 1, fontWeight: 600, whiteSpace: 'pre' }}>{`${label}:  `}</span>
      <span style={{ flex: 4, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}
