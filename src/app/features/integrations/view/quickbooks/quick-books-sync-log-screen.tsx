// Every logged sync run of one kind of data, newest first, following the live log.

import CheckBoxIcon from '@mui/icons-material/CheckBox';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { copyToClipboard } from '../../../../kit/launchers';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { QuickbooksSyncLog } from '../../model/quickbooks-sync-log';
import { QuickbooksSyncController } from '../../quickbooks-sync-controller';
import { logsOfTitle } from '../../quickbooks/sync-log-lists';
import { logTimeText, statusColours } from './sync-status-parts';

/**
 * Shared by the tooltip's touch delay and the copy timer, so on a touch screen the full text
 * appears at about the moment it is copied. Change it here and both move together.
 */
const LONG_PRESS_MS = 500;

/** The error text, copied on a click or a long press (a hover cannot reach the clipboard). */
function ErrorDetails({ text }: { text: string }) {
  // Kept in a ref because the touch handlers must reach the same timer across renders, and setting
  // it should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const copy = () => void copyToClipboard(text);
  // Runs when the finger lifts or moves. A tap shorter than the delay therefore leaves the copying
  // to the click, and a scroll that starts on the button copies nothing. Clearing a timer that was
  // never set or has already fired has no effect.
  const cancel = () => clearTimeout(timer.current);
  return (
    <Tooltip title={text} enterTouchDelay={LONG_PRESS_MS}>
      <button
        type="button"
        onClick={copy}
        onTouchStart={() => (timer.current = setTimeout(copy, LONG_PRESS_MS))}
        onTouchEnd={cancel}
        onTouchMove={cancel}
        style={{
          border: 0,
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          color: '#C62828',
          ...TextStyles.boldSmall,
          textAlign: 'left',
        }}
      >
        Error Details
      </button>
    </Tooltip>
  );
}

/**
 * Sorts a status into three looks: done, waiting and failed. Anything that is not "Success",
 * "Completed" or "Pending" gets the red error icon, so an unfamiliar status looks like a failure
 * here, while statusColours gives the same status its neutral colours.
 */
function LeadingIcon({ status }: { status: string }) {
  const ok = status === 'Success' || status === 'Completed';
  // Keep these as six-digit hex values. The tile behind the icon appends "1F" to them as an alpha
  // pair, 31 of 255 or about 12 percent opacity, and a colour name or a three-digit value would
  // make that string invalid.
  const colour = ok ? '#1B7F3B' : status === 'Pending' ? '#E67E00' : '#C62828';
  const Icon = ok ? CheckBoxIcon : status === 'Pending' ? HourglassTopIcon : ErrorIcon;
  return (
    <span
      aria-hidden
      style={{
        width: 36,
        height: 36,
        borderRadius: 8,
        background: `${colour}1F`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color: colour, fontSize: 20 }} />
    </span>
  );
}

/**
 * One run as a card. The status text takes its colour from statusColours, except that the neutral
 * black is swapped for the theme's own text colour so it follows the theme like the rest of the
 * card. The error link depends only on a non-empty error text, not on the status, so a run with
 * another status can show it too.
 */
const LogCard = observer(function LogCard({ log }: { log: QuickbooksSyncLog }) {
  // A pending run gets a compact card: tighter padding, centred content, and neither the repeated
  // status line nor the record counts.
  const pending = log.syncStatus === 'Pending';
  const line = { ...TextStyles.bodySmall, color: CustomColor.textFieldText };
  return (
    <li
      style={{
        listStyle: 'none',
        width: '100%',
        maxWidth: 600,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: CustomColor.containerBackground,
        padding: pending ? '8px 12px' : 12,
        display: 'flex',
        gap: 12,
        alignItems: pending ? 'center' : 'flex-start',
      }}
    >
      <LeadingIcon status={log.syncStatus} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            ...TextStyles.boldSmall,
            color: CustomColor.textFieldText,
          }}
        >
          <span>{logTimeText(log.createdAt)}</span>
          <span
            style={{
              color:
                statusColours(log.syncStatus).text === '#000000'
                  ? CustomColor.textFieldText
                  : statusColours(log.syncStatus).text,
            }}
          >
            {log.syncStatus}
          </span>
        </div>
        {!pending && (
          <>
            <span style={line}>Status: {log.syncStatus}</span>
            <span style={line}>Records Created: {log.recordsCreated}</span>
            <span style={line}>Records Updated: {log.recordsUpdated}</span>
            <span style={line}>Records Synced: {log.recordsSynced}</span>
            <span style={line}>Records Failed: {log.recordsFailed}</span>
          </>
        )}
        {log.errorLog !== undefined && log.errorLog !== '' && <ErrorDetails text={log.errorLog} />}
      </div>
    </li>
  );
});

/**
 * The title does three jobs: it selects the runs, names the page and labels the list. Nothing is
 * subscribed here; the screen reads the lists the shared controller holds, and the syncing screen
 * is what starts the listening.
 */
export const QuickBooksSyncLogScreen = observer(function QuickBooksSyncLogScreen({ title }: { title: string }) {
  const controller = useController(QuickbooksSyncController);
  // Read during render, so this observer can follow changes to the controller's lists. The order
  // is the one logsOfTitle returns, as nothing is sorted here, and with no runs the page shows an
  // empty list under its bar.
  const logs = logsOfTitle(controller.lists, title);
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={`${title} Sync Log`} showWebNavBar={false} />
      <ul
        aria-label={`${title} Sync Log`}
        style={{
          margin: '0 auto',
          padding: 16,
          maxWidth: 600,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          alignItems: 'center',
        }}
      >
        {logs.map((log) => (
          <LogCard key={log.docId} log={log} />
        ))}
      </ul>
    </div>
  );
});
