// The call logs as the list reads them: newest first, a page at a time, every loaded page live.
// The agents' counts and the number of logs shown count every log, so beside the pages the
// whole collection is listened to projected to the three fields counting reads.

import { makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import { onSnapshot, query, select, type Query } from '../../backend';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { AICallLogModel } from './model/ai-call-log-model';

/** Logs per page: about two screens of cards. */
export const CALL_LOG_PAGE = 20;

export class CallLogPages {
  /** Every log, hidden ones too, with only the fields counting reads (an unreadable one as the placeholder). */
  counted: readonly AICallLogModel[] = [];
  /** Whether the logs could not be read or kept live. */
  failed = false;
  private pages: LivePages<AICallLogModel> | undefined = undefined;
  private stopCounted: (() => void) | undefined;
  private closed = false;
  /** Until the counts' first answer. */
  private counting = false;

  constructor() {
    makeAutoObservable<this, 'pages' | 'stopCounted' | 'closed' | 'counting'>(
      this,
      { counted: observableRef, pages: observableRef, stopCounted: false, closed: true, counting: true },
      { autoBind: true },
    );
  }

  /** Listens to the newest page and to the counts; settles once both first answered. */
  async open(logs: Query): Promise<void> {
    this.stop();
    this.closed = false;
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
      this.counting = true;
    });
    pages.start();
    this.stopCounted = onSnapshot(
      query(logs, select('agent_id', 'created_at', 'is_deleted')),
      (snapshot) => {
        const counted = AICallLogModel.readAll(snapshot.docs);
        runInAction(() => {
          this.counted = counted;
          this.counting = false;
        });
      },
      (error) => {
        log.warn(`Error counting call logs: ${errorText(error)}`);
        runInAction(() => {
          this.failed = true;
          this.counting = false;
        });
      },
    );
    // Stopped before its first answer (a company switch), the read still settles.
    await when(() => (pages.loaded && !this.counting) || this.pages !== pages || this.closed);
    if (pages.error !== '') runInAction(() => (this.failed = true));
  }

  stop(): void {
    this.closed = true;
    this.stopCounted?.();
    this.stopCounted = undefined;
    this.pages?.stop();
  }

  /** Forgets the company's logs (a switch). */
  clear(): void {
    this.stop();
    this.pages = undefined;
    this.counted = [];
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
    return this.counted.reduce((sum, entry) => sum + (entry.isDeleted ? 0 : 1), 0);
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  get error(): boolean {
    return this.failed || (this.pages?.error ?? '') !== '';
  }

  /** The next page, when the list nears its end. */
  more(): void {
    this.pages?.more();
  }
}
