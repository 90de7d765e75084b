// The call logs as the list reads them: newest first, a page at a time, every loaded page live.
// The agents' counts and the number of logs shown count every log: they come from the tally the
// back end keeps with each log (calls by agent and UTC day, and the logs shown), and since a
// period starts inside a UTC day, the logs of the days the periods start on are listened to as
// well, projected to the three fields counting reads.

import { makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import { onSnapshot, orderBy, query, select, where, type Database, type Query } from '../../backend';
import { errorText, log } from '../../core/log';
import { TallyListener } from '../../core/tally-listener';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import { LivePages } from '../../kit/data/live-pages';
import { countAt, countsAt, type TallyCounts } from '../../../shared/records/tallies';
import { CALL_DAY_MS } from '../../../shared/tallies';
import type { WorkspaceIds } from '../../../shared/workspace-paths';
import { AICallLogModel } from './model/ai-call-log-model';

interface StartDay {
  logs: readonly AICallLogModel[];
  answered: boolean;
  stop: () => void;
}

/** Logs per page: about two screens of cards. */
export const CALL_LOG_PAGE = 20;

// The counts shown blank are told too: no screen waits on the listen.
const tellFailed = (message: string) => unattendedFailures.add(notice.error(message));

export class CallLogPages {
  /** Whether the logs could not be read or kept live. */
  failed = false;
  private readonly tally = new TallyListener('call_logs', tellFailed);
  private pages: LivePages<AICallLogModel> | undefined = undefined;
  /** The logs of each day a period starts on, by UTC day. */
  private startDays = new Map<number, StartDay>();
  private base: Query | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'pages' | 'startDays' | 'base' | 'closed' | 'tally'>(
      this,
      { pages: observableRef, startDays: observableRef, base: false, closed: true, tally: false },
      { autoBind: true },
    );
  }

  /** Listens to the newest page, to the tally and to the days `days` ; settles once all first answered. */
  async open(logs: Query, db: Database, workspace: WorkspaceIds, days: readonly number[]): Promise<void> {
    this.stop();
    this.closed = false;
    this.base = logs;
    const pages = new LivePages<AICallLogModel>({
      base: logs,
      order: { field: 'created_at', direction: 'desc' },
      pageSize: CALL_LOG_PAGE,
      // One that cannot be read stands as the placeholder, which cannot be hidden.
      read: (id, data) => {
        try {
          return AICallLogModel.fromMap(data, id);
        } catch {
          log.warn(`Error parsing call log: ${id}`);
          return AICallLogModel.placeholder();
        }
      },
      name: 'call logs',
    });
    runInAction(() => {
      this.pages = pages;
      this.failed = false;
    });
    pages.start();
    this.tally.listen(db, workspace);
    this.watchDays(days);
    // Stopped before its first answer (a company switch), the read still settles.
    await when(
      () =>
        (pages.loaded && this.tally.tally !== null && [...this.startDays.values()].every((day) => day.answered)) ||
        this.tally.failed ||
        this.pages !== pages ||
        this.closed,
    );
    if (pages.error !== '' || this.tally.failed) runInAction(() => (this.failed = true));
  }

  /** Listens to the logs of exactly these UTC days (those the periods start on now). */
  watchDays(days: readonly number[]): void {
    const base = this.base;
    if (!base || this.closed) return;
    if (days.length === this.startDays.size && days.every((day) => this.startDays.has(day))) return;
    const next = new Map<number, StartDay>();
    for (const day of days) {
      const kept = this.startDays.get(day);
      next.set(day, kept ?? this.listenDay(base, day));
    }
    for (const [day, watched] of this.startDays) if (!next.has(day)) watched.stop();
    this.startDays = next;
  }

  private listenDay(base: Query, day: number): StartDay {
    const entry: StartDay = { logs: [], answered: false, stop: () => undefined };
    const answer = (logs: readonly AICallLogModel[]) =>
      runInAction(() => {
        const current = this.startDays.get(day);
        if (!current || current.stop !== entry.stop) return;
        this.startDays = new Map(this.startDays).set(day, { ...current, logs, answered: true });
      });
    entry.stop = onSnapshot(
      query(
        base,
        where('created_at', '>=', day * CALL_DAY_MS),
        where('created_at', '<', (day + 1) * CALL_DAY_MS),
        orderBy('created_at', 'desc'),
        select('agent_id', 'created_at', 'is_deleted'),
      ),
      (snapshot) => answer(AICallLogModel.readAll(snapshot.docs)),
      (error) => {
        log.warn(`Error counting call logs: ${errorText(error)}`);
        runInAction(() => (this.failed = true));
        answer([]);
      },
    );
    return entry;
  }

  /** The tally's calls by agent, then UTC day. */
  get calls(): TallyCounts {
    return countsAt(this.tally.tally?.counts ?? {}, 'calls');
  }

  /** The logs of the days the periods start on, hidden ones too. */
  get startDayLogs(): AICallLogModel[] {
    return [...this.startDays.values()].flatMap((day) => day.logs);
  }

  stop(): void {
    this.closed = true;
    for (const day of this.startDays.values()) day.stop();
    this.startDays = new Map();
    this.tally.close();
    this.pages?.stop();
  }

  /** Forgets the company's logs (a switch). */
  clear(): void {
    this.stop();
    this.pages = undefined;
    this.failed = false;
  }

  /** The logs could not be asked for at all. */
  unreadable(): void {
    this.clear();
    this.failed = true;
  }

  /** The loaded logs the list shows, newest first: every one not hidden. */
  get shown(): AICallLogModel[] {
    return (this.pages?.rows ?? []).filter((entry) => !entry.isDeleted);
  }

  /** How many logs are not hidden, loaded or not. */
  get shownCount(): number {
    return countAt(this.tally.tally?.counts ?? {}, 'shown');
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  get error(): boolean {
    return this.failed || this.tally.failed || (this.pages?.error ?? '') !== '';
  }

  /** The next page, when the list nears its end. */
  more(): void {
    this.pages?.more();
  }
}
