// "Select Date & Time": a date from today to 1 January 2100, then a time of day starting at the
// current one; either cancelled ends the choice.

import { DateTime } from 'luxon';
import { useState, type ReactElement } from 'react';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';

const inputStyle = { width: '100%', padding: 10, fontSize: 16, boxSizing: 'border-box' as const };

function PickerDialog({
  title,
  type,
  start,
  min,
  max,
}: {
  title: string;
  type: 'date' | 'time';
  start: string;
  min?: string;
  max?: string;
}) {
  const [value, setValue] = useState(start);
  return (
    <DialogBox
      title={title}
      content={
        <input
          aria-label={title}
          type={type}
          value={value}
          min={min}
          max={max}
          onChange={(event) => setValue(event.target.value)}
          style={inputStyle}
        />
      }
      confirmText="OK"
      cancelText="Cancel"
      onConfirm={() => back(value === '' ? undefined : value)}
      onCancel={() => back()}
    />
  );
}

const showPicker = (content: ReactElement) => showDialog<string>(content);

/** The picked local moment (seconds 0), or undefined when either picker was cancelled. */
export async function pickSendTime(now: DateTime = DateTime.now()): Promise<Date | undefined> {
  const today = now.toFormat('yyyy-MM-dd');
  const day = await showPicker(
    <PickerDialog title="Select Date" type="date" start={today} min={today} max="2100-01-01" />,
  );
  if (!day) return undefined;
  const time = await showPicker(<PickerDialog title="Select Time" type="time" start={now.toFormat('HH:mm')} />);
  if (!time) return undefined;
  const moment = DateTime.fromISO(`${day}T${time}`);
  return moment.isValid ? moment.toJSDate() : undefined;
}
