// The editor's confirmation dialog ("Start Over", close, "Delete All"): a tinted header with a
// warning sign, the message, the negative button at the left and the filled positive one at the
// right. Settles true only when the positive button was pressed.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import WarningIcon from '@mui/icons-material/Warning';
import ButtonBase from '@mui/material/ButtonBase';
import { useId } from 'react';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { argbToCss } from '../../model/color-filters';
import { Colors } from '../../model/editor-tables';

/**
 * Asks a yes-or-no question and turns the answer into a plain boolean. confirmEditorAction shows
 * the dialog and awaits it; each button closes the route with its own value, which showDialog
 * hands back. The texts come from the caller, and line breaks in the message are kept when it is
 * drawn.
 */
interface EditorConfirmDialogProps {
  message: string;
  negative: string;
  positive: string;
}

const PRIMARY = argbToCss(Colors.colorPrimary);
/**
 * The mask drops the colour's own alpha and 0x33 takes its place in the top byte: 51 of 255, a 20
 * % tint. As 0x33 is below 0x80, the shift stays positive in signed 32-bit arithmetic.
 */
const TINT = argbToCss((Colors.colorPrimary & 0x00ffffff) | (0x33 << 24));

function EditorConfirmDialog({ message, negative, positive }: EditorConfirmDialogProps) {
  const route = useOverlayRoute();
  const titleId = useId();
  // Shared by both buttons; flex 1 gives them equal widths whatever their labels.
  const button = { flex: 1, gap: '4px', height: 40, borderRadius: '8px', fontWeight: 700, fontSize: 14 } as const;
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{
        width: 220,
        background: '#FFFFFF',
        borderRadius: 12,
        overflow: 'hidden',
        animation: 'editor-fade-in 400ms',
      }}
    >
      <style>{'@keyframes editor-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ height: 140, background: TINT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WarningIcon sx={{ fontSize: 56, color: PRIMARY }} />
      </div>
      <p
        id={titleId}
        style={{
          margin: '16px 12px',
          fontWeight: 700,
          fontSize: 16,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: '#000000',
        }}
      >
        {message}
      </p>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px' }}>
        <ButtonBase
          onClick={() => route?.close(false)}
          sx={{ ...button, color: PRIMARY, border: `1px solid ${PRIMARY}` }}
        >
          <CloseIcon fontSize="small" />
          {negative}
        </ButtonBase>
        <ButtonBase onClick={() => route?.close(true)} sx={{ ...button, color: '#FFFFFF', background: PRIMARY }}>
          <CheckIcon fontSize="small" />
          {positive}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Comparing with true makes a dialog that settles with undefined count as a refusal, so callers
 * can test the result directly before doing something destructive.
 */
export async function confirmEditorAction(message: string, negative: string, positive: string): Promise<boolean> {
  return (
    (await showDialog<boolean>(<EditorConfirmDialog message={message} negative={negative} positive={positive} />)) ===
    true
  );
}
