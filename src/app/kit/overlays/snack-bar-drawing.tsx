// Shows the snack bar at the head of the queue, at the bottom of the screen. Loaded on its own
// (see deferred-drawing.ts); the host in snack-bar-host.tsx mounts it, and only from then on does
// the queue wait for a closed snack bar to leave the screen.

import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoneyIcon from '@mui/icons-material/Money';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { CustomColor, withAlpha } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';
import { snackBars, type SnackEntry } from './snack-bars';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

interface Look {
  background: string;
  color: string;
  icon: ReactNode;
}

function lookOf(entry: SnackEntry): Look {
  switch (entry.kind) {
    case 'success':
      return {
        background: withAlpha(CustomColor.lightGreen, 235),
        color: CustomColor.text,
        icon: <DoneAllIcon sx={{ color: '#2E7D32' }} />,
      };
    case 'info':
      return { background: '#000000', color: '#FFFFFF', icon: <InfoOutlinedIcon sx={{ color: '#FFEB3B' }} /> };
    case 'locked':
      return {
        background: CustomColor.buttonColor,
        color: CustomColor.textField,
        icon: <MoneyIcon sx={{ color: CustomColor.red }} />,
      };
    default:
      return { background: '#000000', color: '#FFFFFF', icon: <ErrorIcon sx={{ color: CustomColor.red }} /> };
  }
}

const SnackContent = observer(function SnackContent({ entry }: { entry: SnackEntry }) {
  const look = lookOf(entry);
  const success = entry.kind === 'success';
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div
      role="status"
      data-snack-kind={entry.kind}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: success ? 18 : 14,
        padding: success ? '12px 16px' : '14px 16px',
        background: look.background,
        color: look.color,
        boxSizing: 'border-box',
        ...(success
          ? { borderRadius: 10, margin: 10, backdropFilter: 'blur(0.5px)', width: mobile ? 'calc(100vw - 36px)' : 560 }
          : { borderRadius: 4, width: mobile ? 'calc(100vw - 16px)' : 560 }),
        boxShadow: success ? undefined : '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
      }}
    >
      {look.icon}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...TextStyles.boldLarge, color: look.color }}>{entry.title}</span>
        <span style={{ ...TextStyles.bodyMedium, color: look.color, overflowWrap: 'anywhere' }}>{entry.message}</span>
      </div>
    </div>
  );
});

export const SnackBarDrawing = observer(function SnackBarDrawing() {
  useEffect(() => snackBars.attachHost(), []);
  const entry = snackBars.current;
  const dismissed = snackBars.dismissed;
  const opened = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!entry) return;
    if (!dismissed) opened.current = entry.id;
    // Told to go before it was ever drawn open (a loader that opens at once cancels it): the
    // snack bar draws nothing and reports no exit, so it gives way here or the queue stalls.
    else if (opened.current !== entry.id) snackBars.handleExited();
  }, [entry, dismissed]);
  if (!entry) return null;
  const success = entry.kind === 'success';
  // In a portal of its own, so that an open dialog (which hides the rest of the page from
  // assistive technology) does not hide the message too.
  return (
    <Portal>
      <Snackbar
        key={entry.id}
        open={!snackBars.dismissed}
        autoHideDuration={entry.duration * 1000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // It holds no control: taps and the pointer go through to the bar or sheet beneath (a Next
        // or a Confirm button), and a pointer resting on it does not hold it past its time.
        sx={{ pointerEvents: 'none' }}
        onClose={(_event, reason) => {
          // A tap elsewhere does not close it; its time or a back step does.
          if (reason !== 'clickaway') snackBars.closeCurrent();
        }}
        slots={{ transition: Slide }}
        slotProps={{
          transition: {
            direction: 'up',
            onExited: () => snackBars.handleExited(),
            easing: success ? { enter: EASE_OUT_CUBIC, exit: EASE_IN_CUBIC } : undefined,
          } as object,
        }}
      >
        <div>
          <SnackContent entry={entry} />
        </div>
      </Snackbar>
    </Portal>
  );
});
