// The "Calendar Screen" main screen is the scheduling feature's calendar.

import { JobCalendarScreen } from '../../features/scheduling';

export { calendarViewReady as firstDrawReady, openCalendarAhead } from '../../features/scheduling';

export default JobCalendarScreen;
