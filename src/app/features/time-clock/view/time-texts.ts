// The owner's view of the team's time and each member's sheet share these texts.

export const EMPLOYEE_TIME_TEXTS = {
  title: 'Employee Time Tracking',
  empty: 'No time entries available',
  running: 'Timer Running',
  filterTitle: 'Filter by Date Range',
  selectRange: 'Select Date Range',
  cancel: 'Cancel',
  clear: 'Clear Filters',
  loadFailed: 'Could not load the team. Please try again.',
  columns: ['Employee', 'Date', 'Start Time', 'End Time', 'Total Hours'],
};
