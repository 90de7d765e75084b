// The tinted card of the support and legal pages: a bold title, a body text and an action, 300 to
// 500 wide so a wrapping row puts them side by side on wide screens and stacks them on narrow ones.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';

export const TINTS = { blue: '#2196F3', green: '#4CAF50' } as const;

export const SupportCard = observer(function SupportCard({
  title,
  body,
  tint,
  height,
  children,
}: {
  title: string;
  body: string;
  tint: keyof typeof TINTS;
  height: number;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        height,
        minWidth: 'min(300px, 100%)',
        maxWidth: 500,
        flex: '1 1 300px',
        padding: 16,
        borderRadius: 12,
        background: withOpacity(TINTS[tint], CustomColor.isDark ? 0.22 : 0.1),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: CustomColor.black,
      }}
    >
      <div>
        <h3 style={{ ...TextStyles.titleLarge, margin: '0 0 6px' }}>{title}</h3>
        <p style={{ ...TextStyles.bodyMedium, margin: 0, whiteSpace: 'pre-line', color: CustomColor.black }}>{body}</p>
      </div>
      {children}
    </section>
  );
});

/** The page frame both pages share: the page colour, a header, then the wrapping row of cards. */
export const SupportPage = observer(function SupportPage({
  header,
  children,
  label,
}: {
  header: ReactNode;
  children: ReactNode;
  label: string;
}) {
  return (
    <div
      aria-label={label}
      style={{
        background: CustomColor.themeColor,
        color: CustomColor.black,
        minHeight: '100%',
        overflowY: 'auto',
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      {header}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 20 }}>{children}</div>
    </div>
  );
});

export function PageTitle({ children }: { children: string }) {
  return <h1 style={{ ...TextStyles.displayMedium, fontSize: 32, fontWeight: 700, margin: '0 0 10px' }}>{children}</h1>;
}
