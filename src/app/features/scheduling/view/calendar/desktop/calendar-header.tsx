// The desktop calendar's header: today, the month steps, the month's title and the create menu.
// Its buttons are plain ones over stylesheets with the themed buttons' looks and ripples: the
// themed ones wrote their style rules in the commit that first draws the grid.

import EventIcon from '@mui/icons-material/Event';
import WorkIcon from '@mui/icons-material/Work';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { PlainIconButton } from '../../../../../kit/buttons/plain-icon-button';
import { PlainOutlinedButton } from '../../../../../kit/buttons/plain-outlined-button';
import { useFocusRipple } from '../../../../../kit/buttons/plain-ripple';
import { CustomColor, withAlpha } from '../../../../../kit/theme/custom-color';
import { Glyph } from '../../../../../kit/theme/glyphs';
import { FONT_FAMILY, TextStyles } from '../../../../../kit/theme/text-styles';
import { AppointmentCardDialog } from '../../../calendar/appointment-card-dialog';
import { storedDateText } from '../../../../../../shared/stored-date';
import { monthTitle } from './day-texts';
import '../../../../../kit/buttons/plain-button.css';
import '../../../../../kit/buttons/themed-button-shape.css';
import '../../../../../kit/buttons/button-icons.css';
import '../../../../../kit/buttons/plain-contained-button.css';
import './desktop-calendar.css';

/**
 * The month on show and the selected day are separate: the first gives only the title, the second
 * only the date a new job or event is created on.
 */
interface CalendarHeaderProps {
  currentMonth: DateTime;
  selectedDay: DateTime;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}

/**
 * Holds no state of its own: the buttons only call back, and the title changes once the parent
 * passes another `currentMonth`. The empty stretching `div` takes up the spare width and so keeps
 * the create menu at the far end.
 */
export const CalendarHeader = observer(function CalendarHeader({
  currentMonth,
  selectedDay,
  onPrevious,
  onNext,
  onToday,
}: CalendarHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48 }}>
      <PlainOutlinedButton
        text="Today"
        icon={<Glyph name="today" />}
        onClick={onToday}
        color={CustomColor.text}
        borderColor={withAlpha(CustomColor.darkGray, 90)}
      />
      <PlainIconButton label="Previous month" color={CustomColor.text} onClick={onPrevious}>
        <Glyph name="chevronLeft" />
      </PlainIconButton>
      <PlainIconButton label="Next month" color={CustomColor.text} onClick={onNext}>
        <Glyph name="chevronRight" />
      </PlainIconButton>
      <h2 style={{ ...TextStyles.titleLarge, margin: 0, color: CustomColor.text }}>{monthTitle(currentMonth)}</h2>
      <div style={{ flex: 1 }} />
      <CreateMenu selectedDay={selectedDay} />
    </div>
  );
});

/** "Create Event": a menu of a job or an event on the selected day; the menu is made on its first opening. */
const CreateMenu = observer(function CreateMenu({ selectedDay }: { selectedDay: DateTime }) {
  const theme = useTheme();
  // The menu is placed against this button. The ref is null during the first drawing, but the menu
  // is drawn only after a click on the button, and by then it is filled.
  const anchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Set on the first opening and not reset: from then on the menu stays mounted and only `open`
  // changes, so it can play its closing transition instead of vanishing.
  const [made, setMade] = useState(false);
  const { presses, ripple } = useFocusRipple({ centred: false });
  // The menu is closed first, and the dialog is started without waiting for its result. `isEvent`
  // is the only difference between the two entries; both take the selected day, as stored date
  // text.
  const handleCreate = (isEvent: boolean) => {
    setMenuOpen(false);
    void AppointmentCardDialog.create(storedDateText(selectedDay), isEvent);
  };
  // Both changes are made in one handler, so React applies them together and the menu is already
  // open the first time it is drawn.
  const handleOpen = () => {
    setMade(true);
    setMenuOpen(true);
  };
  // Inline styles cannot express hover, focus or pressed states, so the colours and the theme's
  // shadows are handed to the stylesheet as custom properties. The cast is needed because
  // `CSSProperties` does not know names that begin with `--`.
  const look = {
    '--pv-contained-bg': CustomColor.buttonColor,
    '--pv-contained-fg': '#ffffff',
    '--pv-contained-shadow': theme.shadows[2],
    '--pv-contained-hover-shadow': theme.shadows[4],
    '--pv-contained-focus-shadow': theme.shadows[6],
    '--pv-contained-active-shadow': theme.shadows[8],
    fontFamily: FONT_FAMILY,
  } as CSSProperties;
  // The menu is a sibling of the button, not its child. React passes events up through its own
  // tree even out of a portal, so inside the button a click on an entry would also reach
  // `handleOpen` and open the menu again. `presses` is spread after `onClick`, so a handler of the
  // same name in it would win.
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="pv-plain-button pv-themed-button-shape pv-contained-button pv-desk-create"
        style={look}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={handleOpen}
        {...presses}
      >
        <span className="pv-button-icon-start">
          <Glyph name="add" />
        </span>
        Create Event
        <span className="pv-button-icon-end">
          <Glyph name="arrowDropDown" />
        </span>
        {ripple}
      </button>
      {made && (
        <Menu
          anchorEl={anchor.current}
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          slotProps={{ paper: { style: { marginTop: 4 } } }}
          anchorOrigin={{ vertical: 40, horizontal: 'left' }}
        >
          <MenuItem onClick={() => handleCreate(false)} sx={{ height: 48, gap: 1 }}>
            <WorkIcon fontSize="small" />
            Create Job
          </MenuItem>
          <MenuItem onClick={() => handleCreate(true)} sx={{ height: 48, gap: 1 }}>
            <EventIcon fontSize="small" />
            Create Event
          </MenuItem>
        </Menu>
      )}
    </>
  );
});
