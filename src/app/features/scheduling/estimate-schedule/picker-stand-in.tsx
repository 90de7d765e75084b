// Temporary: plain date and time questions for the sheet until the calendar's pickers land. They
// answer as the pickers do: a date "MM/dd/yyyy" (today when closed without one), a time "9:05 AM".

import { DateTime } from 'luxon';
import { useState } from 'react';
import type { TextController } from '../../../kit/form/text-controller';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { pickerTimeText, readTimeOfDay, scheduleDateText } from '../schedule-time';

/**
 * The value stays in the form native inputs use, "2026-03-02" or "14:05", whatever the browser
 * displays; the callers turn it into the app's texts.
 */
function Question({ kind, initial }: { kind: 'date' | 'time'; initial: string }) {
  const [value, setValue] = useState(initial);
  return (
    <DialogBox
      title={kind === 'date' ? 'Select Date' : 'Select Time'}
      content={<input aria-label={kind === 'date' ? 'Date' : 'Time'} type={kind} value={value} min={kind === 'date' ? initial : undefined} onChange={(event) => setValue(event.target.value)} style={{ fontSize: 18, padding: 8, width: '100%', boxSizing: 'border-box' }} />}
      confirmText="OK"
      cancelText="Cancel"
      confirmColor="#2e5aac"
      onConfirm={() => back(value)}
      onCancel={() => back()}
    />
  );
}

/**
 * Sets the field and returns the same text. An empty answer counts as none, so a cancelled or
 * cleared question also writes today's date into the field.
 */
export async function selectDateStandIn(field: TextController): Promise<string> {
  const today = DateTime.now().toISODate()!;
  const answer = await showDialog<string>(<Question kind="date" initial={today} />);
  const picked = answer ? DateTime.fromISO(answer) : DateTime.now();
  const text = scheduleDateText(picked.isValid ? picked : DateTime.now());
  field.setText(text);
  return text;
}

/**
 * Works in 24-hour text between two 12-hour ones: "9:05 AM" becomes "09:05" for the input, is
 * split into 9 and 5, and returns as "9:05 AM". Cancelling answers with the starting time, which
 * is the present time when `current` cannot be read.
 */
export async function selectTimeStandIn(current: string): Promise<string> {
  const start = readTimeOfDay(current) ?? { hour: DateTime.now().hour, minute: DateTime.now().minute };
  // A time input accepts only two-digit hours and minutes, hence the padding.
  const initial = `${String(start.hour).padStart(2, '0')}:${String(start.minute).padStart(2, '0')}`;
  const answer = await showDialog<string>(<Question kind="time" initial={initial} />);
  const [hour, minute] = (answer ?? initial).split(':').map(Number);
  return pickerTimeText({ hour: hour ?? start.hour, minute: minute ?? start.minute });
}
