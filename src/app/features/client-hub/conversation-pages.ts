// The inbox's conversations as live pages, newest message first, handed to the controller as
// the changes between one loaded list and the next, so its merge keeps each conversation's
// messages and compose box as before. The side menu's unread badge counts every conversation: it
// is the inbox tally the back end keeps in the commit of every conversation it changes.
// A sort other than the newest and a search look through every conversation: while one is in
// force the pages not read yet are read; and the first page's status filter may keep few of its
// conversations, so pages are read until the list fills a page or none is left.

import { autorun, reaction, when } from 'mobx';
import type { CollectionReference, Database } from '../../backend';
import { TallyListener } from '../../core/tally-listener';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import { LivePages } from '../../kit/data/live-pages';
import { countAt } from '../../../shared/records/tallies';
import type { WorkspaceIds } from '../../../shared/workspace-paths';
import { listChanges, type ListedRecord, type StoredChange } from './conversation-list';
import { CONVERSATION_PAGE, conversationPages } from './conversation-first-page';

export { CONVERSATION_PAGE };

export interface ConversationPagesHooks {
  changed(changes: readonly StoredChange[]): void;
  unread(total: number): void;
  /** Whether the list in force needs every conversation. */
  wantsAll(): boolean;
  /** How many conversations the list shows now. */
  shown(): number;
}

// The counts shown blank are told too: no screen waits on the listen.
const tellFailed = (message: string) => unattendedFailures.add(notice.error(message));

export class ConversationPages {
  private pages: LivePages<ListedRecord> | undefined;
  private stops: (() => void)[] = [];
  private readonly unread = new TallyListener('inbox', tellFailed);

  constructor(private readonly hooks: ConversationPagesHooks) {}

  /** Starts the pages; settles once the first page has answered (or failed), or the pages stopped before. */
  open(db: Database, workspace: WorkspaceIds, conversations: CollectionReference): Promise<void> {
    this.stop();
    const pages = new LivePages<ListedRecord>({
      ...conversationPages(conversations),
      read: (id, data) => ({ id, data }),
      name: 'conversations',
    });
    this.pages = pages;
    let listed = new Map<string, ListedRecord>();
    this.stops.push(
      reaction(
        () => pages.rows,
        (rows) => {
          const changes = listChanges(listed, rows);
          listed = new Map(rows.map((row) => [row.id, row]));
          if (changes.length > 0) this.hooks.changed(changes);
        },
      ),
      autorun(() => {
        if (pages.error !== '' || pages.loadingMore || !pages.hasMore) return;
        if (this.hooks.wantsAll() || this.hooks.shown() < CONVERSATION_PAGE) pages.more();
      }),
      reaction(
        () => this.unread.tally,
        (tally) => {
          if (tally) this.hooks.unread(countAt(tally.counts, 'unread'));
        },
      ),
      () => this.unread.close(),
      () => pages.stop(),
    );
    const answered = when(() => pages.loaded);
    this.stops.push(() => answered.cancel());
    pages.start();
    this.unread.listen(db, workspace);
    // A stop cancels the wait, which ends it all the same.
    return answered.catch(() => undefined);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  more(): void {
    this.pages?.more();
  }
}
