// The contact lists the wizard's audience step offers: "Pelvane Contacts" (every customer, the
// empty id), then the company's stored lists a page at a time, newest edited first, the next page
// asked for as the person scrolls the chooser. The campaign's chosen list is read alone, so its
// name shows before its page is reached.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ALL_CUSTOMERS_LIST_NAME } from '../../../shared/records/campaign';
import { doc, getDoc, type Database } from '../../backend';
import { errorText, log } from '../../core/log';
import type { LivePages } from '../../kit/data/live-pages';
import { contactListsPages } from './contact-list-pages';
import { ContactListModel } from './model/contact-list-model';

/** A contact list as the audience step lists it; "Pelvane Contacts" has the empty id. */
export interface ContactListChoice {
  docId: string;
  name: string;
}

const EVERYONE: ContactListChoice = { docId: '', name: ALL_CUSTOMERS_LIST_NAME };

export class ContactListChoices {
  private readonly pages: LivePages<ContactListModel>;
  /** The campaign's list as read alone; null until read, or when there is none. */
  private chosen: ContactListChoice | null = null;

  constructor(
    private readonly db: Database,
    private readonly listsPath: string,
    private readonly failed: () => void,
  ) {
    this.pages = contactListsPages(db, listsPath, failed);
    makeAutoObservable<this, 'pages' | 'chosen' | 'db' | 'listsPath' | 'failed'>(
      this,
      { pages: false, chosen: observableRef, db: false, listsPath: false, failed: false },
      { autoBind: true },
    );
  }

  /** Listens to the first page; `chosenId`, a stored list's id, is read alone. */
  start(chosenId = ''): void {
    this.pages.start();
    if (chosenId !== '') void this.readChosen(chosenId);
  }

  private async readChosen(id: string): Promise<void> {
    try {
      const stored = await getDoc(doc(this.db, this.listsPath, id));
      const data = stored.data();
      // A list deleted since is no choice: the campaign shows none chosen, as before.
      if (!data) return;
      const list = ContactListModel.fromMap({ ...data, doc_id: data.doc_id ?? id });
      runInAction(() => (this.chosen = { docId: list.docId, name: list.name }));
    } catch (error) {
      log.warn("The campaign's contact list could not be read", { error: errorText(error) });
      this.failed();
    }
  }

  /** "Pelvane Contacts", the lists loaded, and the chosen one last until its page comes. */
  get lists(): ContactListChoice[] {
    const loaded = this.pages.rows.map((list) => ({ docId: list.docId, name: list.name }));
    const chosen = this.chosen;
    const extra = chosen && !loaded.some((list) => list.docId === chosen.docId) ? [chosen] : [];
    return [EVERYONE, ...loaded, ...extra];
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The next page, when there is one and none is on its way. */
  more(): void {
    this.pages.more();
  }

  stop(): void {
    this.pages.stop();
  }
}
