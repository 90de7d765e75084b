// The small parts the sync screens share: the icon of a kind of data and the status colours.

import BuildIcon from '@mui/icons-material/Build';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ContactsIcon from '@mui/icons-material/Contacts';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import ReceiptIcon from '@mui/icons-material/Receipt';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { TextStyles } from '../../../../kit/theme/text-styles';

/**
 * A pair meant to be used together: the chip sets the text on the fill, while the log card takes
 * only the text colour.
 */
export interface StatusColours {
  text: string;
  fill: string;
}

/** "Success" and "Completed" green, "Error" red, anything else neutral. */
export function statusColours(status: string): StatusColours {
  // The comparison is case-sensitive, so "success" would fall through to the neutral pair.
  if (status === 'Success' || status === 'Completed') return { text: '#1B7F3B', fill: '#E3F5E8' };
  if (status === 'Error') return { text: '#C62828', fill: '#FDE7E7' };
  // "Pending" lands here as well. The log card compares the text with exactly this black to
  // substitute the theme's text colour, so a change to this value has to be made there too.
  return { text: '#000000', fill: '#ECECEC' };
}

/**
 * Looks the icon up by the exact row title. A title without an entry, such as "Payments", gets the
 * cloud icon instead of failing.
 */
export function buildQuickbooksTypeIcon(title: string) {
  const icon =
    { Contacts: ContactsIcon, Services: BuildIcon, Estimates: HistoryEduIcon, Invoices: ReceiptIcon }[title] ??
    CloudUploadIcon;
  // JSX treats a lowercase tag as a plain HTML element, so the component needs a capitalised name
  // to be rendered.
  const Icon = icon;
  return (
    <span
      aria-hidden
      style={{
        width: 32,
        height: 32,
        borderRadius: 6,
        background: '#E8F0FE',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 18, color: '#1A4FA0' }} />
    </span>
  );
}

/**
 * Shows the status as it was given, with a small spinner in front only while it is "Pending".
 */
export const QuickbooksStatusChip = observer(function QuickbooksStatusChip({ status }: { status: string }) {
  const colours = statusColours(status);
  return (
    <span
      data-status={status}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 12,
        background: colours.fill,
        color: colours.text,
        ...TextStyles.semiBoldSmall,
        whiteSpace: 'nowrap',
      }}
    >
      {status === 'Pending' && (
        <CircularProgress size={12} thickness={5} sx={{ color: colours.text }} aria-label="Syncing" />
      )}
      {status}
    </span>
  );
});

/**
 * Pads but never shortens: 7 becomes "07", while 123 stays "123". Callers therefore reduce the
 * year and the milliseconds to two digits first.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "MM/dd/yy HH:mm:ss:SS" in local time, hundredths of a second after the last colon. */
export function logTimeText(ms: number): string {
  // Months count from zero, hence the added one. For 4 March 2025, 09:05:07 and 129 milliseconds
  // the result is "03/04/25 09:05:07:12". Hundredths are rounded down, so 999 milliseconds give 99
  // and never a three-digit 100.
  const d = new Date(ms);
  return (
    `${two(d.getMonth() + 1)}/${two(d.getDate())}/${two(d.getFullYear() % 100)} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}:${two(Math.floor(d.getMilliseconds() / 10))}`
  );
}
