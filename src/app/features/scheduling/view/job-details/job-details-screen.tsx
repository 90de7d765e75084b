// The details of one job or event of the calendar: when, for whom and where, its services, the
// assignee, status, notes and the job timer; the start of what the crew does with a job.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FlagIcon from '@mui/icons-material/Flag';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RepeatIcon from '@mui/icons-material/Repeat';
import SendIcon from '@mui/icons-material/Send';
import TimerIcon from '@mui/icons-material/Timer';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomExpansionTile } from '../../../../kit/controls/custom-expansion-tile';
import { back, showBottomSheet, showDialog } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { companyShownPhone } from '../../../company';
import { CustomerPhoneOptionsDialog, showCustomerPhoneOptions } from '../../../estimates';
import { MapBackground } from '../../../maps';
import { elapsedClockText } from '../../job-timer';
import { callManageSchedule } from '../job-completion/job-completion';
import { JobDetailsState } from './job-details-state';
import { MoreOptionsButton } from '../edit-jobs/job-options-sheet';
import { showOnTheWay } from './on-the-way-widget';
import { sendEmailConfirmation } from './send-email-confirmation';
import {
  getAssignedUserFullName,
  jobStatusPill,
  relativeDayText,
  servicePriceText,
} from '../../job-details/job-details-texts';

/**
 * Caps both the card itself and the dialog around it in showJobDetails; the two have to agree for
 * the card to fill the dialog.
 */
const WIDE_CARD = 1000;
/**
 * Fixed height in pixels of the area under the tabs, so the card keeps its size when the tab
 * changes and long details scroll inside it.
 */
const TAB_AREA = 500;

/**
 * Takes the stored number, not the formatted one drawn on the screen. The caller checks that it is
 * not empty.
 */
function openPhoneSheet(phone: string): void {
  void showBottomSheet(<CustomerPhoneOptionsDialog phoneNumber={phone} />, {
    background: CustomColor.transparent,
    topRadius: 25,
  });
}

/**
 * Shared flex row, spread first so that later keys override it. Inside an sx prop a bare gap
 * counts in theme spacing units and not pixels, so the buttons that spread it there set a gap of
 * their own; the 8 would come out far too wide.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const blue = '#1976D2';

/**
 * The label becomes the accessible name, by which the tests find the status pill. Without one, as
 * for "Recurring", the pill is known by its text alone.
 */
function Pill({
  children,
  background,
  color = CustomColor.black,
  label,
}: {
  children: ReactNode;
  background: string;
  color?: string;
  label?: string;
}) {
  return (
    <span
      aria-label={label}
      style={{ ...row, gap: 4, padding: '2px 10px', borderRadius: 12, background, color, ...TextStyles.semiBoldSmall }}
    >
      {children}
    </span>
  );
}

/** The elapsed-time box; nothing under one whole second. */
const TimerResult = observer(function TimerResult({ state }: { state: JobDetailsState }) {
  // The elapsed time is read here and not in the screen component, so a tick of the timer redraws
  // this small box and leaves the map, tabs and notes field alone.
  const text = elapsedClockText(state.timers.elapsedTime);
  if (text === undefined) return null;
  return (
    <div
      aria-label="Elapsed time"
      style={{
        ...row,
        width: 150,
        margin: '8px 16px',
        padding: '6px 10px',
        border: `1px solid ${CustomColor.lightGray}`,
        borderRadius: 8,
        color: CustomColor.iconColor,
      }}
    >
      <TimerIcon fontSize="small" />
      <span data-elapsed style={{ fontSize: 18, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {text}
      </span>
    </div>
  );
});

/**
 * The two conditions are independent: isEvent decides on the crew message, the phone on the icons,
 * so an event with a phone still gets both icons. Comparing with !== true lets a record whose
 * isEvent is unset count as a job. Call and text open the same phone options.
 */
const AppBarActions = observer(function AppBarActions({ state }: { state: JobDetailsState }) {
  const job = state.scheduleModel;
  return (
    <div style={{ ...row, gap: 4 }}>
      {job.isEvent !== true && (
        <ButtonBase
          onClick={() => void showOnTheWay(job.customerPhone, job.customerId)}
          sx={{
            ...row,
            gap: 0.5,
            px: 1.5,
            py: 0.75,
            borderRadius: 2,
            background: CustomColor.lightYellow,
            color: '#000',
            ...TextStyles.semiBoldSmall,
          }}
        >
          <LocalShippingIcon fontSize="small" />
          On The Way
        </ButtonBase>
      )}
      {job.customerPhone !== '' && (
        <>
          <IconButton
            aria-label="Call customer"
            onClick={() => void showCustomerPhoneOptions(job.customerPhone)}
            sx={{ color: CustomColor.iconColor }}
          >
            <PhoneIcon />
          </IconButton>
          <IconButton
            aria-label="Text customer"
            onClick={() => void showCustomerPhoneOptions(job.customerPhone)}
            sx={{ color: CustomColor.iconColor }}
          >
            <MessageIcon />
          </IconButton>
        </>
      )}
    </div>
  );
});

const CustomerBlock = observer(function CustomerBlock({ state }: { state: JobDetailsState }) {
  const job = state.scheduleModel;
  // An empty customerId marks a custom entry. It returns early with title and description, either
  // of which may be unset and is then drawn as empty text, so nothing below has to handle a job
  // without a customer.
  if (job.customerId === '') {
    return (
      <div style={{ padding: '8px 16px' }}>
        <div style={{ ...TextStyles.titleLarge, color: CustomColor.iconColor }}>{job.title ?? ''}</div>
        <div style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{job.description ?? ''}</div>
      </div>
    );
  }
  // The total belongs to the estimate, so a job without an estimate reference shows none even to
  // someone who may see prices; its service lines still show theirs in the details tab.
  const showTotal = state.hasViewPricesPermission && job.scheduleMainReferenceId !== '';
  // Strips the browser's button look while keeping real buttons for keyboard and screen readers.
  // Aligning to the start keeps the clickable area as wide as the text instead of the whole
  // column.
  const link: CSSProperties = {
    ...row,
    ...TextStyles.bodyMedium,
    color: blue,
    alignSelf: 'flex-start',
    textAlign: 'left',
    background: 'none',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  };
  // The name gives way to the total: with minWidth 0 it may shrink below its text and ends in an
  // ellipsis, where a flex item would otherwise push the total out of the row. The phone button is
  // drawn even for an empty number, and its click then does nothing.
  return (
    <div
      style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 6, color: CustomColor.iconColor }}
    >
      <div style={row}>
        <PersonIcon fontSize="small" />
        <span
          data-customer-name
          style={{
            ...TextStyles.boldLarge,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {job.customerName}
        </span>
        {showTotal && <span style={TextStyles.boldLarge}>{state.estimateTotalText}</span>}
      </div>
      <button
        type="button"
        aria-label="Customer phone"
        style={link}
        onClick={() => job.customerPhone !== '' && openPhoneSheet(job.customerPhone)}
      >
        <PhoneIcon fontSize="small" sx={{ color: CustomColor.iconColor }} />
        {companyShownPhone(job.customerPhone)}
      </button>
      <button type="button" aria-label="Customer address" style={link} onClick={() => void state.openDirections()}>
        <LocationOnIcon fontSize="small" sx={{ color: CustomColor.iconColor }} />
        {job.customerAddress}
      </button>
    </div>
  );
});

const ActionRow = observer(function ActionRow({ state }: { state: JobDetailsState }) {
  // Read once for the draw, so label and both colours always agree. The press itself passes no
  // direction: handleTimerButton on the state decides between starting and stopping.
  const running = state.isRunning;
  // "Complete Job" and the further options get the whole state and not the job, because completion
  // reads the current scheduleModel when pressed and, after a payment, changes it in place and has
  // the screen drawn again. Events have these buttons too; callManageSchedule tells them from
  // estimate jobs by the empty estimate reference.
  return (
    <div style={{ ...row, padding: '4px 16px', flexWrap: 'wrap' }}>
      <CustomButton
        text={running ? 'Stop Timer' : 'Start Timer'}
        icon={<TimerIcon />}
        color={running ? CustomColor.red : CustomColor.lightGreen}
        textColor={running ? CustomColor.white : '#000'}
        width={150}
        onPressed={() => state.handleTimerButton()}
      />
      <CustomButton text="Complete Job" width={150} onPressed={() => callManageSchedule(state)} />
      <MoreOptionsButton state={state} onTheWay={(phone, customerId) => void showOnTheWay(phone, customerId)} />
    </div>
  );
});

/** Where the job is, on the satellite background. */
function JobMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  // The box gives the map its fixed height and clips it to the rounded corners. Coordinates are
  // not checked here; the screen leaves the map out when both are zero.
  return (
    <div
      aria-label="Job location"
      style={{ position: 'relative', height: 140, margin: '8px 16px', borderRadius: 8, overflow: 'hidden' }}
    >
      <MapBackground latitude={latitude} longitude={longitude} markerColor={CustomColor.red} />
    </div>
  );
}

const DetailsTab = observer(function DetailsTab({ state }: { state: JobDetailsState }) {
  // Taken from the state on each draw and not kept: redraw() in job-completion.tsx swaps
  // scheduleModel for an empty one and back, and that swap is what brings an in-place change, such
  // as a job just paid, to the status pill.
  const job = state.scheduleModel;
  // An empty text means there is no relative wording for the date, and the pill beside it is left
  // out.
  const relative = relativeDayText(job.scheduleDate);
  const status = jobStatusPill(job);
  // The colour is picked by the pill's own text, so these words must match what jobStatusPill
  // returns; a renamed status would fall through to light blue without an error. A job both paid
  // and done reads "Paid" and turns light green, while "Pending" takes the last branch.
  const statusColor =
    status === 'Paid' ? CustomColor.lightGreen : status === 'Done' ? CustomColor.lightYellow : CustomColor.lightBlue;
  // Fills the fixed tab area and scrolls within it. With border-box the 16 pixels of padding above
  // and below count inside the 500; without it the block would be 532 high and run over its area.
  // The assignee row appears once at least one member is assigned, even if the name then stays
  // blank. Service lines are keyed by position, since nothing here ensures that their names are
  // unique.
  return (
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: CustomColor.iconColor,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={TextStyles.titleMedium}>Schedule Details</div>
      <div style={row}>
        <CalendarMonthIcon fontSize="small" />
        <span data-schedule-date>{job.scheduleDate}</span>
        {relative !== '' && (
          <Pill background={CustomColor.lightBlue} label="Relative day">
            <AccessTimeIcon sx={{ fontSize: 14 }} />
            {relative}
          </Pill>
        )}
      </div>
      <div style={row}>
        <AccessTimeIcon fontSize="small" />
        <span>{`${job.scheduleStartTime} - ${job.scheduleEndTime}`}</span>
      </div>
      {Object.keys(job.manageScheduleAssignedUsers).length > 0 && (
        <div style={row}>
          <PersonIcon fontSize="small" />
          <span>{`Assigned to: ${getAssignedUserFullName(job, state.memberIdsByEmail)}`}</span>
        </div>
      )}
      <div style={row}>
        <FlagIcon fontSize="small" />
        <span>Job Status</span>
        <Pill background={statusColor} label="Job status">
          {status}
        </Pill>
        {job.isRecurring && (
          <Pill background={CustomColor.lightBlue}>
            <RepeatIcon sx={{ fontSize: 14 }} />
            Recurring
          </Pill>
        )}
      </div>
      {job.scheduleServicesList.length > 0 && (
        <CustomExpansionTile title={<span style={TextStyles.titleSmall}>Services</span>} initiallyExpanded>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 8 }}>
            {job.scheduleServicesList.map((line, index) => (
              <div
                key={index}
                data-service-line
                style={{
                  ...row,
                  justifyContent: 'space-between',
                  padding: '8px 12px',
                  borderRadius: 8,
                  background: CustomColor.textFieldFill,
                }}
              >
                <span>{line.scheduleServiceName}</span>
                {state.hasViewPricesPermission && (
                  <span style={TextStyles.semiBoldMedium}>{servicePriceText(line.flatRate)}</span>
                )}
              </div>
            ))}
          </div>
        </CustomExpansionTile>
      )}
    </div>
  );
});

/**
 * The typed text lives in the state and not in this component, which is unmounted whenever the
 * details tab is chosen; that way a draft survives switching tabs. Typing only updates the state,
 * and saveNotes runs on the button alone. The field grows from six rows to ten, or to 240 pixels
 * if that comes first, and then scrolls.
 */
const NotesTab = observer(function NotesTab({ state }: { state: JobDetailsState }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CustomButton text="Save Notes" width={150} onPressed={() => state.saveNotes()} />
      <TextField
        label="Notes"
        multiline
        maxRows={10}
        minRows={6}
        value={state.notesText}
        onChange={(event) => state.setNotesText(event.target.value)}
        sx={{ '& .MuiInputBase-root': { maxHeight: 240, overflow: 'auto' } }}
      />
    </div>
  );
});

export const JobDetailsScreen = observer(function JobDetailsScreen({
  docId,
  selectedDate,
}: {
  docId: string;
  selectedDate: string;
}) {
  // The initializer runs once per mount, so one state serves the card for its whole life. Passing
  // another docId or selectedDate to a mounted card would change data-job-id but not the job
  // shown; a different job needs a new mount, or a key.
  const [state] = useState(() => new JobDetailsState(docId, selectedDate));
  // Position of the chosen tab in the order the tabs are drawn: 0 for details, 1 for notes.
  // Inserting a tab before these shifts both, along with the check that picks the content.
  const [tab, setTab] = useState(0);
  // Loading starts after the first draw and is not awaited, so everything below must be able to
  // draw the state as it was constructed. The cleanup disposes of the state when the card closes,
  // whichever way it is closed.
  useEffect(() => {
    void state.initData();
    return () => state.dispose();
  }, [state]);
  const job = state.scheduleModel;
  // Both coordinates at zero stand for an address without a location. One zero alone is a real
  // place, on the equator or the prime meridian: latitude 0 with longitude 32.5 still gets its
  // map.
  const showMap = job.customerAddressLatitude !== 0 || job.customerAddressLongitude !== 0;
  // The start time is drawn always, the end time only when there is one. Events get no
  // confirmation button, by the same test that hides "On The Way". The pre white space on that
  // button keeps the doubled spaces of its label, which the browser would otherwise collapse. The
  // map and the timer box take no room when they have nothing to show.
  return (
    <section
      aria-label="Job Details"
      data-job-id={docId}
      style={{
        width: '100%',
        maxWidth: WIDE_CARD,
        background: CustomColor.isDark ? CustomColor.containerBackground : CustomColor.themeColor,
        color: CustomColor.iconColor,
      }}
    >
      <div style={{ ...row, justifyContent: 'space-between', padding: '4px 8px' }}>
        <IconButton aria-label="Back" onClick={() => back()} sx={{ color: CustomColor.iconColor }}>
          <ArrowBackIosNewRoundedIcon />
        </IconButton>
        <AppBarActions state={state} />
      </div>
      <div
        style={{ ...row, justifyContent: 'space-between', padding: '8px 16px', background: CustomColor.textFieldFill }}
      >
        <div>
          <div data-start-time style={{ fontSize: 28, fontWeight: 700 }}>
            {job.scheduleStartTime}
          </div>
          {job.scheduleEndTime !== '' && <div style={TextStyles.bodyMedium}>{job.scheduleEndTime}</div>}
        </div>
        {job.isEvent !== true && (
          <ButtonBase
            onClick={() => void sendEmailConfirmation(state)}
            sx={{
              ...row,
              gap: 0.5,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              background: CustomColor.buttonColor,
              color: CustomColor.white,
              ...TextStyles.semiBoldSmall,
              whiteSpace: 'pre',
            }}
          >
            <SendIcon fontSize="small" />
            {' Send  Appt.  Confirmation'}
          </ButtonBase>
        )}
      </div>
      <CustomerBlock state={state} />
      <ActionRow state={state} />
      <TimerResult state={state} />
      {showMap && <JobMap latitude={job.customerAddressLatitude} longitude={job.customerAddressLongitude} />}
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        <Tab label="Details" />
        <Tab label="Notes" />
      </Tabs>
      <div style={{ height: TAB_AREA }}>{tab === 0 ? <DetailsTab state={state} /> : <NotesTab state={state} />}</div>
    </section>
  );
});

/** Opens the details: a bottom sheet on phones, a dialog up to 1000 wide on wider layouts. */
export function showJobDetails(docId: string, selectedDate: string): Promise<unknown> {
  // Each call creates a fresh element, and with it a new state that loads the job again on
  // opening.
  const screen = <JobDetailsScreen docId={docId} selectedDate={selectedDate} />;
  // The layout is asked once, at opening: resizing the window afterwards does not turn a sheet
  // into a dialog. Either way the caller gets the overlay's own promise.
  if (ResponsiveBuilder.isMobile()) return showBottomSheet(screen, { topRadius: 25 });
  // The sizes subtract the margins, 10 pixels at each side and 20 above and below, so the dialog
  // never exceeds the window. In a window of 800 by 768 it is 780 wide and at most 728 high; from
  // 1020 upwards the width stays at 1000. Taller content scrolls inside the dialog.
  return showDialog(
    <div
      role="dialog"
      aria-modal="true"
      style={{
        margin: '20px 10px',
        width: `min(${WIDE_CARD}px, calc(100vw - 20px))`,
        maxHeight: 'calc(100vh - 40px)',
        borderRadius: 16,
        overflow: 'auto',
        background: CustomColor.themeColor,
      }}
    >
      {screen}
    </div>,
  );
}
