// What the booking requests screens say, the fixed texts and our own failure messages.

export const BOOKING_TEXTS = {
  title: 'Self-Schedule Requests',
  noRequests: 'No Requests Yet',
  pendingTab: 'Pending',
  acceptedTab: 'Accepted',
  deleteTitle: 'Delete Request?',
  deleteMessage: 'Are you sure you want to delete this request? This action cannot be undone.',
  rescheduleLabel: 'ReSchedule Request',
  unchanged: 'Please change the date or time',
  requestGone: 'This request no longer exists. The list shows the requests as they are now.',
  alreadyAccepted: 'This request has already been accepted.',
  unreadableTime: 'Please choose a valid date, start time and end time.',
  acceptFailed: 'The request could not be accepted.',
  rescheduleFailed: 'The request could not be rescheduled.',
  deleteFailed: 'The request could not be deleted.',
  estimateNotScheduled: 'The request was accepted, but its estimate could not be marked Scheduled.',
  estimateNotDeclined: 'The request was deleted, but its estimate could not be marked Declined.',
  confirmationFailed: 'The request was accepted, but the confirmation e-mail could not be sent.',
  confirmationRefused: 'The confirmation was refused.',
  companyGone: 'The company could not be read.',
} as const;
