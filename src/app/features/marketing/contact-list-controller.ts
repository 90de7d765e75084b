// The company's contact lists: every list with its members (the stored count rewritten on the
// way), the list and the member being worked on, the search in a list and the address sheet's
// place suggestions. Lists are read once, when the first screen that needs them registers this;
// afterwards they change through the operations here, and the open list follows its stored
// members (a CSV import lands there on the back end), until a new controller loads again.
// "Pelvane Contacts" is made in memory at each load from the customer list and is never stored,
// so nothing here writes under its empty id.

import { makeAutoObservable, runInAction } from 'mobx';
import { collection, deleteDoc, doc, getDocs, onSnapshot, setDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { obtain, provide } from '../../core/root';
import { workspaceIds } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { notice, showNotice, withLoader, type Notice } from '../../kit/overlays/operation';
import { CustomerController, CustomerModel } from '../customers';
import type { PlacePrediction } from '../maps';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS, PELVANE_CONTACTS } from '../../../shared/records/contact-list';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { ContactListModel } from './model/contact-list-model';
import { searchMembers } from './contact-search';

export const LISTS_LOAD_FAILED = 'The contact lists could not be loaded. Please try again.';
export const LIST_FOLLOW_FAILED =
  'New members of this list no longer show by themselves. Open the list again to see them.';

// A member written without its id (by an older import) is named by its document.
const memberOf = (id: string, map: Record<string, unknown>) =>
  CustomerModel.fromMap({ ...map, doc_id: map.doc_id ?? id });

/** The stored members in the order the screen has them: kept ones in place, new ones after. */
export function mergedMembers(current: readonly CustomerModel[], stored: readonly CustomerModel[]): CustomerModel[] {
  const byId = new Map(stored.map((member) => [member.docId, member]));
  const known = new Set(current.map((member) => member.docId));
  return [
    ...current.flatMap((member) => byId.get(member.docId) ?? []),
    ...stored.filter((member) => !known.has(member.docId)),
  ];
}

export interface ContactListControllerOptions {
  backend?: Backend;
  now?: () => number;
}

export class ContactListController {
  contactLists: ContactListModel[] = [];
  selectedContactList: ContactListModel = ContactListModel.blank();
  selectedContact: CustomerModel = CustomerModel.empty();
  searchResults: CustomerModel[] = [];
  readonly searchController = new TextController();
  readonly listNameController = new TextController();
  placesSearchResult: PlacePrediction[] = [];
  /** Bumped by `sortItems`: screens that show counts redraw on it. */
  revision = 0;

  private readonly backendGiven: Backend | undefined;
  private readonly now: () => number;
  private readonly customerController: CustomerController;

  constructor(options: ContactListControllerOptions = {}) {
    this.backendGiven = options.backend;
    this.now = options.now ?? Date.now;
    this.customerController = obtain(CustomerController);
    makeAutoObservable<this, 'backendGiven' | 'now' | 'customerController'>(
      this,
      {
        backendGiven: false,
        now: false,
        customerController: false,
        searchController: false,
        listNameController: false,
      },
      { autoBind: true },
    );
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

  /** The members a list shows: the live customer list for "Pelvane Contacts", else its own. */
  membersOf(list: ContactListModel): CustomerModel[] {
    return list.isPelvaneContacts ? this.customerController.customersData : list.contacts;
  }

  /** A list's count as its card shows it: every customer's follows the live customer list. */
  countOf(list: ContactListModel): number {
    return list.isPelvaneContacts ? this.customerController.customersData.length : list.listCount;
  }

  /**
   * Follows the stored members of the selected list while its screen is open: members kept in
   * their places, new ones after them, gone ones dropped; `tell` hears it should the following end.
   * Answers the way to stop.
   */
  followSelectedList(tell: (message: Notice) => void): () => void {
    const list = this.selectedContactList;
    if (list.isPelvaneContacts || list.docId === '') return () => undefined;
    return onSnapshot(
      collection(this.backend.db, this.membersPath(list.docId)),
      (snapshot) =>
        this.takeMembers(
          list,
          snapshot.docs.map((m) => memberOf(m.id, m.data())),
        ),
      (error) => {
        log.warn('the open contact list stopped following its members', { error: errorText(error) });
        tell(notice.error(LIST_FOLLOW_FAILED));
      },
    );
  }

  /** Reads a list's stored members again (a CSV import went to it); answers the failure to tell. */
  async refreshList(listId: string): Promise<Notice | undefined> {
    const list = this.contactLists.find((entry) => entry.docId === listId);
    if (!list || list.isPelvaneContacts) return undefined;
    try {
      const members = await getDocs(collection(this.backend.db, this.membersPath(listId)));
      this.takeMembers(
        list,
        members.docs.map((m) => memberOf(m.id, m.data())),
      );
    } catch (error) {
      log.warn('a contact list was not read again', { error: errorText(error) });
      return notice.error(LISTS_LOAD_FAILED);
    }
    return undefined;
  }

  private takeMembers(list: ContactListModel, stored: CustomerModel[]): void {
    runInAction(() => {
      list.contacts = mergedMembers(list.contacts, stored);
      list.listCount = list.contacts.length;
    });
    this.sortItems();
  }

  /**
   * Every list with its members, newest first behind "Pelvane Contacts". A failure keeps what was
   * read and answers what to tell.
   */
  async getContactLists(): Promise<Notice | undefined> {
    try {
      const db = this.backend.db;
      const listsPath = this.listsPath();
      const stored = await getDocs(collection(db, listsPath));
      const lists = stored.docs.map((d) => ContactListModel.fromMap({ ...d.data(), doc_id: d.data().doc_id ?? d.id }));
      runInAction(() => (this.contactLists = lists));
      for (const list of lists) {
        const members = await getDocs(collection(db, this.membersPath(list.docId)));
        const contacts = members.docs.map((m) => memberOf(m.id, m.data()));
        runInAction(() => {
          list.contacts = contacts;
          list.listCount = contacts.length;
        });
        await setDoc(doc(db, listsPath, list.docId), { list_count: contacts.length }, { merge: true });
      }
      await this.customerController.getCustomersData();
      const everyone = new ContactListModel({
        name: PELVANE_CONTACTS,
        listCount: this.customerController.customersData.length,
        createdAt: 0,
        updatedAt: this.now(),
      });
      runInAction(() => {
        this.contactLists = [...this.contactLists, everyone].sort((a, b) => b.updatedAt - a.updatedAt);
      });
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

  private updateContactList(): void {
    const list = this.selectedContactList;
    const at = this.contactLists.findIndex((l) => l.docId === list.docId);
    if (at >= 0) this.contactLists[at] = list;
    else this.contactLists.push(list);
  }

  /** Deletes the list's members (not waited for), then the list; failures reach the caller. */
  async deleteContactList(listId: string): Promise<void> {
    const db = this.backend.db;
    const members = await getDocs(collection(db, this.membersPath(listId)));
    for (const member of members.docs) {
      deleteDoc(member.ref).catch((error: unknown) => log.warn('contact not deleted', { error: errorText(error) }));
    }
    await deleteDoc(doc(db, this.listsPath(), listId));
    runInAction(() => (this.contactLists = this.contactLists.filter((l) => l.docId !== listId)));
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

  /** Stores a new member of the selected list; the count shows it at once, the stored one at the next load. */
  async addCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    const ref = doc(collection(this.backend.db, this.membersPath(list.docId)));
    member.docId = ref.id;
    await setDoc(ref, member.toMap());
    runInAction(() => {
      // The open list's follower may have taken it in already.
      if (!list.contacts.some((m) => m.docId === member.docId)) list.contacts.push(member);
      list.listCount = list.contacts.length;
    });
    this.sortItems();
  }

  /** Replaces a stored member; it moves to the end of its list. */
  async updateCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    this.selectedContact = member;
    await setDoc(doc(this.backend.db, this.membersPath(list.docId), member.docId), member.toMap());
    runInAction(() => {
      list.contacts = [...list.contacts.filter((m) => m.docId !== member.docId), member];
    });
    this.sortItems();
  }

  async deleteCustomerModel(member: CustomerModel): Promise<void> {
    const list = this.selectedContactList;
    await deleteDoc(doc(this.backend.db, this.membersPath(list.docId), member.docId));
    runInAction(() => {
      list.contacts = list.contacts.filter((m) => m.docId !== member.docId);
      list.listCount = list.contacts.length;
    });
    this.sortItems();
  }

  /** Makes that address of the member in the form the only primary one. */
  updateAddressPrimaryStatus(index: number): void {
    const addresses = this.selectedContact.customerAddressesList;
    if (!addresses[index] || addresses[index].isPrimaryAddress) return;
    addresses.forEach((address, i) => (address.isPrimaryAddress = i === index));
  }

  /** Runs the one-list screen's search over the selected list's members. */
  search(text: string): void {
    this.searchResults = searchMembers(this.membersOf(this.selectedContactList), text);
  }

  clearSearch(): void {
    this.searchController.clear();
    this.searchResults = [];
  }

  setPlacesSearchResult(predictions: PlacePrediction[]): void {
    this.placesSearchResult = predictions;
  }
}

// The first screen that needs the lists makes the controller, which reads them once under the
// loader, a failure told.
provide(ContactListController, () => {
  const made = new ContactListController();
  void withLoader(() => made.getContactLists()).then(showNotice);
  return made;
});
