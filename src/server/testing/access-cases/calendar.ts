// The access table's rows on the calendar: jobs and booking requests, reached by a member whose
// calendar shows only their own while they are named, and job events.

import { c1, F, T, type AccessCase } from './rows';

export const CALENDAR_CASES: AccessCase[] = [
  // Jobs and booking requests: a member whose calendar shows only their own gets one only while it
  // names them, and lists them only with the filter that keeps to their own.
  {
    name: 'company c1 job of the assigned member, read',
    door: 'get',
    path: (c) => `${c1(c)}/schedule_master/j2`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job of another member, read',
    door: 'get',
    path: (c) => `${c1(c)}/schedule_master/j3`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 job that is not there, read',
    door: 'get',
    path: (c) => `${c1(c)}/schedule_master/j-none`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job of the assigned member, write',
    door: 'write',
    path: (c) => `${c1(c)}/schedule_master/j2`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 jobs, list',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list of the assigned member’s own',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember] }],
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 jobs, list of another member’s',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.member] }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list of the assigned member’s shared with another',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember, c.member] }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list filtered by their title',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    filters: () => [{ field: ['title'], op: '==', value: 'Hedges' }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking request of the assigned member, read',
    door: 'get',
    path: (c) => `${c1(c)}/self_schedule_request_master/q1`,
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 booking request of another member, read',
    door: 'get',
    path: (c) => `${c1(c)}/self_schedule_request_master/q2`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking requests, list',
    door: 'list',
    path: (c) => `${c1(c)}/self_schedule_request_master`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking requests, list of the assigned member’s own',
    door: 'list',
    path: (c) => `${c1(c)}/self_schedule_request_master`,
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember] }],
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  // A job event names no job, so only a right over every job writes one; the calendar reads them.
  {
    name: 'company c1 job event, read',
    door: 'get',
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job event, write',
    door: 'write',
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 job event, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
];
