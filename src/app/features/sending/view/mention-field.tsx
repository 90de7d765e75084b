// A template field that offers the kind's "@" variables while one is being typed: the word at the
// caret is checked after every change and caret move, and a picked name replaces that word.

import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { TextController } from '../../../kit/form/text-controller';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { wordAtCaret } from '../../../../shared/message-templates';

type Detection = ReturnType<typeof wordAtCaret>;

export interface MentionFieldProps {
  label: string;
  editor: TextController;
  variables: readonly string[];
  /** The field's height, and the box it grows to while a mention is typed; none: a fixed box. */
  height: number;
  grownHeight?: number;
  /** Rows of a multi-line field (one line when absent), and the most it shows before scrolling. */
  rows?: number;
  maxRows?: number;
  /** Where the suggestions show: inside the grown box below the field, or above it. */
  panel: 'below' | 'above';
  name: string;
  /** Whether the word at the caret is a mention; a lone "@" counts unless told otherwise. */
  isMention?: (word: string) => boolean;
  /** A message shown under the field (a failed check). */
  error?: string;
}

export const MentionField = observer(function MentionField({
  label,
  editor,
  variables,
  height,
  grownHeight,
  rows,
  maxRows = rows,
  panel,
  name,
  isMention,
  error,
}: MentionFieldProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [detection, setDetection] = useState<Detection | undefined>(undefined);
  const caretAfterPick = useRef<number | undefined>(undefined);
  const mentioning = detection?.isMention === true;

  const detect = () => {
    const element = input.current;
    if (!element || element.selectionStart !== element.selectionEnd) return;
    const found = wordAtCaret(element.value, element.selectionStart ?? 0);
    const next = isMention ? { ...found, isMention: isMention(found.word) } : found;
    // Redrawn only when a mention shows or goes.
    if (next.isMention || detection?.isMention) setDetection(next);
  };

  useLayoutEffect(() => {
    const at = caretAfterPick.current;
    if (at === undefined || !input.current) return;
    caretAfterPick.current = undefined;
    input.current.focus();
    input.current.setSelectionRange(at, at);
  });

  const handlePick = (variable: string) => {
    if (!detection) return;
    const inserted = `@${variable}`;
    const text = editor.text;
    editor.setText(text.slice(0, detection.start) + inserted + text.slice(detection.end));
    caretAfterPick.current = detection.start + inserted.length;
    setDetection(undefined);
  };

  const suggestions = mentioning ? (
    <ul
      role="listbox"
      aria-label={`${label} variables`}
      style={{
        listStyle: 'none',
        margin: '4px 0',
        padding: 4,
        maxHeight: 190,
        overflowY: 'auto',
        border: `1px solid ${CustomColor.lightGray}`,
        borderRadius: 8,
        background: CustomColor.containerBackground,
      }}
    >
      {variables.map((variable) => (
        <li
          key={variable}
          role="option"
          aria-selected={false}
          // Pressed without taking the focus from the field, so the caret's word stays known.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => handlePick(variable)}
          style={{
            ...TextStyles.bodyMedium,
            padding: '8px 10px',
            cursor: 'pointer',
            color: CustomColor.textFieldText,
            borderRadius: 6,
          }}
        >
          {variable}
        </li>
      ))}
    </ul>
  ) : null;

  const boxHeight = grownHeight === undefined ? undefined : mentioning ? grownHeight : height;
  return (
    <div style={{ minHeight: boxHeight, marginBottom: 12 }}>
      {panel === 'above' && suggestions}
      <TextField
        id={name}
        name={name}
        fullWidth
        label={label}
        value={editor.text}
        onChange={(event) => {
          editor.setText(event.target.value);
          detect();
        }}
        onSelect={detect}
        multiline={rows !== undefined}
        minRows={rows}
        maxRows={maxRows}
        inputRef={input}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: rows === undefined ? 'done' : 'enter' } }}
        sx={{
          '& .MuiInputBase-root': {
            minHeight: height,
            alignItems: rows === undefined ? 'center' : 'flex-start',
            backgroundColor: CustomColor.textFieldFill,
            borderRadius: '8px',
          },
          '& .MuiInputBase-input': { ...TextStyles.bodyMedium, color: CustomColor.textFieldText },
          '& .MuiInputLabel-root': { color: CustomColor.textFieldText },
        }}
      />
      {panel === 'below' && suggestions}
    </div>
  );
});
