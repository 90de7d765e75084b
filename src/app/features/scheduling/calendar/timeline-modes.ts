// The day calendar's two timeline views, beside the grid views the calendar library names.
export const TIMELINE_WEEK = 'timelineWeek';
export const TIMELINE_DAY = 'timelineDay';
