// The sync log as four lists, one per kind of data, kept apart from the observable controller so
// the rules of a delivery (one record per id, newest first, unknown kinds dropped) are plain
// functions of the lists and the change.

import type { QuickbooksSyncLog } from '../model/quickbooks-sync-log';

export type SyncLogKind = 'Customers' | 'Services' | 'Invoices' | 'Estimates';

export interface SyncLogLists {
  customerSyncLogs: QuickbooksSyncLog[];
  serviceSyncLogs: QuickbooksSyncLog[];
  invoiceSyncLogs: QuickbooksSyncLog[];
  estimateSyncLogs: QuickbooksSyncLog[];
}

const LIST_OF_TYPE: Record<SyncLogKind, keyof SyncLogLists> = {
  Customers: 'customerSyncLogs',
  Services: 'serviceSyncLogs',
  Invoices: 'invoiceSyncLogs',
  Estimates: 'estimateSyncLogs',
};

/** The rows of the status card, in order; customers are shown as "Contacts". */
export const STATUS_ROWS = ['Services', 'Contacts', 'Estimates', 'Invoices'] as const;
export type StatusRowTitle = (typeof STATUS_ROWS)[number];

const LIST_OF_TITLE: Record<StatusRowTitle, keyof SyncLogLists> = {
  Services: 'serviceSyncLogs',
  Contacts: 'customerSyncLogs',
  Estimates: 'estimateSyncLogs',
  Invoices: 'invoiceSyncLogs',
};

export function emptySyncLogLists(): SyncLogLists {
  return { customerSyncLogs: [], serviceSyncLogs: [], invoiceSyncLogs: [], estimateSyncLogs: [] };
}

/** The list a row's title shows; none for a title outside the four. */
export function logsOfTitle(lists: SyncLogLists, title: string): readonly QuickbooksSyncLog[] {
  const key = (LIST_OF_TITLE as Record<string, keyof SyncLogLists | undefined>)[title];
  return key ? lists[key] : [];
}

/** A row's status: its newest record's, or "Never Synced". */
export function rowStatus(lists: SyncLogLists, title: StatusRowTitle): string {
  return logsOfTitle(lists, title)[0]?.syncStatus ?? 'Never Synced';
}

/**
 * Applies one change to the list of the record's type (an unknown type changes nothing): an
 * addition only when its id is not listed, a modification only over a listed id, a removal of
 * every record with the id. Answers whether a list changed.
 */
export function applySyncLogChange(
  lists: SyncLogLists,
  type: 'added' | 'modified' | 'removed',
  record: QuickbooksSyncLog,
): boolean {
  const key = (LIST_OF_TYPE as Record<string, keyof SyncLogLists | undefined>)[record.type];
  if (!key) return false;
  const list = lists[key];
  const at = list.findIndex((r) => r.docId === record.docId);
  if (type === 'added') {
    if (at >= 0) return false;
    list.push(record);
  } else if (type === 'modified') {
    if (at < 0) return false;
    list[at] = record;
  } else {
    if (at < 0) return false;
    lists[key] = list.filter((r) => r.docId !== record.docId);
  }
  return true;
}

/** Every list newest first. */
export function sortSyncLogLists(lists: SyncLogLists): void {
  for (const key of Object.values(LIST_OF_TYPE)) lists[key] = [...lists[key]].sort((a, b) => b.createdAt - a.createdAt);
}
