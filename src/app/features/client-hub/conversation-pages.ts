// The inbox's conversations as live pages, newest message first, handed to the controller as
// the changes between one loaded list and the next, so its merge keeps each conversation's
// messages and compose box as before. The side menu's unread badge counts every conversation,
// so the few with unread messages are listened to apart from the pages, with only their count.
// A sort other than the newest and a search look through every conversation: while one is in
// force the pages not read yet are read; and the first page's status filter may keep few of its
// conversations, so pages are read until the list fills a page or none is left.

import { autorun, reaction } from 'mobx';
import { onSnapshot, query, select, where, type CollectionReference } from '../../backend';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { readCount } from '../../../shared/records/client-hub';
import { listChanges, type ListedRecord, type StoredChange } from './conversation-list';

/** Conversations per page: about two screens of cards. */
export const CONVERSATION_PAGE = 30;

export interface ConversationPagesHooks {
  changed(changes: readonly StoredChange[]): void;
  unread(total: number): void;
  /** Whether the list in force needs every conversation. */
  wantsAll(): boolean;
  /** How many conversations the list shows now. */
  shown(): number;
}

export class ConversationPages {
  private pages: LivePages<ListedRecord> | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly hooks: ConversationPagesHooks) {}

  open(conversations: CollectionReference): void {
    this.stop();
    const pages = new LivePages<ListedRecord>({
      base: conversations,
      order: { field: 'lastMessageAt', direction: 'desc' },
      pageSize: CONVERSATION_PAGE,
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
      onSnapshot(
        query(conversations, where('unreadCount', '>', 0), select('unreadCount')),
        (snapshot) => this.hooks.unread(snapshot.docs.reduce((sum, d) => sum + readCount(d.get('unreadCount')), 0)),
        (error) => log.warn('The unread conversations could not be counted', { error: errorText(error) }),
      ),
      () => pages.stop(),
    );
    pages.start();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  more(): void {
    this.pages?.more();
  }
}
