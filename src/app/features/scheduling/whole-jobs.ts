// The jobs read whole while the calendar's list carries only what it draws. A job opened from the
// calendar is listened to whole for as long as its details are open; its last whole map stays
// after, so the list's later changes of it keep the fields the list does not carry, and the
// details, the forms and the writes that start from the listed record see all of it. The jobs of
// the selected day are listened to whole while it is selected, for its tiles, total and route.

import { collection, doc, onSnapshot, type DocumentReference, type Unsubscribe } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { ScheduleModel } from './model/schedule-model';
import type { ScheduleChange } from './schedule-list';
import type { SchedulingHost } from './scheduling-host';
import {
  CALENDAR_JOB_FIELDS,
  listenToDayWhole,
  withDrawnLists,
  type CompanyJobs,
  type ShownDays,
} from './schedule-range';
import type { ScheduleStream } from './schedule-stream';
import {
  RECURRENCE_DRAWN_LIST,
  SCHEDULE_SERVICE_NAMES,
  sortableDay,
  storedAlike,
} from '../../../shared/records/schedule';
import { companyRecordPath } from '../../../shared/workspace-paths';

const LISTED = new Set<string>(CALENDAR_JOB_FIELDS);

/** Each whole list, and the listed companion that tells whether it is still the stored one. */
const DRAWN_OF = [
  ['schedule_services_list', SCHEDULE_SERVICE_NAMES],
  ['recurrence_data_list', RECURRENCE_DRAWN_LIST],
] as const;

/**
 * The stored fields the list does not carry, but a whole list whose drawn companion has changed
 * since it was read: another device changed the services or the occurrences, and the listed
 * companion is what is stored now.
 */
function unlisted(whole: StoredMap, listed: StoredMap): StoredMap {
  const kept = Object.fromEntries(Object.entries(whole).filter(([key]) => !LISTED.has(key)));
  for (const [list, drawn] of DRAWN_OF) if (!storedAlike(whole[drawn], listed[drawn])) delete kept[list];
  return kept;
}

/** The selected day's whole listener, as `WholeJobs.followDay` is handed it. */
export type DayListen = (
  onBatch: (changes: ScheduleChange[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export class WholeJobs {
  private readonly maps = new Map<string, StoredMap>();
  private readonly followers = new Map<string, { count: number; stop: Unsubscribe; read: Promise<void> }>();
  /** The selected day's jobs as their listener last answered. */
  private readonly dayMaps = new Map<string, StoredMap>();
  private day: { key: string; stop: Unsubscribe; read: Promise<void> } | undefined = undefined;

  /**
   * A change of the list, with what was read whole of its document, and its services and
   * occurrences drawn from their companions where nothing whole stands for them. The change's own
   * fields win, and a listed field it lacks stays lacking (it was deleted).
   */
  filled(change: ScheduleChange): ScheduleChange {
    if (change.type === 'removed' || change.data === undefined) return change;
    // The day's listener is live; an opened job's last map may be older.
    const whole = this.dayMaps.get(change.id) ?? this.maps.get(change.id);
    const data = whole === undefined ? change.data : { ...unlisted(whole, change.data), ...change.data };
    return { ...change, data: withDrawnLists(data) };
  }

  /**
   * Listens to the job's document whole; `onWhole` hears each answer as a change of the job, the
   * first one before `read` settles. `read` fails when the first read does; `stop` ends the
   * listener once every follower of the job has stopped.
   */
  follow(ref: DocumentReference, onWhole: (change: ScheduleChange) => void): { read: Promise<void>; stop: () => void } {
    const id = ref.id;
    let follower = this.followers.get(id);
    if (follower) follower.count++;
    else {
      let stopListening: Unsubscribe = () => {};
      const read = new Promise<void>((resolve, reject) => {
        stopListening = onSnapshot(
          ref,
          (snapshot) => {
            const data = snapshot.data();
            if (data === undefined) this.maps.delete(id);
            else this.maps.set(id, data);
            onWhole({ type: data === undefined ? 'removed' : 'modified', id, data });
            resolve();
          },
          (error) => {
            // A later opening asks again.
            this.followers.get(id)?.stop();
            this.followers.delete(id);
            reject(error);
          },
        );
      });
      follower = { count: 1, stop: stopListening, read };
      this.followers.set(id, follower);
    }
    const { read } = follower;
    let stopped = false;
    return {
      read,
      stop: () => {
        if (stopped) return;
        stopped = true;
        const running = this.followers.get(id);
        if (running === undefined || --running.count > 0) return;
        running.stop();
        this.followers.delete(id);
      },
    };
  }

  /**
   * Keeps the jobs of the day named `key` whole from `listen`, in place of the day followed before
   * (the same `key` keeps the running listener); `onWhole` hears each answer once its maps are
   * kept. Answers a promise that settles once the first answer was handed over or the listener
   * failed (`onError` hears why).
   */
  followDay(
    key: string,
    listen: DayListen,
    onWhole: (changes: readonly ScheduleChange[]) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    if (this.day?.key === key) return this.day.read;
    this.stopDay();
    let settle = () => {};
    const read = new Promise<void>((resolve) => (settle = resolve));
    let stopped = false;
    const stop = listen(
      (changes) => {
        if (stopped) return;
        for (const change of changes)
          if (change.type === 'removed' || change.data === undefined) this.dayMaps.delete(change.id);
          else this.dayMaps.set(change.id, change.data);
        onWhole(changes);
        settle();
      },
      (error) => {
        if (stopped) return;
        settle();
        onError(error);
      },
    );
    this.day = {
      key,
      read,
      stop: () => {
        stopped = true;
        stop();
      },
    };
    return read;
  }

  /** The selected day's first whole answer (or failure); settled when no day is followed. */
  dayRead(): Promise<void> {
    return this.day?.read ?? Promise.resolve();
  }

  /** No day is listened to whole any longer. */
  stopDay(): void {
    this.day?.stop();
    this.day = undefined;
    this.dayMaps.clear();
  }

  /** A sign-out or a company switch: nothing read whole is kept. */
  clear(): void {
    for (const follower of this.followers.values()) follower.stop();
    this.followers.clear();
    this.maps.clear();
    this.stopDay();
  }
}

/** What of the scheduling state following a job takes (the state itself imports this file). */
interface FollowingState {
  readonly host: SchedulingHost;
  readonly wholeJobs: WholeJobs;
  readonly allSchedules: readonly ScheduleModel[];
  applyScheduleSnapshot(changes: readonly ScheduleChange[]): void;
}

/**
 * Reads the job whole into the scheduling state's list and keeps it whole there until `stop`
 * (the details closing). A job the list does not hold is not added: the list keeps to its days.
 */
export function followWholeJob(scheduling: FollowingState, docId: string): { read: Promise<void>; stop: () => void } {
  const { userId, companyId } = scheduling.host.ids();
  const jobs = collection(scheduling.host.backend().db, companyRecordPath({ userId, companyId }), 'schedule_master');
  return scheduling.wholeJobs.follow(doc(jobs, docId), (change) => {
    if (change.data === undefined || !scheduling.allSchedules.some((record) => record.docId === docId)) return;
    scheduling.applyScheduleSnapshot([change]);
  });
}

/** What of the scheduling state following the selected day takes. */
interface DayFollowingState extends FollowingState {
  readonly shownDays: ShownDays | undefined;
  readonly scheduleListener: ScheduleStream;
  jobsAsked(): CompanyJobs;
}

/**
 * Listens to the jobs of the "MM/dd/yyyy" day whole beside the list of the shown days (a list of
 * every job carries them whole already), in place of the day followed before; the listed records
 * of its jobs take their whole maps, and the list alone adds or removes jobs. Resolves once the
 * first answer is in, or the listener failed (told as the list's failure is).
 */
export function followDayWhole(scheduling: DayFollowingState, dateText: string): Promise<void> {
  const day = sortableDay(dateText);
  const { jobs, ...asked } = scheduling.jobsAsked();
  if (scheduling.shownDays === undefined || day === null || asked.reach === 'none') {
    scheduling.wholeJobs.stopDay();
    return Promise.resolve();
  }
  return scheduling.wholeJobs.followDay(
    `${day} ${asked.ownOnly ?? ''}`,
    (onBatch, onError) => listenToDayWhole(jobs, day, asked.ownOnly, onBatch, onError),
    (changes) => {
      const listed = new Set(scheduling.allSchedules.map((record) => record.docId));
      const whole = changes
        .filter((change) => change.type !== 'removed' && change.data !== undefined && listed.has(change.id))
        .map((change) => ({ ...change, type: 'modified' as const }));
      if (whole.length > 0) scheduling.applyScheduleSnapshot(whole);
    },
    (error) => scheduling.scheduleListener.streamFailed(scheduling.scheduleListener.run, error),
  );
}
