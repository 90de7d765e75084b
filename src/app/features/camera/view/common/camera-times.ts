// The date texts of the camera's cards and tiles, in the device's local time.

import { DateTime } from 'luxon';

const at = (ms: number, format: string) => DateTime.fromMillis(ms).setLocale('en-US').toFormat(format);

/** "Mar 7, 2025 9:05 AM": the archive cards. */
export const cardTime = (ms: number) => at(ms, 'MMM d, y h:mm a');

/** "March 7, 2025 9:05 AM": a stored composite's caption. */
export const longTime = (ms: number) => at(ms, 'MMMM d, y h:mm a');
