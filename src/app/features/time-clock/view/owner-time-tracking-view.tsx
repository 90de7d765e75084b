// "Employee Time": every entry of the company in one table, newest first, each person named by
// the address under which the owner granted them access; a name opens that person's time sheet.

import FilterListIcon from '@mui/icons-material/FilterList';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../core/root';
import { log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { back, pushPage, showDialog } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { GrantedPermissionsController, INVITATION_ACCEPTED } from '../../accounts';
import type { TimeEntryModel } from '../model/time-entry-model';
import { TimeEntryController } from '../time-entry-controller';
import { EmployeeTimesheetScreen } from './employee-timesheet-screen';
import { tableDate, tableTime } from '../time-formats';
import { EMPLOYEE_TIME_TEXTS } from './time-texts';

/**
 * Shows the company's entries as a table and lets the owner narrow it to a range of days. The view
 * first makes sure the grants are loaded and turns them into an address-to-id map, then hands that
 * map, the controller and the current range to the table. The range is local state set by a chain
 * of two dialogs: the picker answers the filter dialog, which answers the view. Filtering happens
 * while the table renders, so clearing the range brings the full list back without another load.
 */
const FIRST_DAY = '2020-01-01';

/** A range of whole local days, both ends included. */
export interface DayRange {
  /**
   * The first millisecond of the first day, in local time.
   */
  from: number;
  /**
   * The last millisecond of the last day, so comparing with <= takes in that whole day.
   */
  to: number;
}

/** address → user id of every accepted grant, the owner's own entry included; a later address wins. */
export function assignedUsers(
  grants: readonly { account_user_email: string; account_user_id: string; invitation_status: string }[],
): Map<string, string> {
  const users = new Map<string, string>();
  for (const g of grants)
    if (g.invitation_status === INVITATION_ACCEPTED) users.set(g.account_user_email, g.account_user_id);
  return users;
}

/**
 * Searches the map backwards, from id to address, by walking it in insertion order. If one id was
 * accepted under two addresses, the one inserted first is returned. The walk runs once per table
 * row.
 */
export function getAssignedUserFullName(users: ReadonlyMap<string, string>, employeeId: string): string {
  for (const [email, id] of users) if (id === employeeId) return email;
  // An id without an accepted grant gives an empty name. The table's button has a minimum width
  // and height, so such a row still has an area to click.
  return '';
}

/**
 * Looks only at the last span, since earlier ones say nothing about whether the clock still runs.
 * An entry with no spans gets the same running text as one whose last span is open.
 */
export function endTimeText(entry: TimeEntryModel): string {
  const last = entry.lastSpan;
  return last && last.endTime !== null ? tableTime(last.endTime) : EMPLOYEE_TIME_TEXTS.running;
}

/**
 * Turns the date input's year-month-day text into local epoch milliseconds. The parts are split by
 * hand because Date parses a date-only string as UTC midnight, which falls on the previous day
 * west of Greenwich.
 */
const localDay = (text: string, endOfDay: boolean): number => {
  const [y, m, d] = text.split('-').map(Number);
  // The end is the next day's midnight less one millisecond, not the start plus 24 hours, so days
  // of 23 or 25 hours at a clock change come out right. An overflowing day rolls over: 2026-03-31
  // asks for March 32, which is April 1, and gives March 31 at 23:59:59.999.
  return endOfDay ? new Date(y, m - 1, d + 1).getTime() - 1 : new Date(y, m - 1, d).getTime();
};

/**
 * Built from local parts, because toISOString would give the UTC date, which can be a day off. The
 * zero padding is required by the date input's max.
 */
const todayText = (): string => {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
};

/** The card both filter dialogs are drawn on, under their title. */
function DialogCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        padding: 20,
        borderRadius: 12,
        width: 'min(360px, calc(100vw - 40px))',
        boxSizing: 'border-box',
        color: CustomColor.text,
      }}
    >
      <h3 style={{ ...TextStyles.titleMedium, marginTop: 0 }}>{title}</h3>
      {children}
    </div>
  );
}

/** One end of the range: a day from 1 January 2020 to `max`. */
function DayField({
  label,
  max,
  value,
  onChange,
  marginBottom,
}: {
  label: string;
  max: string;
  value: string;
  onChange: (day: string) => void;
  marginBottom: number;
}) {
  return (
    <label style={{ display: 'block', marginBottom }}>
      {label}
      <input
        aria-label={label}
        type="date"
        min={FIRST_DAY}
        max={max}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          ...TextStyles.bodyMedium,
          padding: 8,
          borderRadius: 8,
          border: `1px solid ${CustomColor.darkGray}`,
          width: '100%',
          boxSizing: 'border-box',
        }}
      />
    </label>
  );
}

/** The date-range picker: two days between 1 January 2020 and today. */
function DateRangePicker() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const today = todayText();
  // Plain string comparison orders these dates correctly because they are zero-padded and run from
  // year to day: '2026-03-09' sorts before '2026-03-18'. Equal days pass and give a one-day range.
  // While this is false, pressing OK does nothing and the dialog stays open.
  const valid = from !== '' && to !== '' && from <= to;
  return (
    <DialogCard title={EMPLOYEE_TIME_TEXTS.selectRange}>
      <DayField label="From" max={today} value={from} onChange={setFrom} marginBottom={10} />
      <DayField label="To" max={today} value={to} onChange={setTo} marginBottom={16} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <CustomButton text={EMPLOYEE_TIME_TEXTS.cancel} onPressed={() => back()} />
        <CustomButton
          text="OK"
          onPressed={() => valid && back({ from: localDay(from, false), to: localDay(to, true) } satisfies DayRange)}
        />
      </div>
    </DialogCard>
  );
}

/** The filter dialog; answers the picked range, null for "Clear Filters", undefined for "Cancel". */
function FilterDialog() {
  return (
    <DialogCard title={EMPLOYEE_TIME_TEXTS.filterTitle}>
      <CustomButton
        text={EMPLOYEE_TIME_TEXTS.selectRange}
        onPressed={async () => {
          // The picker opens over this dialog and its result comes back here first.
          const range = await showDialog<DayRange>(<DateRangePicker />);
          // This second back closes the filter dialog and passes the range on to the view.
          // Cancelling the picker gives undefined, so the filter dialog stays open for another
          // choice.
          if (range) back(range);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <CustomButton text={EMPLOYEE_TIME_TEXTS.cancel} onPressed={() => back()} />
        <CustomButton text={EMPLOYEE_TIME_TEXTS.clear} onPressed={() => back(null)} />
      </div>
    </DialogCard>
  );
}

/**
 * The as const marks keep the two values as literal types. Widened to string, they would not fit
 * React's style type when the object is used or spread into a header cell.
 */
const cell = {
  padding: '10px 14px',
  whiteSpace: 'nowrap' as const,
  borderBottom: '1px solid #E5E9F0',
  textAlign: 'left' as const,
};

const EntriesTable = observer(function EntriesTable({
  controller,
  users,
  range,
}: {
  controller: TimeEntryController;
  users: ReadonlyMap<string, string>;
  range: DayRange | null;
}) {
  // Checked before the length, so a list that has not arrived yet shows progress rather than the
  // text for having no entries.
  if (!controller.entriesLoaded) return <CircularProgress aria-label="Loading" />;
  // Tests the whole list, not the filtered rows. A range that matches nothing leaves the table
  // header with no rows under it.
  if (controller.timeEntries.length === 0)
    return (
      <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center' }}>
        {EMPLOYEE_TIME_TEXTS.empty}
      </p>
    );
  // An entry belongs to the range by its own start time, both ends included. One that starts late
  // on the last day and ends after midnight is therefore kept, with all its hours. The filter
  // keeps the controller's order.
  const rows = range
    ? controller.timeEntries.filter((e) => e.startTime >= range.from && e.startTime <= range.to)
    : controller.timeEntries;
  return (
    <div
      style={{
        overflow: 'auto',
        maxWidth: '100%',
        background: CustomColor.themeColor,
        borderRadius: 12,
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <table
        style={{
          ...TextStyles.bodyMedium,
          borderCollapse: 'collapse',
          minWidth: '100%',
          color: CustomColor.textFieldText,
        }}
      >
        <thead>
          <tr>
            {EMPLOYEE_TIME_TEXTS.columns.map((c) => (
              <th key={c} style={{ ...cell, fontWeight: 700 }}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((e) => (
            <tr key={e.id} data-row={e.id}>
              <td style={cell}>
                <button
                  onClick={() => void pushPage(<EmployeeTimesheetScreen employeeId={e.employeeId} />)}
                  style={{
                    ...TextStyles.bodyMedium,
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    minWidth: 60,
                    minHeight: 20,
                    color: '#1565C0',
                    textDecoration: 'underline',
                    cursor: 'pointer',
                  }}
                >
                  {getAssignedUserFullName(users, e.employeeId)}
                </button>
              </td>
              <td style={cell}>{tableDate(e.startTime)}</td>
              <td style={cell}>{tableTime(e.startTime)}</td>
              <td style={cell}>{endTimeText(e)}</td>
              <td style={cell}>{e.totalHours.toFixed(2)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

export const OwnerTimeTrackingView = observer(function OwnerTimeTrackingView() {
  const controller = useController(TimeEntryController);
  const grants = useController(GrantedPermissionsController);
  // Covers the grants only; the table has its own wait for the entries.
  const [loading, setLoading] = useState(true);
  const [users, setUsers] = useState<Map<string, string>>(new Map());
  const [range, setRange] = useState<DayRange | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so a request that finishes after the view has gone sets no
    // state.
    let live = true;
    void (async () => {
      try {
        // Grants already held by the controller are reused; the request goes out only when the
        // list is empty.
        if (grants.grantedPermissions.length === 0) await grants.getGrantedPermissions();
        if (!live) return;
        // A copy made when the effect runs. Grants that change later do not reach the names until
        // the view is mounted again.
        setUsers(assignedUsers(grants.grantedPermissions));
        setLoading(false);
      } catch (error) {
        // The tab stays on its progress indicator, and says why.
        log.warn('Loading the team for the time sheets failed', { error: String(error) });
        ShowSnackBar.error(EMPLOYEE_TIME_TEXTS.loadFailed);
      }
    })();
    return () => {
      live = false;
    };
  }, [grants]);

  const handleFilter = async () => {
    const picked = await showDialog<DayRange | null>(<FilterDialog />);
    // Compares with undefined instead of testing for a truthy value, because null is a real answer
    // that removes the range. Only a cancelled dialog leaves the current range as it was.
    if (picked !== undefined) setRange(picked);
  };

  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress aria-label="Loading" />
      </div>
    );
  }
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
        <h3 style={{ ...TextStyles.titleMedium, margin: 0, color: CustomColor.textFieldText }}>
          {EMPLOYEE_TIME_TEXTS.title}
        </h3>
        <IconButton
          aria-label={EMPLOYEE_TIME_TEXTS.filterTitle}
          onClick={() => void handleFilter()}
          style={{ color: range ? '#1565C0' : CustomColor.iconColor }}
        >
          <FilterListIcon />
        </IconButton>
      </div>
      <EntriesTable controller={controller} users={users} range={range} />
    </div>
  );
});
