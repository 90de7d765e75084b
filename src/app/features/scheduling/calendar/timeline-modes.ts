// The calendar views drawn by our own components, beside the grid views the calendar library
// names: the day calendar's two timelines and the month calendar's month.
export const TIMELINE_WEEK = 'timelineWeek';
export const TIMELINE_DAY = 'timelineDay';
export const MONTH_VIEW = 'dayGridMonth';
