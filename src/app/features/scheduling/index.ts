// What the shell uses of scheduling, for now: the feature's own face grows from here as
// other features stop reaching into its files.

export { SelfScheduleController } from './booking-requests/self-schedule-controller';
export { SelfScheduleListScreen } from './booking-requests/self-schedule-list-screen';
export { JobCalendarScreen } from './calendar/job-calendar-screen';

export const loadGoogleCalendarService = () => import('./google-calendar/google-calendar-service');
export const loadOpenCreateForm = () => import('./custom-events/open-create-form');
export const loadSelfScheduleSetupScreen = () => import('./booking-setup/self-schedule-setup-screen');
