// The calendar views drawn by our own components, beside the grid views the calendar library
// names: the day calendar's day and two timelines and the month calendar's month. The names are
// the library's, so a stored or switched view reads the same either way.
export const TIMELINE_WEEK = 'timelineWeek';
export const TIMELINE_DAY = 'timelineDay';
export const MONTH_VIEW = 'dayGridMonth';
export const DAY_VIEW = 'timeGridDay';
