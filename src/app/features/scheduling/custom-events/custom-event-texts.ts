// The create form's placeholders and messages. A date or time text still holding a lower-case "m"
// is a placeholder: a chosen date (12/20/2026) or time (9:00 AM) never holds one.

export { DATE_PLACEHOLDER, TIME_PLACEHOLDER } from '../../../../shared/schedule-time';
/** What `selectedRecurrenceType` holds until a repeat is chosen; it matches no stored key. */
export const RECURRENCE_NOT_CHOSEN = 'None';

export const CUSTOM_EVENT_TYPE = 'Custom Event';
export const PENDING_STATUS = 'Pending';

export const FILL_DATE_TIME_MESSAGE = 'Please fill all date and time details';
export const EMPTY_SERVICE_NAME_MESSAGE = 'Please select names for empty services';
export const REPEAT_END_DATE_MESSAGE = 'Please add repeat end date';
export const CHECK_FOR_ALL_MESSAGE = 'Please check For All box';
export const NO_CREATE_PERMISSION_MESSAGE = 'No Permission. Contact your account owner.';

export const CLASH_TITLE = 'Warning';
export const CLASH_MESSAGE = 'There is another event at the same time. Are you sure you want to Proceed?';
export const CLASH_CHECK_FAILED = 'The other jobs of that day could not be checked. Please try again.';

export const CREATE_EVENT_TITLE = 'Create Event';
export const CREATE_JOB_TITLE = 'Create Schedule Job';

export function isChosen(text: string): boolean {
  return text.trim() !== '' && !text.includes('m');
}
