// What other features and the shell may use of the calendar: the booking requests' controller and
// list, the calendar screen, the links estimates reach the calendar by, the date picker, and
// loaders for the pages the shell opens.
// Inside scheduling, files import each other directly.

export { listenToDayWhole, listenToShownDays, shownDaysOf, todaysShownDays } from './schedule-range';
export { SelfScheduleController } from './booking-requests/self-schedule-controller';
export { SelfScheduleListScreen } from './view/booking-requests/self-schedule-list-screen';
export { calendarViewReady, JobCalendarScreen, openCalendarAhead } from './view/calendar/job-calendar-screen';
export { estimateLinksOfScheduling } from './estimate-links-of-scheduling';
export { selectDate } from './view/pickers/select-date';
export const loadSelfScheduleSetupScreen = () => import('./view/booking-setup/self-schedule-setup-screen');
export const loadOpenCreateForm = () => import('./view/custom-events/open-create-form');
export const loadGoogleCalendarService = () => import('./google-calendar/google-calendar-service');
