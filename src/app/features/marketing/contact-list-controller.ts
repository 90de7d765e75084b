// The company's contact lists: the lists a page at a time with each one's member count as the back
// end keeps it, the open list's members a page at a time, the list and the member being worked on,
// the search in a list and the address sheet's place suggestions. Every page stays live, so a
// member a CSV import stores on the back end shows in its list and in its count by itself.
// "Pelvane Contacts" is made in memory at each load and is never stored, so nothing here writes
// under its empty id: its count is the back end's tally of the customers, and the customer list
// itself is read only once the list is opened.

import { autorun, makeAutoObservable, reaction, runInAction, when } from 'mobx';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { obtain, provide } from '../../core/root';
import { workspaceIds } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CustomerController, CustomerModel } from '../customers';
import type { PlacePrediction } from '../maps';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS, PELVANE_CONTACTS } from '../../../shared/records/contact-list';
import { contactSearchToken } from '../../../shared/search-tokens';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { ContactListModel } from './model/contact-list-model';
import { ContactListPages, MEMBERS_PAGE, memberOf } from './contact-list-pages';
import { searchMembers } from './contact-search';

export const LISTS_LOAD_FAILED = 'The contact lists could not be loaded. Please try again.';
export const LIST_FOLLOW_FAILED = 'The members of this list could not be loaded. Open the list again to see them.';
export const MEMBER_READ_FAILED = 'The contact could not be opened. Please try again.';
export const SEARCH_FAILED = 'The search could not be run. Please try again.';

export interface ContactListControllerOptions {
  backend?: Backend;
  now?: () => number;
}

export class ContactListController {
  selectedContactList: ContactListModel = ContactListModel.blank();
  selectedContact: CustomerModel = CustomerModel.empty();
  /** The text searched in the open list; empty: no search. */
  searchText = '';
  readonly searchController = new TextController();
  readonly listNameController = new TextController();
  placesSearchResult: PlacePrediction[] = [];
  /** Bumped by `sortItems`: screens that show counts redraw on it. */
  revision = 0;

  private readonly backendGiven: Backend | undefined;
  private readonly now: () => number;
  private readonly customerController: CustomerController;
  private readonly pages = new ContactListPages();
  /** "Pelvane Contacts", made at each load once the lists and the counts are read. */
  private everyone: ContactListModel | null = null;
  private readonly stopReading: () => void;
  /** Tells the open list's screen of a failure it did not start (a search page that fails). */
  private tell: (message: Notice) => void = () => undefined;

  constructor(options: ContactListControllerOptions = {}) {
    this.backendGiven = options.backend;
    this.now = options.now ?? Date.now;
    this.customerController = obtain(CustomerController);
    makeAutoObservable<this, 'backendGiven' | 'now' | 'customerController' | 'pages' | 'stopReading' | 'tell'>(
      this,
      {
        backendGiven: false,
        now: false,
        customerController: false,
        searchController: false,
        listNameController: false,
        pages: false,
        stopReading: false,
        tell: false,
      },
      { autoBind: true },
    );
    // The back end answers the members holding a piece of the typed text; those the whole text
    // does not find are left out, so pages are asked for until a screen's worth is found.
    const searching = autorun(() => {
      if (
        this.pages.searching &&
        this.pages.hasMoreFound &&
        !this.pages.loadingFound &&
        this.searchResults.length < MEMBERS_PAGE
      )
        this.pages.moreFound();
    });
    this.stopReading = () => {
      searching();
    };
  }

  onClose(): void {
    this.stopReading();
    this.pages.close();
  }

  /** Every list shown: "Pelvane Contacts" first, then the stored ones loaded, newest edited first. */
  get contactLists(): ContactListModel[] {
    return this.everyone ? [this.everyone, ...this.pages.rows] : this.pages.rows;
  }

  /** Whether the lists or their counts could not be read or kept live. */
  get listsFailed(): boolean {
    return this.pages.failed;
  }

  /** Tells `tell` when the lists or their counts stop being read after they loaded; answers the way to stop. */
  tellListFailures(tell: (message: Notice) => void): () => void {
    return reaction(
      () => this.pages.loaded && this.pages.failed,
      (failed) => {
        if (failed) tell(notice.error(LISTS_LOAD_FAILED));
      },
    );
  }

  /** Further lists may follow the loaded ones. */
  get hasMoreLists(): boolean {
    return this.pages.hasMoreLists;
  }

  moreLists(): void {
    this.pages.moreLists();
  }

  get hasMoreMembers(): boolean {
    return this.pages.searching ? this.pages.hasMoreFound : this.pages.hasMoreMembers;
  }

  /** The next page of the open list's members, or of its search's while one asks the back end. */
  moreMembers(): void {
    if (this.pages.searching) this.pages.moreFound();
    else this.pages.moreMembers();
  }

  /**
   * The open list's search results as far as they are read: a stored list's from the back end's
   * answer (a text of blanks finds every member, as its pages are read); every customer's from the
   * customers loaded.
   */
  get searchResults(): CustomerModel[] {
    const list = this.selectedContactList;
    if (this.pages.searching) return this.pages.foundRows(list.docId, this.searchText);
    return searchMembers(this.membersOf(list), this.searchText);
  }

  private get backend(): Backend {
    return this.backendGiven ?? appBackend();
  }

  private listsPath(): string {
    return companyCollectionPath(workspaceIds(), CONTACT_LISTS);
  }

  private membersPath(listId: string): string {
    if (listId === '') throw new Error(`${PELVANE_CONTACTS} is not stored; its members are the customers.`);
    return `${this.listsPath()}/${listId}/${CONTACT_LIST_MEMBERS}`;
  }

  /** The members a list shows: the live customer list for "Pelvane Contacts", else its loaded pages. */
  membersOf(list: ContactListModel): CustomerModel[] {
    return list.isPelvaneContacts ? this.customerController.customersData : this.pages.memberRows(list.docId);
  }

  /**
   * A list's count as its card shows it, the back end's count of every customer or of the stored
   * list's members; null until that count has come.
   */
  countOf(list: ContactListModel): number | null {
    return list.isPelvaneContacts ? this.pages.customerCount : this.pages.countOf(list.docId);
  }

  /**
   * Reads what the list's screen draws first: the customer list for "Pelvane Contacts" (a stored
   * list's members are read a page at a time as its screen follows it). A failure answers what to tell.
   */
  async readMembersOf(list: ContactListModel): Promise<Notice | undefined> {
    if (!list.isPelvaneContacts) return undefined;
    try {
      await this.customerController.getCustomersData();
    } catch (error) {
      log.warn('error... customers of the contact lists', { error: errorText(error) });
      return notice.error(LIST_FOLLOW_FAILED);
    }
    return undefined;
  }

  /** Whether the list's screen has what it draws first (see `readMembersOf`). */
  membersRead(list: ContactListModel): boolean {
    return !list.isPelvaneContacts || this.customerController.customersLoaded;
  }

  /**
   * Follows the stored members of the selected list while its screen is open, a page at a time;
   * `tell` hears it should a page fail. Answers the way to stop.
   */
  followSelectedList(tell: (message: Notice) => void): () => void {
    const list = this.selectedContactList;
    this.tell = tell;
    if (list.isPelvaneContacts || list.docId === '') return () => undefined;
    return this.pages.follow(this.backend.db, this.membersPath(list.docId), list.docId, () =>
      tell(notice.error(LIST_FOLLOW_FAILED)),
    );
  }

  /** The whole stored member behind a row, which carries only what its tile draws. */
  async memberInFull(member: CustomerModel): Promise<CustomerModel> {
    const list = this.selectedContactList;
    if (list.isPelvaneContacts) return member.copy();
    const stored = await getDoc(doc(this.backend.db, this.membersPath(list.docId), member.docId));
    const data = stored.data();
    if (!data) throw new Error('The contact is no longer in the list.');
    return memberOf(stored.id, data);
  }

  /**
   * Listens to the lists, newest edited first behind "Pelvane Contacts", and to their counts;
   * settles once they have come. A failure answers what to tell.
   */
  async getContactLists(): Promise<Notice | undefined> {
    try {
      const workspace = workspaceIds();
      runInAction(() => (this.everyone = null));
      this.pages.open(this.backend.db, this.listsPath(), workspace);
      await when(() => this.pages.loaded || this.pages.failed);
      if (this.pages.failed) return notice.error(LISTS_LOAD_FAILED);
      const everyone = new ContactListModel({
        name: PELVANE_CONTACTS,
        listCount: this.pages.customerCount ?? 0,
        createdAt: 0,
        updatedAt: this.now(),
      });
      runInAction(() => (this.everyone = everyone));
    } catch (error) {
      log.warn('error... contact lists', { error: errorText(error) });
      return notice.error(LISTS_LOAD_FAILED);
    }
    return undefined;
  }

  /** The create dialog's start: a blank list and an empty name. */
  startNewList(): void {
    this.selectedContactList = ContactListModel.fromMap(ContactListModel.blank().toMap());
    this.listNameController.clear();
  }

  /** Stamps the selected list and answers where it is stored; a new list gets its id here. */
  getDocumentReference(userId: string, companyId: string) {
    const lists = collection(this.backend.db, companyCollectionPath({ userId, companyId }, CONTACT_LISTS));
    const list = this.selectedContactList;
    if (list.docId === '') {
      const ref = doc(lists);
      list.createdAt = this.now();
      list.docId = ref.id;
      list.updatedAt = this.now();
      list.name = this.listNameController.text;
      return ref;
    }
    list.updatedAt = this.now();
    return doc(lists, list.docId);
  }

  /** Stores the selected list (the contact lists' save) and puts it into the lists. Failures reach the caller. */
  async saveMarketingCampaign(): Promise<void> {
    if (this.selectedContactList.isPelvaneContacts) return;
    const { userId, companyId } = workspaceIds();
    const ref = this.getDocumentReference(userId, companyId);
    await setDoc(ref, { ...this.selectedContactList.toMap(), doc_id: ref.id }, { merge: true });
    this.updateContactList();
  }

  /** A list saved here shows last until the next load sorts it. */
  private updateContactList(): void {
    this.pages.made(this.selectedContactList);
  }

  /** Deletes the list's members (not waited for), then the list; failures reach the caller. */
  async deleteContactList(listId: string): Promise<void> {
    const db = this.backend.db;
    const members = await getDocs(collection(db, this.membersPath(listId)));
    for (const member of members.docs) {
      deleteDoc(member.ref).catch((error: unknown) => log.warn('contact not deleted', { error: errorText(error) }));
    }
    await deleteDoc(doc(db, this.listsPath(), listId));
    this.pages.dropped(listId);
  }

  /** Redraws the lists; their order stays. */
  sortItems(): void {
    this.revision++;
  }

  selectList(list: ContactListModel): void {
    this.selectedContactList = list;
  }

  selectContact(contact: CustomerModel): void {
    this.selectedContact = contact;
  }

  /** Stores a new member of the selected list; it shows last, and its count with the write. */
  async addCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    const ref = doc(collection(this.backend.db, this.membersPath(list.docId)));
    member.docId = ref.id;
    await setDoc(ref, member.toMap());
    this.pages.memberDone(list.docId, member);
    this.sortItems();
  }

  /** Replaces a stored member; it moves to the end of its list. */
  async updateCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    this.selectedContact = member;
    await setDoc(doc(this.backend.db, this.membersPath(list.docId), member.docId), member.toMap());
    this.pages.memberDone(list.docId, member);
    this.sortItems();
  }

  async deleteCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    await deleteDoc(doc(this.backend.db, this.membersPath(list.docId), member.docId));
    this.pages.memberGone(list.docId, member.docId);
    this.sortItems();
  }

  /** Makes that address of the member in the form the only primary one. */
  updateAddressPrimaryStatus(index: number): void {
    const addresses = this.selectedContact.customerAddressesList;
    if (!addresses[index] || addresses[index].isPrimaryAddress) return;
    addresses.forEach((address, i) => (address.isPrimaryAddress = i === index));
  }

  /** Runs the one-list screen's search: a stored list's members are asked of the back end. */
  search(text: string): void {
    this.searchText = text;
    const list = this.selectedContactList;
    const token = contactSearchToken(text);
    if (token === undefined || list.isPelvaneContacts || list.docId === '') {
      this.pages.stopSearch();
      return;
    }
    this.pages.search(this.backend.db, this.membersPath(list.docId), token, () =>
      this.tell(notice.error(SEARCH_FAILED)),
    );
  }

  clearSearch(): void {
    this.searchController.clear();
    this.searchText = '';
    this.pages.stopSearch();
  }

  setPlacesSearchResult(predictions: PlacePrediction[]): void {
    this.placesSearchResult = predictions;
  }
}

// The first screen that needs the lists makes the controller and starts its pages under the
// loader, a failure told (see view/contact-lists/contact-lists-access.ts).
provide(ContactListController, () => new ContactListController());
