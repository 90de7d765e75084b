// The form dropdown of every pick from a list of texts, optionally with a search box at the top
// of its menu. It shows the latest choice made in it and takes part in form validation.

import ArrowDropDownSharpIcon from '@mui/icons-material/ArrowDropDownSharp';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { FocusNode } from '../form/focus-node';
import { useFormField } from '../form/form-key';
import { TextController } from '../form/text-controller';
import { useMenuRoute } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { LazyMenu, openMenus, useOpenMenusSoon } from './lazy-menu';
import {
  decodeDropdownValue,
  dropdownEntryValue,
  dropdownSearchMatches,
  selectedEntryValue,
} from '../data/dropdown-values';

export interface DropdownEntry {
  /** Position, colon and label. */
  value: string;
  /** Identity of the entry; the value when absent. */
  key?: string;
  child: ReactNode;
}

export interface CustomDropdownButtonProps {
  /** The choices in display order (may be empty when `items` are given). */
  itemTexts: readonly string[];
  hint: string;
  /** Called when the person picks an entry, with its label and position. */
  onChanged: (label: string, position: number) => void;
  /** The label of the current choice; absent or empty means none. */
  selectedValue?: string;
  items?: readonly DropdownEntry[];
  /** The closed button's content per entry, in entry order. */
  selectedItemBuilder?: (entries: readonly DropdownEntry[]) => ReactNode[];
  buttonHeight?: number;
  buttonWidth?: number;
  buttonDecoration?: CSSProperties;
  dropdownWidth?: number;
  dropdownDecoration?: CSSProperties;
  dropdownElevation?: number;
  itemHeight?: number;
  icon?: ReactNode;
  prefixIcon?: ReactNode;
  isDisabled?: boolean;
  searchable?: boolean;
  textEditingController?: TextController;
  searchFocusNode?: FocusNode;
  /** The form's check; it sees the selected entry's value, or undefined while none is selected. */
  validator?: (value: string | undefined) => string | null | undefined;
  /** Accessible name; the hint unless told. */
  label?: string;
  /** Marks a choice the form cannot do without: an asterisk after the hint. */
  isRequired?: boolean;
  /** Told as the open menu is scrolled within a few entries of its end: a list read in pages asks for more. */
  onScrolledNearEnd?: () => void;
}

/** The asterisk of a required choice; the name stays the hint, the requirement is told by aria-required. */
export function RequiredMark() {
  return (
    <span aria-hidden="true" data-required-mark style={{ color: CustomColor.red }}>
      {'\u2009*'}
    </span>
  );
}

const textStyle: CSSProperties = { fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export const CustomDropdownButton = observer(function CustomDropdownButton(props: CustomDropdownButtonProps) {
  const {
    itemTexts,
    hint,
    onChanged,
    selectedValue,
    items,
    selectedItemBuilder,
    buttonHeight = 40,
    buttonWidth = 250,
    buttonDecoration,
    dropdownWidth = 150,
    dropdownDecoration,
    dropdownElevation = 8,
    itemHeight = 40,
    icon,
    prefixIcon,
    isDisabled = false,
    searchable = false,
    textEditingController,
    searchFocusNode,
    validator,
    label,
    isRequired = false,
    onScrolledNearEnd,
  } = props;
  const theme = useTheme();
  const menuId = useId();
  const anchor = useRef<HTMLButtonElement>(null);
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The open menu is a route, so a back step closes it.
  const menu = useMenuRoute();
  const open = menu.open;
  useOpenMenusSoon();
  // The menu is made on the first open and kept for its closing fade: a screen shows many closed ones.
  const [menuMade, setMenuMade] = useState(false);
  if (open && !menuMade) setMenuMade(true);
  // Read only once made, so the closed ones do not redraw as the menus' code arrives.
  const MenuItem = menuMade || open ? openMenus.module?.MenuItem : undefined;
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [ownSearch] = useState(() => new TextController());
  const search = textEditingController ?? ownSearch;

  const entries: readonly DropdownEntry[] = useMemo(
    () =>
      items ??
      itemTexts.map((text, position) => ({
        value: dropdownEntryValue(position, text),
        child: <span style={{ ...textStyle, color: CustomColor.textFieldText }}>{text}</span>,
      })),
    // The entries' look follows the palette.
    [items, itemTexts, CustomColor.textFieldText],
  );
  const values = entries.map((e) => e.value);

  // The selection follows `selectedValue` when the caller changes it, and the person's pick otherwise.
  const [current, setCurrent] = useState<string | undefined>(() => selectedEntryValue(selectedValue, values));
  const [syncedFrom, setSyncedFrom] = useState(selectedValue);
  if (syncedFrom !== selectedValue) {
    setSyncedFrom(selectedValue);
    setCurrent(selectedEntryValue(selectedValue, values));
  }
  const selectedIndex = current === undefined ? -1 : values.indexOf(current);
  const formValue = selectedIndex >= 0 ? current : undefined;

  const latestValue = useRef(formValue);
  latestValue.current = formValue;
  useFormField({
    validate: () => {
      if (!validator) return true;
      const answer = validator(latestValue.current) ?? undefined;
      setMessage(answer);
      return answer === undefined;
    },
    reset: () => setMessage(undefined),
  });

  useEffect(() => {
    // Give the search box the focus once the menu is on screen (its code may come after the open).
    if (!open || !searchable || !MenuItem) return;
    const frame = requestAnimationFrame(() => {
      if (searchFocusNode?.canRequestFocus) searchFocusNode.requestFocus();
      else searchInput.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [open, searchable, searchFocusNode, MenuItem]);

  const handlePick = (value: string) => {
    menu.close();
    setCurrent(value);
    const decoded = decodeDropdownValue(value, itemTexts);
    onChanged(decoded.label, decoded.position);
  };

  const shown = searchable ? entries.filter((e) => dropdownSearchMatches(e.value, search.text)) : entries;
  const closedContent =
    selectedIndex >= 0 ? (
      selectedItemBuilder ? (
        selectedItemBuilder(entries)[selectedIndex]
      ) : (
        entries[selectedIndex].child
      )
    ) : (
      <span style={{ ...textStyle, color: CustomColor.textFieldText }}>
        {hint}
        {isRequired && <RequiredMark />}
      </span>
    );
  const lightFill = theme.kit.inputFill;
  const decoration: CSSProperties = buttonDecoration ?? {
    background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
    border: `1px solid ${CustomColor.isDark ? CustomColor.containerBackground : lightFill}`,
    borderRadius: 8,
  };

  return (
    <div style={{ maxWidth: buttonWidth, width: '100%', pointerEvents: isDisabled ? 'none' : undefined }}>
      <ButtonBase
        ref={anchor}
        disabled={isDisabled}
        onClick={menu.show}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={label ?? hint}
        aria-invalid={message !== undefined || undefined}
        aria-required={isRequired || undefined}
        sx={{
          width: '100%',
          height: buttonHeight,
          minHeight: buttonHeight,
          padding: '0 14px',
          justifyContent: 'space-between',
          gap: '6px',
          boxSizing: 'border-box',
          ...decoration,
          ...(message !== undefined
            ? { outline: `1px solid ${CustomColor.isDark ? CustomColor.themeColor : lightFill}` }
            : {}),
        }}
      >
        {prefixIcon && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 40,
              height: 40,
              marginLeft: -14,
              color: CustomColor.iconColor,
            }}
          >
            <span style={{ display: 'inline-flex', fontSize: 20 }}>{prefixIcon}</span>
          </span>
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            textAlign: 'start',
            overflow: 'hidden',
          }}
        >
          {closedContent}
        </span>
        <span style={{ display: 'inline-flex', color: CustomColor.iconColor }}>
          {icon ?? <ArrowDropDownSharpIcon sx={{ fontSize: 24 }} />}
        </span>
      </ButtonBase>
      {message !== undefined && (
        <div
          role="alert"
          style={{
            color: CustomColor.red,
            fontSize: 12,
            marginTop: 4,
            whiteSpace: 'pre-wrap',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </div>
      )}
      {(menuMade || open) && (
        <LazyMenu
          id={menuId}
          open={open}
          anchorEl={anchor.current}
          onClose={menu.close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          autoFocus={!searchable}
          disableAutoFocusItem={searchable}
          slotProps={{
            paper: {
              elevation: dropdownElevation,
              onScroll: onScrolledNearEnd
                ? (event: UIEvent<HTMLDivElement>) => {
                    const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
                    if (scrollTop + clientHeight >= scrollHeight - itemHeight * 5) onScrolledNearEnd();
                  }
                : undefined,
              sx: {
                width: dropdownWidth,
                maxHeight: 250,
                borderRadius: '8px',
                backgroundColor: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
                backgroundImage: 'none',
                ...dropdownDecoration,
              },
            },
            list: { role: 'listbox', dense: true, sx: { py: 0 } },
          }}
        >
          {searchable && (
            <div
              style={{ padding: 8, paddingBottom: 2, height: 45 + 10, boxSizing: 'border-box' }}
              onKeyDown={(e: KeyboardEvent) => e.key !== 'Escape' && e.stopPropagation()}
            >
              <TextField
                fullWidth
                size="small"
                placeholder="Search..."
                value={search.text}
                onChange={(event) => search.setText(event.target.value)}
                inputRef={(element: HTMLInputElement | null) => {
                  searchInput.current = element;
                  searchFocusNode?.attach(element);
                }}
                onFocus={() => searchFocusNode?.setHasFocus(true)}
                onBlur={() => searchFocusNode?.setHasFocus(false)}
                slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
                sx={{
                  '& .MuiInputBase-root': { height: 45, borderRadius: '8px' },
                  '& .MuiInputBase-input': { padding: '0 10px', color: CustomColor.textFieldText, fontSize: 14 },
                }}
              />
            </div>
          )}
          {MenuItem &&
            shown.map((entry) => (
              <MenuItem
                key={entry.key ?? entry.value}
                selected={entry.value === current}
                onClick={() => handlePick(entry.value)}
                role="option"
                aria-selected={entry.value === current}
                sx={{ height: itemHeight, minHeight: itemHeight, padding: '0 20px 0 14px' }}
              >
                {entry.child}
              </MenuItem>
            ))}
        </LazyMenu>
      )}
    </div>
  );
});
