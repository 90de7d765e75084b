// Texts of editing and deleting jobs.

export const EDIT_VISIT = 'Edit Visit';
export const DELETE_VISIT = 'Delete Visit';
export const SEND_ON_THE_WAY = 'Send on the way text';
export const CONTACT_CUSTOMER = 'Contact Customer';

export const EDIT_CUSTOM_EVENT_TITLE = 'Edit Custom Event';
export const ADD_CUSTOMER_NAME = 'Please add customer name';
export const UPDATE_RECURRING_TITLE = 'Update Recurring Event';
/**
 * The question for an edit to one entry of a repeating series. The answer decides whether entries
 * that start after the edited one also take the new times, notes and assignee.
 */
export const UPDATE_RECURRING_MESSAGE = 'Do you want to update this event only or all future events?';
export const UPDATE_ALL_FUTURE = 'Update all future events';

export const DELETE_SCHEDULE_TITLE = 'Delete Schedule';
export const DELETE_SCHEDULE_MESSAGE = 'This schedule is connected with an estimate. What would you like to do?';
export const DELETE_SCHEDULE_ONLY = 'Delete Schedule Only';
export const DELETE_SCHEDULE_AND_ESTIMATE = 'Delete Schedule & Estimate';
/**
 * The \n is a real newline inside the string, so the line break shows only where the text is
 * rendered with newlines preserved.
 */
export const DELETE_CONFIRM_MESSAGE = 'Are you sure you want\nto Delete?';
export const THIS_EVENT_ONLY = 'This Event Only';
export const ALL_FUTURE_EVENTS = 'All Future Events';
