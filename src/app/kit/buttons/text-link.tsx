// Plain buttons that read as text: an underlined link, a text button and a round icon button.

import type { CSSProperties, ReactNode } from 'react';
// Its rules are in custom-button.css, a stylesheet the sign-in screen loads already.
import './custom-button.css';

interface TextActionProps {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
}

/** Underlined text that acts on a tap, in the text's own colour. */
export function TextLink({ children, onClick, style }: TextActionProps) {
  return (
    <button type="button" className="pv-text-link" onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/** A flat button of text alone, shaded while hovered. */
export function TextButton({ children, onClick, style }: TextActionProps) {
  return (
    <button type="button" className="pv-text-button" onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/** A small round button around one icon; `label` names it for screen readers. */
export function RoundIconButton({ children, onClick, style, label }: TextActionProps & { label: string }) {
  return (
    <button type="button" className="pv-round-icon-button" aria-label={label} onClick={onClick} style={style}>
      {children}
    </button>
  );
}
