// The archive's forms: the owner's filled forms, newest first, as live pages; the forms this device
// saved since the archive opened (their upload state is newer than the store's answer); and the
// search by customer name. A search looks through every form, so it reads the pages not read yet;
// the summary of forms still uploading counts every one, so the few stored as pending are listened
// to apart from the pages. A listed form is made observable only when asked for (see ListedForm).

import { autorun, makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import { onSnapshot, type Query } from '../../backend';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { archivePages, pendingUploads } from './archive-first-page';
import { archiveReadable } from './form-reads';
import { searchForms } from './model/archive-rules';
import type { InspectionFormModel } from './model/inspection-form-model';
import { ListedForm } from './model/listed-form';

export { ARCHIVE_PAGE } from './archive-first-page';

export class ArchiveForms {
  /** The customer-name search; empty shows every form. */
  query = '';
  private pages: LivePages<ListedForm> | undefined = undefined;
  private savedHere: ReadonlyMap<string, InspectionFormModel> = new Map();
  private removedHere: ReadonlySet<string> = new Set();
  private stopSearchReads: (() => void) | undefined;
  /** Every form stored as pending, wherever it sorts. */
  private pending: readonly ListedForm[] = [];
  private stopPending: (() => void) | undefined;
  /** Why the forms still uploading could not be listened to; empty when nothing failed. */
  private pendingError = '';
  /** Moves at every open and stop, so a wait for a first answer ends with them. */
  private openings = 0;

  constructor() {
    makeAutoObservable<this, 'pages' | 'savedHere' | 'removedHere' | 'stopSearchReads' | 'pending' | 'stopPending'>(
      this,
      {
        pages: observableRef,
        savedHere: observableRef,
        removedHere: observableRef,
        stopSearchReads: false,
        pending: observableRef,
        stopPending: false,
      },
      { autoBind: true },
    );
  }

  /** Listens to the newest page of `forms`; settles once it answered, and fails when it could not be read. */
  async open(forms: Query): Promise<void> {
    this.stop();
    const pages = new LivePages<ListedForm>({
      ...archivePages(forms),
      read: (id, data) => ListedForm.read(archiveReadable({ ...data, doc_id: id })),
      name: 'inspection forms',
    });
    runInAction(() => {
      this.pages = pages;
      this.savedHere = new Map();
      this.removedHere = new Set();
      this.pendingError = '';
    });
    pages.start();
    this.stopPending = onSnapshot(
      pendingUploads(forms),
      (snapshot) =>
        runInAction(() => {
          this.pending = snapshot.docs.map((d) => ListedForm.read(archiveReadable({ ...d.data(), doc_id: d.id })));
        }),
      (error) => {
        log.warn('The pending inspection forms could not be listened to', { error: errorText(error) });
        runInAction(() => (this.pendingError = 'Could not count the forms still uploading. Please try again.'));
      },
    );
    this.stopSearchReads = autorun(() => {
      if (this.query !== '' && pages.error === '' && !pages.loadingMore && pages.hasMore) pages.more();
    });
    // A stop or a new open before the first answer ends this wait too.
    const opening = this.openings;
    await when(() => pages.loaded || this.openings !== opening);
    if (pages.error !== '') throw new Error(pages.error);
  }

  stop(): void {
    this.openings++;
    this.stopSearchReads?.();
    this.stopSearchReads = undefined;
    this.stopPending?.();
    this.stopPending = undefined;
    this.pages?.stop();
  }

  /** Every form, newest first: the ones saved here since the archive opened over the store's. */
  get all(): ListedForm[] {
    const rows = (this.pages?.rows ?? []).filter((form) => !this.removedHere.has(form.docId));
    const listed = new Set(rows.map((form) => form.docId));
    const newHere = [...this.savedHere.values()].filter((form) => !listed.has(form.docId));
    const here = (form: ListedForm) => {
      const saved = this.savedHere.get(form.docId);
      return saved ? ListedForm.of(saved) : form;
    };
    return [...newHere.reverse().map(ListedForm.of), ...rows.map(here)];
  }

  /** What the archive shows: every form the search keeps. */
  get shown(): ListedForm[] {
    return searchForms(this.all, this.query);
  }

  /**
   * The forms the uploading summary counts: the shown ones, and without a search also the pending
   * forms on pages not read yet.
   */
  get summaryForms(): ListedForm[] {
    const shown = this.shown;
    if (this.query !== '') return shown;
    const listed = new Set(shown.map((form) => form.docId));
    const unread = this.pending.filter((form) => !listed.has(form.docId) && !this.removedHere.has(form.docId));
    return [...shown, ...unread];
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.pages?.loadingMore ?? false;
  }

  /** Why a page could not be read or kept live; empty when nothing failed. */
  get error(): string {
    return this.pages?.error || this.pendingError;
  }

  /** The next page, as the person scrolls near the end. */
  more(): void {
    this.pages?.more();
  }

  search(query: string): void {
    this.query = query;
  }

  /** A form this device saved: it shows as saved here (first when new) until the archive opens again. */
  put(form: InspectionFormModel): void {
    const next = new Map(this.savedHere);
    next.delete(form.docId);
    next.set(form.docId, form);
    this.savedHere = next;
    if (this.removedHere.has(form.docId))
      this.removedHere = new Set([...this.removedHere].filter((id) => id !== form.docId));
  }

  /** A form deleted here leaves at once, before the store's answer says so. */
  remove(id: string): void {
    const next = new Map(this.savedHere);
    next.delete(id);
    this.savedHere = next;
    this.removedHere = new Set([...this.removedHere, id]);
  }

  get(id: string): InspectionFormModel | undefined {
    return this.all.find((form) => form.docId === id)?.form;
  }
}
