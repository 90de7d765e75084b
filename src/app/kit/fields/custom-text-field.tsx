// The standard labelled form field. It owns no data: the caller's controller holds the text and
// every callback is the caller's. It keeps two values of its own: the last message its validator
// answered (the field grows by 25 to show it) and whether phone formatting is on.

import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { FocusNode } from '../form/focus-node';
import { useFormField, type Validator } from '../form/form-key';
import type { InputFormatter } from '../form/input-formatters';
import type { TextController } from '../form/text-controller';
import { showDialog, useOverlayRoute } from '../overlays/navigation';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';
import { errorText, log } from '../../core/log';
import type { formatPhoneInput } from './phone-format';

// The clear question's dialog draws from its own chunk: most forms never ask it.
const DialogBox = lazy(() => import('../overlays/dialog-box').then((m) => ({ default: m.DialogBox })));

// The phone formatter carries every country's number plan: it loads when a phone field first
// shows, not with every form (the sign-in form among them). Until it is in, digits stay as typed.
let formatPhone: typeof formatPhoneInput | undefined;
let phoneFormatLoading: Promise<void> | undefined;

export function loadPhoneFormat(): Promise<void> {
  phoneFormatLoading ??= import('./phone-format').then(
    (m) => {
      formatPhone = m.formatPhoneInput;
    },
    (error: unknown) => {
      phoneFormatLoading = undefined;
      log.warn('Loading the phone formatter failed', { error: errorText(error) });
    },
  );
  return phoneFormatLoading;
}

export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'decimal'
  | 'number'
  | 'phone'
  | 'email'
  | 'name'
  | 'streetAddress'
  | 'url'
  | 'visiblePassword';
export type TextInputAction = 'done' | 'newline' | 'next' | 'go' | 'search' | 'send';

export interface CustomTextFieldProps {
  controller?: TextController;
  /** Floating label; the hint is a blank followed by it. */
  label: string;
  prefixIcon?: ReactNode;
  /** Shown at the start instead of the icon. */
  prefix?: ReactNode;
  validator?: Validator;
  /** Suppresses the clear button (fields that bring their own suffix). */
  noClearButton?: boolean;
  showCounter?: boolean;
  isPhoneField?: boolean;
  readOnly?: boolean;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  maxLength?: number;
  obscureText?: boolean;
  /** The country-code chooser inside a phone field's prefix. */
  phonePrefix?: ReactNode;
  /** Two-letter country of the phone formatting. */
  countryCode?: string;
  maxLines?: number;
  sentenceCapitals?: boolean;
  /** Overrides the theme colours of every border. */
  borderColor?: string;
  fillColor?: string;
  height?: number;
  width?: number;
  bold?: boolean;
  enabled?: boolean;
  focusNode?: FocusNode;
  /** No fixed height and no line limit: the field grows with its text. */
  freeHeight?: boolean;
  autofillHints?: string[];
  /** Space around the field box; 10 below unless told. */
  margin?: CSSProperties['margin'];
  textAlign?: 'start' | 'center' | 'end';
  /** Replace the automatic phone formatter. */
  inputFormatters?: InputFormatter[];
  /** Offers the clear button while the field holds text. */
  clearButton?: boolean;
  /** The input's own id and name (forms and tests). */
  name?: string;
  /** Marks a field the form cannot do without: an asterisk after the label. */
  isRequired?: boolean;
  /** The field's name for assistive technology where the label is only a hint that goes with typing. */
  accessibleName?: string;
}

export const CLEAR_TITLE = 'Clear';
export const CLEAR_MESSAGE = 'Are you sure you want to clear this field?';

const ERROR_ROOM = 25;
const COUNTER_ROOM = 22;
const MAX_WIDE_WIDTH = 800;

/** The input's type and on-screen keyboard for a keyboard kind. */
export function htmlInputOf(
  keyboardType: KeyboardType,
  obscure: boolean,
): { type: string; inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url' } {
  if (obscure) return { type: 'password' };
  switch (keyboardType) {
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

const ENTER_KEY_HINT: Record<TextInputAction, 'done' | 'enter' | 'next' | 'go' | 'search' | 'send'> = {
  done: 'done',
  newline: 'enter',
  next: 'next',
  go: 'go',
  search: 'search',
  send: 'send',
};

function autoCompleteOf(hints: string[] | undefined): string | undefined {
  if (!hints || hints.length === 0) return undefined;
  return hints.map((h) => (h === 'password' ? 'current-password' : h)).join(' ');
}

function focusNextField(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>(
      'input:not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])',
    ),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export const CustomTextField = observer(function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    label,
    prefixIcon,
    prefix,
    validator,
    noClearButton = false,
    showCounter = false,
    isPhoneField = false,
    readOnly = false,
    suffix,
    keyboardType = 'text',
    textInputAction = 'done',
    onTap,
    onChanged,
    onSubmitted,
    maxLength,
    obscureText = false,
    phonePrefix,
    countryCode,
    maxLines = 1,
    sentenceCapitals = true,
    borderColor,
    fillColor,
    height = 50,
    width,
    bold = false,
    enabled = true,
    focusNode,
    freeHeight = false,
    autofillHints,
    margin = '0 0 10px 0',
    textAlign = 'start',
    inputFormatters,
    clearButton = false,
    name,
    isRequired = false,
    accessibleName,
  } = props;
  const theme = useTheme();
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [phoneFormatting, setPhoneFormatting] = useState(false);
  // Without a controller the field keeps the text itself.
  const [ownText, setOwnText] = useState('');
  const text = controller ? controller.text : ownText;
  const latestText = useRef(text);
  latestText.current = text;

  useFormField({
    validate: () => {
      if (!validator) return true;
      const answer = validator(latestText.current ?? '') ?? undefined;
      setMessage(answer);
      return answer === undefined;
    },
    reset: () => setMessage(undefined),
  });

  const setText = (next: string) => {
    if (controller) controller.setText(next);
    else setOwnText(next);
  };

  useEffect(() => {
    if (isPhoneField) void loadPhoneFormat();
  }, [isPhoneField]);

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = event.target.value;
    if (inputFormatters && inputFormatters.length > 0) {
      for (const format of inputFormatters) next = format(next, text);
    } else if (isPhoneField && phoneFormatting && formatPhone) {
      next = formatPhone(next, countryCode);
    }
    if (maxLength !== undefined && [...next].length > maxLength) next = [...next].slice(0, maxLength).join('');
    setText(next);
    onChanged?.(next);
    if (isPhoneField) setPhoneFormatting(next.length > 2);
  };

  const handleClear = () => {
    void showDialog(
      <ClearConfirmation
        onYes={() => {
          onChanged?.('');
          setText('');
        }}
      />,
    );
  };

  const multiline = freeHeight || maxLines > 1;

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (multiline && textInputAction === 'newline') return;
    if (multiline && event.shiftKey) return;
    event.preventDefault();
    onSubmitted?.(latestText.current);
    if (textInputAction === 'next') focusNextField(event.target as HTMLElement);
  };

  const attachFocus = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(element),
    [focusNode],
  );

  const enabledBorder = borderColor ?? theme.kit.inputFill;
  const baseBorder = borderColor ?? CustomColor.themeColor;
  const fill = fillColor ?? CustomColor.textFieldFill;
  const faded = !enabled && !readOnly;
  const wide = !ResponsiveBuilder.isMobile();
  const counterShown = showCounter && maxLength !== undefined;
  // The error line and the counter line each need room below the box. A box of several lines grows
  // with its rows up to its limit (its text scrolls past that): a fixed height would scroll the
  // whole box, frame and text under the label.
  const boxHeight = multiline
    ? undefined
    : height + (message !== undefined ? ERROR_ROOM : counterShown ? COUNTER_ROOM : 0);

  let start: ReactNode = null;
  if (prefix !== undefined) start = prefix;
  else if (prefixIcon !== undefined)
    start = <span style={{ display: 'inline-flex', color: CustomColor.textFieldText }}>{prefixIcon}</span>;
  else if (isPhoneField) {
    start = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 2 }} />
        {phonePrefix}
        <span style={{ width: 1.1, height: 20, background: CustomColor.iconColor, display: 'inline-block' }} />
      </span>
    );
  }

  let end: ReactNode = null;
  if (suffix !== undefined) end = suffix;
  else if (clearButton && !noClearButton && controller && text !== '') {
    end = (
      <IconButton aria-label="Clear" onClick={handleClear} size="small" sx={{ color: CustomColor.iconColor }}>
        <ClearIcon sx={{ fontSize: 20 }} />
      </IconButton>
    );
  }

  const inputKind = htmlInputOf(keyboardType, obscureText);
  const counter = counterShown ? `${[...text].length}/${maxLength}` : undefined;

  return (
    <div
      style={{
        margin,
        width: width ?? '100%',
        maxWidth: wide ? MAX_WIDE_WIDTH : undefined,
        height: boxHeight,
        boxSizing: 'content-box',
      }}
    >
      <TextField
        id={name}
        name={name}
        fullWidth
        label={label}
        placeholder={` ${label}`}
        value={text}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        onClick={onTap}
        onFocus={() => focusNode?.setHasFocus(true)}
        onBlur={() => focusNode?.setHasFocus(false)}
        disabled={!enabled}
        multiline={multiline}
        minRows={multiline && !freeHeight ? Math.min(maxLines, 2) : undefined}
        maxRows={multiline && !freeHeight ? maxLines : undefined}
        inputRef={attachFocus}
        error={false}
        helperText={message ?? counter}
        slotProps={{
          input: {
            readOnly,
            startAdornment: start ? <InputAdornment position="start">{start}</InputAdornment> : undefined,
            endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
          },
          htmlInput: {
            ...inputKind,
            maxLength,
            enterKeyHint: ENTER_KEY_HINT[textInputAction],
            autoCapitalize: sentenceCapitals ? 'sentences' : 'none',
            autoComplete: autoCompleteOf(autofillHints),
            // Told, not enforced: the form's own validators decide, never the browser's.
            'aria-required': isRequired || undefined,
            'aria-label': accessibleName,
            style: { textAlign },
          },
          formHelperText: {
            // The messages' leading blanks indent the line: keep them.
            sx:
              message !== undefined
                ? { color: CustomColor.red, fontSize: 13, mx: '4px', mt: '3px', whiteSpace: 'pre-wrap' }
                : { textAlign: 'end', mx: '4px' },
          },
          inputLabel: {
            required: isRequired,
            sx: {
              ...TextStyles.boldMedium,
              color: CustomColor.textFieldText,
              '& .MuiFormLabel-asterisk': { color: CustomColor.red },
            },
          },
        }}
        sx={{
          '& .MuiInputBase-root': {
            height: multiline ? undefined : height,
            minHeight: multiline ? height : undefined,
            alignItems: multiline ? 'flex-start' : 'center',
            backgroundColor: faded ? withOpacity(fill, 0.5) : fill,
            borderRadius: '8px',
            padding: multiline ? '10px' : undefined,
          },
          '& .MuiInputBase-input': {
            ...TextStyles.bodyMedium,
            fontWeight: bold ? 700 : 400,
            color: CustomColor.textFieldText,
            caretColor: CustomColor.textFieldText,
            padding: multiline ? 0 : '10px',
            '&::placeholder': { fontSize: 12, color: CustomColor.darkGray, opacity: 1 },
            '&.Mui-disabled': { WebkitTextFillColor: CustomColor.textFieldText },
          },
          '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': {
            transform: multiline
              ? 'translate(11px, 11px) scale(1)'
              : `translate(11px, ${(height - 22) / 2}px) scale(1)`,
          },
          '& .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-disabled': { color: CustomColor.textFieldText },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: enabledBorder, borderWidth: 1 },
          '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: enabledBorder },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: enabledBorder,
            borderWidth: 2,
          },
          '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: baseBorder },
          '& .MuiInputAdornment-root': { color: CustomColor.textFieldText },
        }}
      />
    </div>
  );
});

// "No" only closes; "Yes" clears, then closes. Each closes its own dialog, whatever else shows.
function ClearConfirmation({ onYes }: { onYes: () => void }) {
  const route = useOverlayRoute();
  const close = () => route?.close();
  return (
    <Suspense fallback={null}>
      <DialogBox
        title={CLEAR_TITLE}
        message={CLEAR_MESSAGE}
        cancelText="No"
        confirmText="Yes"
        onCancel={close}
        onConfirm={() => {
          onYes();
          close();
        }}
      />
    </Suspense>
  );
}
