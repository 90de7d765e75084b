// The hub's conversations as pages, latest message first: what the inbox's live pages ask for,
// and its first page for a start that asks ahead of it.

import { collection, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { CONVERSATIONS } from '../../../shared/records/client-hub';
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
