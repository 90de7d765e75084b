// The small form that moves a pending booking request to another day and time; saving accepts it
// there. The request is kept by its id, not by its place: the live list may reorder while the
// form is open.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { rowLabel } from '../../../../kit/theme/row-label';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { selectDate } from '../pickers/select-date';
import { selectTime } from '../../pickers/time-picker';
import { BOOKING_TEXTS } from '../../booking-requests/booking-request-texts';
import { SelfScheduleController } from '../../booking-requests/self-schedule-controller';

export interface ReScheduleRequestWidgetProps {
  requestId: string;
  scheduleDate: string;
  scheduleStartTime: string;
  scheduleEndTime: string;
}

function PickerBox({
  label,
  icon,
  text,
  placeholder,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  text: string;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: 48,
        padding: '0 12px',
        borderRadius: 10,
        border: `1px solid ${CustomColor.lightGray}`,
        background: CustomColor.containerBackground,
        cursor: 'pointer',
        color: CustomColor.textFieldText,
        ...TextStyles.bodyMedium,
      }}
    >
      <span style={{ display: 'flex', color: CustomColor.iconColor }}>{icon}</span>
      <span>{text === '' ? placeholder : text}</span>
    </button>
  );
}

export const ReScheduleRequestWidget = observer(function ReScheduleRequestWidget({
  requestId,
  scheduleDate,
  scheduleStartTime,
  scheduleEndTime,
}: ReScheduleRequestWidgetProps) {
  const controller = useController(SelfScheduleController);
  const [date] = useState(() => new TextController(scheduleDate));
  const [start] = useState(() => new TextController(scheduleStartTime));
  const [end] = useState(() => new TextController(scheduleEndTime));

  const handleSave = async () => {
    const index = controller.requestList.findIndex((r) => r.docId === requestId);
    const request = controller.requestList[index];
    if (!request) {
      ShowSnackBar.error(BOOKING_TEXTS.requestGone);
      return;
    }
    if (
      date.text === request.scheduleDate &&
      start.text === request.scheduleStartTime &&
      end.text === request.scheduleEndTime
    ) {
      ShowSnackBar.error(BOOKING_TEXTS.unchanged);
      return;
    }
    Loader.showLoader();
    try {
      const warning = await controller.rescheduleRequest(date.text, end.text, start.text, index);
      Loader.hideLoader();
      back();
      showNotice(warning);
    } catch (error) {
      Loader.hideLoader();
      log.warn('error... rescheduling a booking request', { error: errorText(error) });
      ShowSnackBar.error(`${BOOKING_TEXTS.rescheduleFailed} ${errorText(error)}`);
    }
  };

  return (
    <section
      aria-label={BOOKING_TEXTS.rescheduleLabel}
      style={{
        minHeight: '40vh',
        maxHeight: '88vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: CustomColor.themeColor,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {rowLabel(BOOKING_TEXTS.rescheduleLabel)}
      <PickerBox
        label="Date"
        icon={<CalendarMonthIcon fontSize="small" />}
        text={date.text}
        placeholder="MM/dd/YYYY"
        onTap={() => void selectDate(date)}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <span style={{ flex: 1, ...TextStyles.boldSmall, color: CustomColor.textFieldText }}>Start Time</span>
        <span style={{ flex: 1, ...TextStyles.boldSmall, color: CustomColor.textFieldText }}>End Time</span>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <PickerBox
            label="Start Time"
            icon={<AccessTimeIcon fontSize="small" />}
            text={start.text}
            placeholder="HH:MM"
            onTap={() => void selectTime(start.text).then(start.setText)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PickerBox
            label="End Time"
            icon={<AccessTimeIcon fontSize="small" />}
            text={end.text}
            placeholder="HH:MM"
            onTap={() => void selectTime(end.text).then(end.setText)}
          />
        </div>
      </div>
      <CustomButton text="Save" onPressed={handleSave} />
    </section>
  );
});
