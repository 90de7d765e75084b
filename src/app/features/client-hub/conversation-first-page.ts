// The hub's conversations as pages, latest message first: what the inbox's live pages ask for,
// and its first page for a start that asks ahead of it; likewise the hub's number, which decides
// what the inbox shows.

import { collection, onSnapshot, query, where, type Database, type Query, type Unsubscribe } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { CLIENT_HUB, CONVERSATIONS, hubNumberOf } from '../../../shared/records/client-hub';
import { companyCollectionPath } from '../../../shared/workspace-paths';

/** Conversations per page: about two screens of cards. */
export const CONVERSATION_PAGE = 30;

export function conversationPages(conversations: Query): PageQuery {
  return { base: conversations, order: { field: 'lastMessageAt', direction: 'desc' }, pageSize: CONVERSATION_PAGE };
}

/** The inbox's first page in `workspace`. */
export function conversationsFirstPage(db: Database, workspace: WorkspaceIds): Query {
  return firstPageQuery(conversationPages(collection(db, companyCollectionPath(workspace, CONVERSATIONS))));
}

/** The hub's entry of the workspace owned by `userId`. */
export function hubNumberQuery(db: Database, userId: string): Query {
  return query(collection(db, CLIENT_HUB), where('user_id', '==', userId));
}

/**
 * The hub's number, or undefined when the workspace has none. Read as a listen's first answer, so
 * a start that opened the same listen ahead of the inbox gives its answer instead of a second read.
 */
export function readHubNumber(db: Database, userId: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    // An answer given at once comes before the listen's stop is known.
    const listen: { stop?: Unsubscribe; answered?: boolean } = {};
    const done = () => {
      listen.answered = true;
      listen.stop?.();
    };
    listen.stop = onSnapshot(
      hubNumberQuery(db, userId),
      (snapshot) => {
        done();
        resolve(snapshot.docs.length > 0 ? hubNumberOf(snapshot.docs[0].data()).phoneNumber : undefined);
      },
      (error) => {
        done();
        reject(error);
      },
    );
    if (listen.answered) listen.stop();
  });
}
