// The help button of the matrix editor's cards: an icon that opens a short text in a dialog.

import QuestionIcon from '@mui/icons-material/Help';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';

/** A scrollable dialog at most 500 wide with one "OK" that closes it. */
export function showHelpDialog(title: string, content: ReactNode): Promise<unknown> {
  return showDialog(<DialogBox title={title} content={content} width={500} cancelText="OK" onCancel={() => back()} />);
}

export function HelpIcon({ title, text, label = 'Help' }: { title: string; text: string; label?: string }) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={() => void showHelpDialog(title, <p style={{ whiteSpace: 'pre-line' }}>{text}</p>)}
    >
      <QuestionIcon fontSize="small" />
    </IconButton>
  );
}
