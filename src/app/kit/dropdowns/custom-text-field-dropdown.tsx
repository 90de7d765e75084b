// A free text field with suggestions hanging below it ("Service Name"): the person may type any
// name or pick one of the given texts from the filtered list.

import Button from '@mui/material/Button';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { TextController } from '../form/text-controller';
import { htmlInputOf, type KeyboardType, type TextInputAction } from '../fields/custom-text-field';
import { CustomColor, withAlpha } from '../theme/custom-color';

/** The suggestions for a typed text: those containing it, ignoring case, in their order. */
export function filterSuggestions(items: readonly string[], text: string): string[] {
  // An empty text is contained in every item, so it keeps the whole list; "WASH" keeps "House
  // Wash" and "Roof Wash".
  const query = text.toLowerCase();
  return items.filter((item) => item.toLowerCase().includes(query));
}

export interface CustomTextFieldDropdownProps {
  /**
   * Owns the text shown in the field. The caller may set it too, and the suggestions follow while
   * the field has the focus.
   */
  controller: TextController;
  label?: string;
  /**
   * Equal texts may occur: the rows are keyed by index and text together.
   */
  itemTexts: readonly string[];
  /**
   * Called for typing, with "" when the field is cleared, but not for a pick or a text set through
   * the controller.
   */
  onChanged?: (text: string) => void;
  /**
   * Called for a pick, once the controller already holds the picked text.
   */
  onSelected?: (text: string) => void;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  /**
   * Sets the Enter key's hint: "next" gives "next", any other value "done".
   */
  textInputAction?: TextInputAction;
}

/**
 * The text lives in the controller, while the component keeps the filtered list and whether it is
 * open. Focus, typing and outside text changes all go through `filter`; a pick, "Close" and
 * leaving the field shut the list.
 */
export const CustomTextFieldDropdown = observer(function CustomTextFieldDropdown({
  controller,
  label = 'Service Name',
  itemTexts,
  onChanged,
  onSelected,
  enabled = true,
  keyboardType = 'text',
  textInputAction = 'done',
}: CustomTextFieldDropdownProps) {
  const theme = useTheme();
  const listId = useId();
  const anchor = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // A ref and not state, because handlers and the reaction must read the new value at once, before
  // any render.
  const focused = useRef(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [open, setOpen] = useState(false);
  // The reaction below is set up once per controller and keeps the `filter` of that render.
  // Reading the items through this ref gives it the latest ones. New items alone do not refilter
  // an open list; the next filtering picks them up.
  const items = useRef(itemTexts);
  items.current = itemTexts;

  const filter = (text: string) => {
    const kept = filterSuggestions(items.current, text);
    setSuggestions(kept);
    // A non-empty result shows the list again, but only while the field has the focus.
    setOpen(kept.length > 0 && focused.current);
  };

  // A change of the caller's text while the field has the focus filters too.
  useEffect(
    () =>
      reaction(
        () => controller.text,
        (text) => {
          // Without the focus check, a caller filling in the form would refilter a field nobody is
          // in. Typing also passes here through `setText`, and `handleChange` then filters again
          // with the same result.
          if (focused.current) filter(text);
        },
      ),
    [controller],
  );

  const hide = () => setOpen(false);
  // The flag is lowered by hand because `blur()` fires no event when the input is not the focused
  // element, for instance after the focus has moved into the list.
  const dropFocus = () => {
    focused.current = false;
    input.current?.blur();
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // The controller is updated first, so a caller reading it inside `onChanged` finds the new
    // text.
    controller.setText(text);
    filter(text);
    onChanged?.(text);
  };

  const handlePick = (suggestion: string) => {
    hide();
    // Must come before `setText`: with the flag still up, the reaction would filter by the picked
    // text, which matches itself, and open the list again.
    dropFocus();
    controller.setText(suggestion);
    onSelected?.(suggestion);
  };

  // Undefined on the first render, before the anchor exists. Opening the list renders again, and
  // the panel then takes the field's measured width.
  const width = anchor.current?.offsetWidth;
  const fill = theme.kit.inputFill;

  return (
    <ClickAwayListener onClickAway={() => open && !focused.current && hide()}>
      <div ref={anchor} style={{ width: '100%' }}>
        <TextField
          fullWidth
          label={label}
          value={controller.text}
          onChange={handleChange}
          disabled={!enabled}
          inputRef={input}
          onFocus={() => {
            // Raised before `filter`, which reads it to decide whether the list may open.
            focused.current = true;
            filter(controller.text);
            // Opens even when nothing matches. The popper also asks for at least one suggestion,
            // so an empty panel does not appear.
            setOpen(true);
          }}
          onBlur={(event) => {
            // Moving into the list (its scroll bar or "Close") is not leaving the field.
            const next = event.relatedTarget as Node | null;
            // The flag stays up in this case, so the list remains open and keeps following text
            // changes. A null target, as when the focus goes nowhere, counts as leaving.
            if (next && document.getElementById(listId)?.contains(next)) return;
            focused.current = false;
            hide();
          }}
          slotProps={{
            htmlInput: {
              ...htmlInputOf(keyboardType, false),
              enterKeyHint: textInputAction === 'next' ? 'next' : 'done',
              autoComplete: 'off',
            },
            inputLabel: {
              sx: {
                fontSize: 14,
                fontWeight: 700,
                color: CustomColor.textFieldText,
                '&.Mui-focused': { color: CustomColor.textFieldText },
              },
            },
          }}
          sx={{
            '& .MuiInputBase-root': { backgroundColor: CustomColor.textFieldFill, borderRadius: '8px' },
            '& .MuiInputBase-input': { padding: '10px', fontSize: 14, color: CustomColor.textFieldText },
            '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(11px, 11px) scale(1)' },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: fill },
            '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: fill },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: fill,
              borderWidth: 2,
            },
          }}
        />
        <Popper
          id={listId}
          open={open && suggestions.length > 0}
          anchorEl={anchor.current}
          placement="bottom-start"
          modifiers={[{ name: 'offset', options: { offset: [0, 5] } }]}
          style={{ width, zIndex: 1300 }}
        >
          <Paper
            elevation={8}
            sx={{ borderRadius: '8px', backgroundColor: CustomColor.themeColor, overflow: 'hidden' }}
          >
            <div role="listbox" aria-label={`${label} suggestions`} style={{ maxHeight: 200, overflowY: 'scroll' }}>
              {suggestions.map((suggestion, index) => (
                <ListItemButton
                  key={`${index}:${suggestion}`}
                  role="option"
                  // Keep the focus in the field until the pick is handled.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    if (index < suggestions.length) handlePick(suggestion);
                  }}
                  sx={{ fontSize: 14, color: CustomColor.textFieldText, minHeight: 36 }}
                >
                  {suggestion}
                </ListItemButton>
              ))}
            </div>
            <div style={{ height: 1, background: withAlpha(CustomColor.darkGray, 128) }} />
            <Button
              fullWidth
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                hide();
                // The typed text is kept. Giving up the focus matters because the list opens on a
                // focus event, and a click into a field that still had the focus would not fire
                // one.
                dropFocus();
              }}
              sx={{
                height: 35,
                borderRadius: 0,
                backgroundColor: CustomColor.lightGray,
                color: CustomColor.text,
                textTransform: 'none',
                '&:hover': { backgroundColor: CustomColor.lightGray },
              }}
            >
              Close
            </Button>
          </Paper>
        </Popper>
      </div>
    </ClickAwayListener>
  );
});
