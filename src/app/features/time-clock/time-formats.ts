// The time clock's date and time texts, in the device's local time.

import { DateTime } from 'luxon';

const at = (ms: number, format: string) => DateTime.fromMillis(ms).setLocale('en-US').toFormat(format);

export const dayHeading = (ms: number) => at(ms, 'EEEE, MMMM d');
export const shortDate = (ms: number) => at(ms, 'MM/dd/yyyy');
export const tableDate = (ms: number) => at(ms, 'MMM dd, yyyy');
export const tableTime = (ms: number) => at(ms, 'hh:mm a');
export const sheetDate = (ms: number) => at(ms, 'MMM d, yyyy');
export const sheetTime = (ms: number) => at(ms, 'h:mm a');
