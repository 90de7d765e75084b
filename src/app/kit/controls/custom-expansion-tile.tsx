// An expandable card; open at first. One 200 ms ease-in animation drives the body and the arrow.

import KeyboardArrowDownSharpIcon from '@mui/icons-material/KeyboardArrowDownSharp';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';

export interface CustomExpansionTileProps {
  /**
   * Drawn inside the header button, so its text names that button and a tap on it folds or unfolds
   * the card.
   */
  title: ReactNode;
  children: ReactNode;
  /**
   * Read at the first draw only; changing it later does not open or close the card.
   */
  initiallyExpanded?: boolean;
  /**
   * Used while open, and its collapsed counterpart while closed; the one left out means no
   * background in that state.
   */
  backgroundColor?: string;
  collapsedBackgroundColor?: string;
}

/**
 * Milliseconds, shared by the background, the arrow and the body so that the three finish
 * together.
 */
const DURATION = 200;

export const CustomExpansionTile = observer(function CustomExpansionTile({
  title,
  children,
  initiallyExpanded = true,
  backgroundColor,
  collapsedBackgroundColor,
}: CustomExpansionTileProps) {
  // The card holds this state itself. The header flips the latest value, not the one last drawn,
  // so two quick taps cancel out. A closed body stays mounted, which keeps whatever state its
  // content has.
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <div
      style={{
        margin: '4px 8px',
        borderRadius: 12,
        border: '0.3px solid rgba(0, 0, 0, 0.45)',
        boxShadow: '0 2px 4px 1px rgba(158, 158, 158, 0.1)',
        background: open ? backgroundColor : collapsedBackgroundColor,
        transition: `background-color ${DURATION}ms ease-in`,
      }}
    >
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{
          width: '100%',
          borderRadius: '18px',
          padding: '12px 16px',
          display: 'flex',
          justifyContent: 'space-between',
          textAlign: 'start',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <KeyboardArrowDownSharpIcon
          sx={{
            color: CustomColor.textFieldText,
            transform: open ? 'rotate(180deg)' : 'rotate(0deg)',
            transition: `transform ${DURATION}ms ease-in`,
          }}
        />
      </ButtonBase>
      <Collapse in={open} timeout={DURATION} easing="ease-in">
        <div style={{ padding: '0 8px', borderBottomLeftRadius: 18, borderBottomRightRadius: 18, overflow: 'hidden' }}>
          {children}
        </div>
      </Collapse>
    </div>
  );
});
