// Where the text of a text item is typed. "Done" answers the text as typed, blanks included;
// a text that is only blanks is refused with a short message and the dialog stays open.

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { argbToCss } from '../model/color-filters';
import { Colors } from '../model/editor-tables';
import { showDialog, useOverlayRoute } from '../../../kit/overlays/navigation';

export const WRITE_SOMETHING = 'Write something';

export interface TextEditorDialogProps {
  /** The starting text; absent starts empty. */
  text?: string;
}

/** The answer when "Done" may close the dialog with this content, else undefined. */
export function acceptedText(content: string): string | undefined {
  return content.trim() === '' ? undefined : content;
}

const NOTCHED = '.MuiOutlinedInput-notchedOutline';

export function TextEditorDialog({ text }: TextEditorDialogProps) {
  const route = useOverlayRoute();
  const [content, setContent] = useState(text ?? '');
  const [refused, setRefused] = useState(false);
  const outline = {
    [`& ${NOTCHED}, &:hover ${NOTCHED}, & .Mui-focused ${NOTCHED}`]: { borderColor: '#000', borderWidth: 1 },
  };
  const handleDone = () => {
    const answer = acceptedText(content);
    if (answer === undefined) setRefused(true);
    else route?.close(answer);
  };
  return (
    <div
      style={{
        width: 'min(100vw - 32px, 600px)',
        padding: 16,
        background: '#fff',
        borderRadius: 12,
        boxSizing: 'border-box',
      }}
    >
      <TextField
        label="Text"
        autoFocus
        multiline
        maxRows={12}
        fullWidth
        value={content}
        onChange={(e) => setContent(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', 'aria-label': 'Text' },
          inputLabel: { sx: { color: '#000', '&.Mui-focused': { color: '#000' } } },
        }}
        sx={outline}
      />
      <Button
        fullWidth
        variant="contained"
        onClick={handleDone}
        sx={{
          mt: 2,
          background: argbToCss(Colors.colorPrimary),
          color: '#fff',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { background: argbToCss(Colors.colorPrimary) },
        }}
      >
        Done
      </Button>
      <Snackbar open={refused} message={WRITE_SOMETHING} autoHideDuration={2000} onClose={() => setRefused(false)} />
    </div>
  );
}

/** Settles with the typed text, or undefined when the dialog was dismissed. */
export function showTextEditorDialog(text?: string): Promise<string | undefined> {
  return showDialog<string>(<TextEditorDialog text={text} />);
}
