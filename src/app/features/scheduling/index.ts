// What other features and the shell may use of the calendar: its job record, its scheduling state,
// the booking requests' controller, the links estimates reach the calendar by, and loaders for the
// pages the shell opens.
// Inside scheduling, files import each other directly.

export { jobOfEstimate, ScheduleModel, ScheduleServiceModel } from './model/schedule-model';
export { EstimateScheduling, estimateScheduling } from './estimate-scheduling';
export { SelfScheduleController } from './booking-requests/self-schedule-controller';
export { SelfScheduleListScreen } from './view/booking-requests/self-schedule-list-screen';
export { JobCalendarScreen } from './view/calendar/job-calendar-screen';
export { estimateLinksOfScheduling, type SchedulingLinksOfEstimates } from './estimate-links-of-scheduling';
export { selectDate } from './pickers/date-pickers';

export const loadJobCalendarScreen = () => import('./view/calendar/job-calendar-screen');
export const loadSelfScheduleListScreen = () => import('./view/booking-requests/self-schedule-list-screen');
export const loadSelfScheduleSetupScreen = () => import('./view/booking-setup/self-schedule-setup-screen');
export const loadOpenCreateForm = () => import('./view/custom-events/open-create-form');
export const loadGoogleCalendarService = () => import('./google-calendar/google-calendar-service');
