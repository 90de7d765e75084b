// Which jobs of a company's calendar a team member reaches. The "… Assigned Events Only" rights
// reach the jobs that name the member in `schedule_assigned_user_ids`; "View Calendar", and every
// right to change any job, reach all of them. Booking requests are jobs in the same shape and go by
// the same rule. The back end judges reads by it and the app words its queries by it, so the app
// never asks for jobs the rules would refuse; a test of the rules holds the two to one answer.

/** The collections of a company that hold jobs. */
export const JOB_COLLECTIONS = ['schedule_master', 'self_schedule_request_master'] as const;
export type JobCollection = (typeof JOB_COLLECTIONS)[number];

/** The job's assignees: a list of member ids. */
export const JOB_ASSIGNEES = 'schedule_assigned_user_ids';

/** The whole calendar. */
export const VIEW_EVERY_JOB = 'View Calendar';

/** Rights to change any job, not only one's own, by screen. */
export const EVERY_JOB_WRITERS = {
  'Calendar Screen': [
    'Mark Calendar Events As Done',
    'Create Calendar Events',
    'Edit Calendar Events',
    'Delete Calendar Events',
  ],
  'Estimates Screen': ['Schedule Estimate', 'Edit Estimates'],
} as const;

/**
 * The names that reach every document of each collection, by screen: the whole calendar, and the
 * rights to change any of them (no screen changes what it cannot load). Booking requests are
 * taken by those who make and edit jobs.
 */
export const EVERY_JOB_READERS: Readonly<Record<JobCollection, Readonly<Record<string, readonly string[]>>>> = {
  schedule_master: {
    'Calendar Screen': [VIEW_EVERY_JOB, ...EVERY_JOB_WRITERS['Calendar Screen']],
    'Estimates Screen': EVERY_JOB_WRITERS['Estimates Screen'],
  },
  self_schedule_request_master: {
    'Calendar Screen': [VIEW_EVERY_JOB, 'Create Calendar Events', 'Edit Calendar Events'],
  },
};

/** The names that open each collection to a member at all, by screen (the rules' rows for them). */
const OPENERS: Record<JobCollection, Readonly<Record<string, readonly string[]>>> = {
  schedule_master: {
    'Calendar Screen': [
      VIEW_EVERY_JOB,
      'View Assigned Events Only',
      'Mark Calendar Events As Done',
      'Mark Assigned Events Only As Done',
      'Create Calendar Events',
      'Edit Calendar Events',
      'Edit Assigned Events Only',
      'Delete Calendar Events',
      'Delete Assigned Events Only',
    ],
    'Estimates Screen': ['Schedule Estimate', 'Edit Estimates'],
  },
  self_schedule_request_master: {
    'Calendar Screen': [VIEW_EVERY_JOB, 'View Assigned Events Only', 'Create Calendar Events', 'Edit Calendar Events'],
  },
};

/** Every job of the collection, only the person's own, or none. */
export type JobReach = 'every' | 'own' | 'none';

/**
 * How far a person's rights reach into a collection of jobs; `held` answers the names the person
 * holds for a screen (an owner or an admin holds every name of it).
 */
export function jobReach(collection: JobCollection, held: (screen: string) => readonly string[]): JobReach {
  const holdsAny = (names: Readonly<Record<string, readonly string[]>>) =>
    Object.entries(names).some(([screen, list]) => held(screen).some((name) => list.includes(name)));
  if (!holdsAny(OPENERS[collection])) return 'none';
  return holdsAny(EVERY_JOB_READERS[collection]) ? 'every' : 'own';
}

/**
 * The value of the `==` filter on JOB_ASSIGNEES that keeps a query to one person's own jobs. The
 * store has no array-contains; every job the app or the booking page writes names one assignee.
 */
export function ownJobsValue(uid: string): string[] {
  return [uid];
}

/** Whether a filter value is the one that keeps a query to `uid`'s own jobs. */
export function isOwnJobsValue(value: unknown, uid: string): boolean {
  return Array.isArray(value) && value.length === 1 && value[0] === uid;
}
