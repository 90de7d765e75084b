// What other features and the shell may use of the calendar: its job record, the booking requests'
// controller, the links estimates reach the calendar by, and loaders for the pages the shell opens.
// Inside scheduling, files import each other directly.

export { jobOfEstimate, ScheduleModel, ScheduleServiceModel } from './model/schedule-model';
export { SelfScheduleController } from './booking-requests/self-schedule-controller';
export { SelfScheduleListScreen } from './booking-requests/self-schedule-list-screen';
export { JobCalendarScreen } from './calendar/job-calendar-screen';
export { estimateLinksOfScheduling, type SchedulingLinksOfEstimates } from './scheduling-screens';
export { selectDate } from './pickers/date-pickers';

export const loadJobCalendarScreen = () => import('./calendar/job-calendar-screen');
export const loadSelfScheduleListScreen = () => import('./booking-requests/self-schedule-list-screen');
export const loadSelfScheduleSetupScreen = () => import('./booking-setup/self-schedule-setup-screen');
export const loadOpenCreateForm = () => import('./custom-events/open-create-form');
export const loadGoogleCalendarService = () => import('./google-calendar/google-calendar-service');
