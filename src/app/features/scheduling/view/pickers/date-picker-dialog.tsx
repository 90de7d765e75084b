// The calendar dialog behind both date pickers: a month grid bounded by the first and last
// selectable days, opening on the initial day. It is drawn light whatever the palette, with the
// dark blue as its primary colour. OK answers the chosen day; Cancel, a tap outside and the back
// step answer nothing (the callers then fall back to the initial day).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterLuxon } from '@mui/x-date-pickers/AdapterLuxon';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { DateTime } from 'luxon';
import { useRef } from 'react';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { lightColors } from '../../../../kit/theme/custom-color';
import { FONT_FAMILY } from '../../../../kit/theme/text-styles';

export interface DatePickerBounds {
  first: DateTime;
  initial: DateTime;
  last: DateTime;
}

const WHITE = '#FFFFFF';

const pickerTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: lightColors.darkBlue, contrastText: WHITE },
    background: { default: WHITE, paper: WHITE },
    text: { primary: lightColors.darkBlue, secondary: lightColors.textFieldText },
  },
  typography: { fontFamily: FONT_FAMILY },
});

function DatePickerDialog({ bounds }: { bounds: DatePickerBounds }) {
  const route = useOverlayRoute();
  // Our own OK: the picker's accepts only a changed day, so OK on the day it opened with did nothing.
  const chosen = useRef<DateTime | null>(bounds.initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterLuxon} adapterLocale="en-US">
        <div
          role="dialog"
          aria-modal="true"
          aria-label="Select date"
          style={{
            margin: 16,
            borderRadius: 16,
            overflow: 'hidden',
            background: WHITE,
            boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
            maxWidth: 'calc(100vw - 32px)',
          }}
        >
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            autoFocus
            defaultValue={bounds.initial}
            referenceDate={bounds.initial}
            minDate={bounds.first}
            maxDate={bounds.last}
            onChange={(value) => (chosen.current = value)}
            slots={{
              actionBar: () => (
                // The layout is a grid that places its own action bar below the calendar; ours must
                // name that place, or it takes the first cell and pushes the calendar off a phone.
                <DialogActions sx={{ gridColumn: '1 / 4', gridRow: 3 }}>
                  <Button onClick={() => route?.close(undefined)}>Cancel</Button>
                  <Button
                    onClick={() => route?.close(chosen.current && chosen.current.isValid ? chosen.current : undefined)}
                  >
                    OK
                  </Button>
                </DialogActions>
              ),
            }}
            sx={{ background: WHITE, color: lightColors.darkBlue }}
          />
        </div>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/** Opens the calendar; answers the day chosen with OK, or undefined when closed without one. */
export function showDatePickerDialog(bounds: DatePickerBounds): Promise<DateTime | undefined> {
  return showDialog<DateTime>(<DatePickerDialog bounds={bounds} />);
}
