// What the shell may use of the calendar. Inside scheduling, files import each other directly.

export { estimateLinksOfScheduling, type SchedulingLinksOfEstimates } from './scheduling-screens';
