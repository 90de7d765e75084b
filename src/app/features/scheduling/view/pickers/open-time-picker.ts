// The wheel dialog is drawn only when a form asks for a time: it loads then, not with the start
// that makes the scheduling state. A failed load is told, and tried again at the next opening.

import { DeferredDrawing } from '../../../../kit/overlays/deferred-drawing';
import { notice, showNotice } from '../../../../kit/overlays/operation';
import type { TimeOfDay } from '../../../../../shared/schedule-time';

const wheelDrawing = new DeferredDrawing('time picker', () => import('./am-pm-time-picker-dialog'));

export const TIME_PICKER_LOAD_FAILED = 'Could not open the time picker. Please try again.';

/** The time chosen in the wheel dialog opened at `start`; none when it was closed or could not open. */
export async function openTimePicker(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  await wheelDrawing.ensure();
  const drawing = wheelDrawing.module;
  if (!drawing) showNotice(notice.error(TIME_PICKER_LOAD_FAILED));
  return drawing ? drawing.showAmPmTimePickerDialog(start) : undefined;
}
