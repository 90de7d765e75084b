// The contact lists as the screens read them: the lists a page at a time, newest edited first,
// each row only what its card draws; each list's member count from the tally the back end keeps
// in the commit of every member added or removed, and every customer's from the customers' tally
// kept the same way; and the open list's members a page at a time
// by id, each row what its tile draws and its search reads. Lists made and members added or
// edited here show last, in the order it was done, until the lists are loaded again.

import { makeAutoObservable, observableRef } from 'mobx';
import { collection, query, select, where, type Database } from '../../backend';
import { TallyListener } from '../../core/tally-listener';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import { LivePages } from '../../kit/data/live-pages';
import { countAt } from '../../../shared/records/tallies';
import { memberMatches } from '../../../shared/records/contact-list';
import { CUSTOMER_SEARCH } from '../../../shared/search-tokens';
import type { WorkspaceIds } from '../../../shared/workspace-paths';
import { CustomerModel } from '../customers';
import { ContactListModel } from './model/contact-list-model';

/** Lists per page: about two screens of cards. */
export const LISTS_PAGE = 30;
/** Members per page: about two screens of rows. */
export const MEMBERS_PAGE = 40;
/** What a member's row draws and its search reads. */
const MEMBER_ROW = ['doc_id', 'first_name', ' first_name', 'last_name', 'email', 'phone_number'] as const;

// A member written without its id (by an older import) is named by its document.
export const memberOf = (id: string, map: Record<string, unknown>) =>
  CustomerModel.fromMap({ ...map, doc_id: map.doc_id ?? id });

/**
 * The company's lists a page at a time, newest edited first, each row what a card or a chooser
 * draws; `failed` hears the first failure.
 */
export function contactListsPages(db: Database, listsPath: string, failed?: () => void): LivePages<ContactListModel> {
  return new LivePages<ContactListModel>({
    base: query(collection(db, listsPath), select('doc_id', 'name', 'created_at', 'updated_at')),
    order: { field: 'updated_at', direction: 'desc' },
    pageSize: LISTS_PAGE,
    read: (id, data) => ContactListModel.fromMap({ ...data, doc_id: data.doc_id ?? id }),
    name: 'contact lists',
    onFailed: failed,
  });
}

/** `rows` with those done here taken out and put last in their order, each as last read. */
function doneHereLast<T extends { docId: string }>(rows: readonly T[], doneHere: readonly T[]): T[] {
  if (doneHere.length === 0) return [...rows];
  const moved = new Set(doneHere.map((row) => row.docId));
  const byId = new Map(rows.map((row) => [row.docId, row]));
  return [...rows.filter((row) => !moved.has(row.docId)), ...doneHere.map((row) => byId.get(row.docId) ?? row)];
}

// The counts shown blank are told too: no screen waits on the listen.
const tellFailed = (message: string) => unattendedFailures.add(notice.error(message));

export class ContactListPages {
  readonly counts = new TallyListener('contact_lists', tellFailed);
  readonly customers = new TallyListener('customers', tellFailed);
  private lists: LivePages<ContactListModel> | undefined = undefined;
  private members: LivePages<CustomerModel> | undefined = undefined;
  /** The list whose members are listened to. */
  private membersOf = '';
  /** The followed list's members holding the searched token, and the token. */
  private found: LivePages<CustomerModel> | undefined = undefined;
  private foundBy = '';
  private madeHere: ContactListModel[] = [];
  private doneHere = new Map<string, CustomerModel[]>();

  constructor() {
    makeAutoObservable<this, 'lists' | 'members' | 'found' | 'madeHere' | 'doneHere'>(
      this,
      {
        lists: observableRef,
        members: observableRef,
        found: observableRef,
        madeHere: observableRef,
        doneHere: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Listens to the first page of lists and to the counts; what was done here is forgotten. */
  open(db: Database, listsPath: string, workspace: WorkspaceIds): void {
    this.lists?.stop();
    this.madeHere = [];
    this.doneHere = new Map();
    this.counts.close();
    this.customers.close();
    const lists = contactListsPages(db, listsPath);
    this.lists = lists;
    lists.start();
    this.counts.listen(db, workspace);
    this.customers.listen(db, workspace);
  }

  /** The first page and the counts have answered (or failed). */
  get loaded(): boolean {
    return (this.lists?.loaded ?? false) && this.counts.tally !== null && this.customers.tally !== null;
  }

  get failed(): boolean {
    return (this.lists?.error ?? '') !== '' || this.counts.failed || this.customers.failed;
  }

  /** The loaded lists newest edited first, those made here last. */
  get rows(): ContactListModel[] {
    return doneHereLast(this.lists?.rows ?? [], this.madeHere);
  }

  get hasMoreLists(): boolean {
    return this.lists?.hasMore ?? false;
  }

  moreLists(): void {
    this.lists?.more();
  }

  /** A list's member count as kept; null until the counts have come. */
  countOf(listId: string): number | null {
    const tally = this.counts.tally;
    return tally ? countAt(tally.counts, listId) : null;
  }

  /** How many customers the customer list holds, as kept; null until the count has come. */
  get customerCount(): number | null {
    const tally = this.customers.tally;
    return tally ? countAt(tally.counts, 'listed') : null;
  }

  made(list: ContactListModel): void {
    this.madeHere = [...this.madeHere.filter((l) => l.docId !== list.docId), list];
  }

  dropped(listId: string): void {
    this.madeHere = this.madeHere.filter((l) => l.docId !== listId);
    const done = new Map(this.doneHere);
    done.delete(listId);
    this.doneHere = done;
  }

  /** Listens to the first page of the list's members; `failed` hears the first failure. */
  follow(db: Database, membersPath: string, listId: string, failed: () => void): () => void {
    this.members?.stop();
    const members = new LivePages<CustomerModel>({
      base: query(collection(db, membersPath), select(...MEMBER_ROW)),
      order: { field: 'doc_id', direction: 'asc' },
      pageSize: MEMBERS_PAGE,
      read: memberOf,
      name: 'members',
      onFailed: failed,
    });
    this.members = members;
    this.membersOf = listId;
    members.start();
    return () => {
      members.stop();
      if (this.members === members) {
        this.members = undefined;
        this.membersOf = '';
        this.stopSearch();
      }
    };
  }

  /**
   * Listens to the followed list's members holding `token` (a typed search's), a page at a time by
   * id; the same token goes on listening. `failed` hears the first failure.
   */
  search(db: Database, membersPath: string, token: string, failed: () => void): void {
    if (this.found && this.foundBy === token) return;
    this.found?.stop();
    const found = new LivePages<CustomerModel>({
      base: query(collection(db, membersPath), where(CUSTOMER_SEARCH, 'array-contains', token), select(...MEMBER_ROW)),
      order: { field: 'doc_id', direction: 'asc' },
      pageSize: MEMBERS_PAGE,
      read: memberOf,
      name: 'search results',
      onFailed: failed,
    });
    this.found = found;
    this.foundBy = token;
    found.start();
  }

  stopSearch(): void {
    this.found?.stop();
    this.found = undefined;
    this.foundBy = '';
  }

  /** The searched members of the followed list the whole text finds, those added or edited here last. */
  foundRows(listId: string, typed: string): CustomerModel[] {
    const rows = this.membersOf === listId ? (this.found?.rows ?? []) : [];
    return doneHereLast(rows, this.doneHere.get(listId) ?? []).filter((m) => memberMatches(m, typed));
  }

  get searching(): boolean {
    return this.found !== undefined;
  }

  get hasMoreFound(): boolean {
    return this.found?.hasMore ?? false;
  }

  get loadingFound(): boolean {
    return this.found ? !this.found.loaded || this.found.loadingMore : false;
  }

  moreFound(): void {
    this.found?.more();
  }

  /** The loaded members of the followed list by id, those added or edited here last. */
  memberRows(listId: string): CustomerModel[] {
    const rows = this.membersOf === listId ? (this.members?.rows ?? []) : [];
    return doneHereLast(rows, this.doneHere.get(listId) ?? []);
  }

  get hasMoreMembers(): boolean {
    return this.members?.hasMore ?? false;
  }

  get loadingMembers(): boolean {
    return this.members ? !this.members.loaded || this.members.loadingMore : false;
  }

  moreMembers(): void {
    this.members?.more();
  }

  /** A member added or edited here: it shows last. */
  memberDone(listId: string, member: CustomerModel): void {
    const done = this.doneHere.get(listId) ?? [];
    this.doneHere = new Map(this.doneHere).set(listId, [...done.filter((m) => m.docId !== member.docId), member]);
  }

  memberGone(listId: string, memberId: string): void {
    const done = this.doneHere.get(listId) ?? [];
    this.doneHere = new Map(this.doneHere).set(
      listId,
      done.filter((m) => m.docId !== memberId),
    );
  }

  close(): void {
    this.lists?.stop();
    this.members?.stop();
    this.found?.stop();
    this.counts.close();
    this.customers.close();
  }
}
