// The team availability screens' own texts, as the person reads them.

export const AVAILABILITY_TEXTS = {
  usersTitle: 'Self Schedule Users',
  noData: 'No Data Found!',
  mainOwner: 'Main Owner',
  ownerInitials: 'MO',
  updated: 'Time Availability Schedule Updated Successfully',
  // Not worded anywhere else: a failed load or save must say so rather than leave the loader up.
  loadFailed: 'Could not load the team. Please try again.',
  saveFailed: 'Could not save the time availability. Please try again.',
  editorTitle: 'Time Availability',
  chooseColor: 'Choose User Calendar Color: ',
  pickColor: 'Pick a color',
  save: 'Save',
  buffer: 'Buffer Time Between Appointments',
  choose: 'Choose',
  timezone: 'Timezone',
  selectTimezone: 'Select Timezone',
  schedule: 'Time Availability Schedule',
  noSchedule: 'No time availability set.',
  saveChanges: 'Save Changes',
  unavailable: 'Unavailable',
  removeOverlap: 'Please remove overlap',
  copyTitle: 'Copy Time Slots',
  copy: 'Copy',
};
