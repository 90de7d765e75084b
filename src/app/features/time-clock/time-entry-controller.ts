// The company's time clock: a live, newest-first list of every entry in
// user_master/{userId}/company_master/{companyId}/timeEntries, the signed-in person's entry for
// today, the four clock operations and the week and month figures.
//
// The clock operations run one at a time: while one is out, `isBusy` is on, the buttons are off
// and a second tap is dropped, so a double tap on "Clock In" never adds two entries.

import { openWorkspace } from '../../core/workspace-source';
import { makeAutoObservable, runInAction } from 'mobx';
import {
  addDoc,
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  type Backend,
  type Unsubscribe,
} from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { existing, provide } from '../../core/root';
import { log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import { AuthController } from '../accounts';
import { TimeEntryModel, TimeEntryStatus, TimeSpan } from './model/time-entry-model';
import {
  MONTHLY_TARGET_HOURS,
  WEEKLY_TARGET_HOURS,
  hoursSince,
  monthBound,
  monthlyHoursText,
  todayRange,
  totalHoursOf,
  trackerStatus,
  trackerWeekBound,
  weeklyHoursText,
} from './time-totals';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const TIME_ENTRIES = 'timeEntries';
export const NO_ACTIVE_ENTRY = 'No active time entry found';
/**
 * The counter moves every 10 ms, about 100 times a second, so anything that reads it redraws that
 * often.
 */
const TICK_MS = 10;

export const ENTRIES_NOT_LOADED = 'the time entries are not loaded yet.';

type ClockOperation = 'clockIn' | 'clockOut' | 'startBreak' | 'endBreak';
/**
 * Keyed by the `ClockOperation` union, so a new operation does not compile until it has its prefix
 * here. Each text ends in ": " because the error's own text is appended directly.
 */
const FAILURE_PREFIX: Record<ClockOperation, string> = {
  clockIn: 'Failed to clock in: ',
  clockOut: 'Failed to clock out: ',
  startBreak: 'Failed to start break: ',
  endBreak: 'Failed to end break: ',
};

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into a string
 * instead of being read for `message`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Entries flow in one direction: the listener fills `timeEntries` and picks `currentEntry` from
 * it, the clock operations change `currentEntry` and write it to the backend, and the figures are
 * summed from `timeEntries` on request. `onInit` starts the tick and the listening, and `onClose`
 * ends both.
 */
export class TimeEntryController {
  /**
   * The number itself means nothing; an observer reads it to be redrawn on the next tick.
   */
  tickCount = 0;
  timeEntries: TimeEntryModel[] = [];
  /**
   * False until the first snapshot of the open company has been applied, and again after a
   * listening error. The clock operations refuse to run while it is false.
   */
  entriesLoaded = false;
  currentEntry: TimeEntryModel | undefined = undefined;
  /** A clock operation is out. */
  isBusy = false;
  /** Why the entries stopped coming, for the screen to tell; a new one each time, gone once told. */
  entriesFailure: Notice | undefined = undefined;

  private entriesSubscription: Unsubscribe | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private stopWorkspaceWatch: (() => void) | undefined;
  private readonly backendOverride: Backend | undefined;
  /** The clock is injectable so the figures can be checked at their bounds. */
  private readonly clock: () => number;

  constructor(backend?: Backend, clock: () => number = Date.now) {
    this.backendOverride = backend;
    this.clock = clock;
    // The handles, the backend and the clock are kept out of observation because no screen draws
    // them. Private names must be listed in the type argument for the overrides to compile.
    // `autoBind` lets methods be handed over as plain callbacks.
    makeAutoObservable<this, 'entriesSubscription' | 'tickTimer' | 'stopWorkspaceWatch' | 'backendOverride' | 'clock'>(
      this,
      { entriesSubscription: false, tickTimer: false, stopWorkspaceWatch: false, backendOverride: false, clock: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private text(key: string): string {
    return CacheStorageService.instance.readString(key) ?? '';
  }

  /**
   * Throws rather than letting an empty id become part of a document path. Inside a clock
   * operation the throw ends up as the notice that `serialised` returns.
   */
  private required(key: string): string {
    const value = this.text(key);
    if (value === '') throw new Error(`The box holds no ${key}`);
    return value;
  }

  now(): number {
    return this.clock();
  }

  onInit(): void {
    this.tickTimer = setInterval(() => runInAction(() => this.tickCount++), TICK_MS);
    // The listening follows the open company: a switch starts it again on the new one.
    const auth = existing(AuthController);
    if (auth) {
      this.stopWorkspaceWatch = auth.onWorkspaceChange(() => {
        // `setCurrentEntryForToday` only replaces the entry when it finds one, so without this
        // reset the previous company's entry would stay current in a company that has none for
        // today.
        this.currentEntry = undefined;
        this.listenToTimeEntries();
      });
    }
    this.listenToTimeEntries();
  }

  onClose(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.stopWorkspaceWatch?.();
    this.entriesSubscription?.();
    this.entriesSubscription = undefined;
  }

  /**
   * Safe to call repeatedly: the old subscription is stopped before the list is emptied, so two
   * companies' entries never mix. Without a user or company id it stops there, leaving an empty
   * list that counts as not loaded.
   */
  listenToTimeEntries(): void {
    const userId = openWorkspace().userId;
    const companyId = openWorkspace().companyId;
    this.entriesSubscription?.();
    this.entriesSubscription = undefined;
    this.timeEntries = [];
    this.entriesLoaded = false;
    if (userId === '' || companyId === '') return;
    const entries = query(
      collection(this.backend.db, companyRecordPath({ userId, companyId }), TIME_ENTRIES),
      orderBy('startTime', 'desc'),
    );
    this.entriesSubscription = onSnapshot(
      entries,
      (snapshot) =>
        runInAction(() => {
          // The list was emptied when the listening began, so it is built from these changes
          // alone.
          for (const change of snapshot.docChanges()) {
            const id = change.doc.id;
            if (change.type === 'removed') {
              this.timeEntries = this.timeEntries.filter((e) => e.id !== id);
              continue;
            }
            let entry: TimeEntryModel;
            try {
              entry = TimeEntryModel.fromMap(change.doc.data(), id);
            } catch (error) {
              // One unreadable document is logged and left out; the rest of the snapshot is still
              // applied.
              log.warn('A stored time entry cannot be read', { id, error: errorText(error) });
              continue;
            }
            if (change.type === 'added') {
              // `newIndex` counts positions in the query's result, which can be longer than this
              // list when a document was left out. Index 3 with only 2 entries held becomes 2, the
              // end of the list.
              this.timeEntries.splice(Math.min(change.newIndex, this.timeEntries.length), 0, entry);
            } else {
              const at = this.timeEntries.findIndex((e) => e.id === id);
              if (at >= 0) this.timeEntries[at] = entry;
            }
          }
          // Runs after the changes, so `currentEntry` points at the fresh object and not at one
          // just replaced. It shares one action with `entriesLoaded`, so the buttons never appear
          // before today's entry has been looked up.
          this.setCurrentEntryForToday();
          this.entriesLoaded = true;
        }),
      (error) =>
        runInAction(() => {
          this.entriesFailure = notice.error(`Error fetching time entries: ${error.message}`);
          this.entriesLoaded = false;
        }),
    );
  }

  /** The screen has told `entriesFailure`: it is not told again. */
  entriesFailureTold(): void {
    this.entriesFailure = undefined;
  }

  setCurrentEntryForToday(): void {
    const me = this.text(CacheKeys.accountOwnerUserId);
    const { start, end } = todayRange(this.now());
    // Both ends count, as `end` is the range's last millisecond. The list is newest first, so with
    // entries from 09:00 and 13:00 today the 13:00 one is taken. If none matches, `currentEntry`
    // keeps its value.
    const found = this.timeEntries.find((e) => e.startTime >= start && e.startTime <= end && e.employeeId === me);
    if (found) this.currentEntry = found;
  }

  // ---- the clock -------------------------------------------------------------------------------

  /** Runs one clock operation unless another is out; answers the operation's failure to tell. */
  private async serialised(operation: ClockOperation, step: () => Promise<void>): Promise<Notice | undefined> {
    // The check and the set happen before the first `await`, so a second tap cannot slip in
    // between. The dropped tap answers `undefined`, the same as success, and nothing is told.
    if (this.isBusy) return undefined;
    this.isBusy = true;
    try {
      // Before the entries' first answer, today's entry is unknown: a clock-in would start a second one.
      if (!this.entriesLoaded) throw new Error(ENTRIES_NOT_LOADED);
      await step();
      return undefined;
    } catch (error) {
      if (operation !== 'clockIn') log.debug(FAILURE_PREFIX[operation], { error: errorText(error) });
      return notice.error(`${FAILURE_PREFIX[operation]}${errorText(error)}`);
    } finally {
      // After an `await` the code is outside the action that began the method, so the change needs
      // its own. Being in `finally`, it also frees the buttons after a failure.
      runInAction(() => (this.isBusy = false));
    }
  }

  private entriesPath(): [string, ...string[]] {
    return [
      companyRecordPath({ userId: this.required(CacheKeys.userId), companyId: this.required(CacheKeys.companyId) }),
      TIME_ENTRIES,
    ];
  }

  /**
   * Writes the entry's whole map, not just the changed fields. The id is used in the path, so the
   * entry must already carry its stored one.
   */
  private async save(entry: TimeEntryModel): Promise<void> {
    await updateDoc(doc(this.backend.db, ...this.entriesPath(), entry.id), entry.toMap());
  }

  clockIn(): Promise<Notice | undefined> {
    return this.serialised('clockIn', async () => {
      // Path and person are read before anything is changed, so a missing key fails the operation
      // with the entry untouched.
      const path = this.entriesPath();
      const me = this.required(CacheKeys.accountOwnerUserId);
      const now = this.now();
      const current = this.currentEntry;
      // With no current entry a new document is added with one open span. Otherwise the present
      // entry gets another span: clocked out at 12:00 and in again at 13:00, it holds 9:00 to
      // 12:00 and an open one from 13:00.
      if (!current) {
        const entry = new TimeEntryModel({
          id: '',
          employeeId: me,
          startTime: now,
          createdAt: now,
          updatedAt: now,
          totalHours: 0,
          timeSpans: [new TimeSpan(now)],
        });
        const ref = await addDoc(collection(this.backend.db, ...path), entry.toMap());
        // The id is known only once the document has been added, so the entry is rebuilt with
        // `ref.id`; later saves need it for their path.
        runInAction(() => (this.currentEntry = TimeEntryModel.fromMap(entry.toMap(), ref.id)));
        return;
      }
      // A second tap after the first one ended finds the span already running.
      if (current.isClockedIn) return;
      runInAction(() => {
        current.timeSpans = [...current.timeSpans, new TimeSpan(now)];
        current.updatedAt = now;
      });
      await this.save(current);
    });
  }

  /**
   * Shared frame of the three operations that need an entry. `change` edits it in memory and
   * answers whether anything changed; on false nothing is written. A missing entry is told at
   * once, without the operation's prefix and without going through `serialised`.
   */
  private withCurrent(
    operation: ClockOperation,
    change: (entry: TimeEntryModel, now: number) => boolean,
  ): Promise<Notice | undefined> {
    const current = this.currentEntry;
    if (!current) return Promise.resolve(notice.error(NO_ACTIVE_ENTRY));
    return this.serialised(operation, async () => {
      const now = this.now();
      if (!runInAction(() => change(current, now))) return;
      await this.save(current);
    });
  }

  /**
   * Work from 9:00 with a break at 12:00 leaves a work span 9:00 to 12:00 and an open break from
   * 12:00.
   */
  startBreak(): Promise<Notice | undefined> {
    return this.withCurrent('startBreak', (entry, now) => {
      if (entry.isOnBreak) return false;
      closeLast(entry.timeSpans, now, (spans) => (entry.timeSpans = spans));
      entry.breaks = [...entry.breaks, new TimeSpan(now)];
      entry.status = TimeEntryStatus.paused;
      entry.updatedAt = now;
      return true;
    });
  }

  /**
   * The break ends and the new work span begins at the same `now`, so no time is lost or counted
   * twice between them.
   */
  endBreak(): Promise<Notice | undefined> {
    return this.withCurrent('endBreak', (entry, now) => {
      if (!entry.isOnBreak) return false;
      const last = entry.lastBreak;
      if (last?.isRunning) entry.breaks = [...entry.breaks.slice(0, -1), new TimeSpan(last.startTime, now)];
      entry.timeSpans = [...entry.timeSpans, new TimeSpan(now)];
      entry.status = TimeEntryStatus.active;
      entry.updatedAt = now;
      return true;
    });
  }

  clockOut(): Promise<Notice | undefined> {
    return this.withCurrent('clockOut', (entry, now) => {
      if (!entry.isClockedIn) return false;
      closeLast(entry.timeSpans, now, (spans) => (entry.timeSpans = spans));
      // Must follow `closeLast`, because `totalHoursOf` skips open spans. Spans of 9:00 to 12:00
      // and 12:30 to 17:00 give 3 + 4.5 = 7.5 hours.
      entry.totalHours = totalHoursOf(entry.timeSpans);
      entry.status = TimeEntryStatus.completed;
      entry.updatedAt = now;
      return true;
    });
  }

  // ---- figures ---------------------------------------------------------------------------------

  private get me(): string {
    return this.text(CacheKeys.accountOwnerUserId);
  }

  /**
   * An entry counts in full by its start time, with the `totalHours` it holds. Clocking out is
   * what updates that number, so a first span still running adds 0.
   */
  _getCurrentUserWeeklyHoursValue(): number {
    return hoursSince(this.timeEntries, trackerWeekBound(this.now()), this.me);
  }

  _getAllEmployeesWeeklyHoursValue(): number {
    return hoursSince(this.timeEntries, trackerWeekBound(this.now()));
  }

  _getCurrentUserMonthlyHoursValue(): number {
    return hoursSince(this.timeEntries, monthBound(this.now()), this.me);
  }

  _getAllEmployeesMonthlyHoursValue(): number {
    return hoursSince(this.timeEntries, monthBound(this.now()));
  }

  getCurrentUserWeeklyHours(): string {
    return weeklyHoursText(this._getCurrentUserWeeklyHoursValue());
  }

  getAllEmployeesWeeklyHours(): string {
    return weeklyHoursText(this._getAllEmployeesWeeklyHoursValue());
  }

  getCurrentUserMonthlyHours(): string {
    return monthlyHoursText(this._getCurrentUserMonthlyHoursValue());
  }

  getAllEmployeesMonthlyHours(): string {
    return monthlyHoursText(this._getAllEmployeesMonthlyHoursValue());
  }

  getWeeklyStatus(currentUserOnly: boolean): string {
    return trackerStatus(
      currentUserOnly ? this._getCurrentUserWeeklyHoursValue() : this._getAllEmployeesWeeklyHoursValue(),
      WEEKLY_TARGET_HOURS,
    );
  }

  getMonthlyStatus(currentUserOnly: boolean): string {
    return trackerStatus(
      currentUserOnly ? this._getCurrentUserMonthlyHoursValue() : this._getAllEmployeesMonthlyHoursValue(),
      MONTHLY_TARGET_HOURS,
    );
  }
}

provide(TimeEntryController, () => new TimeEntryController());

/** The last span, whatever end it had, now ends at `now`. */
function closeLast(spans: readonly TimeSpan[], now: number, set: (spans: TimeSpan[]) => void): void {
  // Builds a new array and hands it to `set`, leaving the given one unchanged. With no spans `set`
  // is not called.
  const last = spans[spans.length - 1];
  if (last) set([...spans.slice(0, -1), new TimeSpan(last.startTime, now)]);
}
