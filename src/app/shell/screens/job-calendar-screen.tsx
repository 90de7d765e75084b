// The "Calendar Screen" main screen is the scheduling feature's calendar.

import { JobCalendarScreen } from '../../features/scheduling';

export { openCalendarAhead } from '../../features/scheduling/view/calendar/job-calendar-screen';

export default JobCalendarScreen;
