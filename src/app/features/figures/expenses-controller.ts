// The one controller of expenses: the owner's expense list with its date filter (live pages,
// expense-pages.ts), the company's recurring definitions, the open expense form's state, and the
// expense types (the calculator's expense rows). Each expense's write moves its month's total with
// it (expense-writes.ts); the list shows the write from its listener.

import { makeAutoObservable, runInAction } from 'mobx';
import { EXPENSES, RECURRING_EXPENSES } from '../../../shared/records/expense';
import { companyCollectionPath, ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, deleteDoc, doc, getDocs, setDoc, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { isMade, obtain, provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import type { AttachmentModel } from '../../kit/data/attachment-model';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { FirebaseStorageController, type ImageSource } from '../../kit/file-storage/firebase-storage-controller';
import { requireDateText } from './expense-dates';
import { storedDateText } from '../../../shared/stored-date';
import {
  markUploaded,
  removeUploads,
  storedAttachmentMaps,
  uploadAttachments,
  UploadClock,
  type StoredUpload,
} from './expense-attachments';
import { formatSortingOptionString, sortingRange, type ExpensesSortingOption } from './expense-filters';
import { ExpensePages } from './expense-pages';
import { appendExpenseType, calculatorDocument, expenseTypesOf } from './expense-types';
import { deleteStoredExpense, storeExpenseEdit, storeNewExpense } from './expense-writes';
import { HourlyRateController } from './hourly-rate-controller';
import { RecurringExpenseModel } from './model/recurring-expense-model';
import { UserExpenseModel } from './model/user-expense-model';
import { runGeneration } from './recurring-generation';

export const EXPENSE_TYPE_HINT = 'Expense Type';
export const NO_DATA_IN_RANGE = 'No data found for the selected date range.';
export const EXPENSES_LOAD_FAILED = 'Could not load all expenses. Please try again.';

export interface ExpensesControllerDeps {
  backend?: Backend;
  now?: () => number;
}

const randomHolder = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export class ExpensesController {
  readonly list: ExpensePages;
  isListReady = false;
  /** Why the last full load failed; empty when it did not. */
  loadError = '';
  sortingOption: ExpensesSortingOption = 'NoSelection';
  selectedTab = 0;
  recurringExpenses: RecurringExpenseModel[] = [];
  currentRecurringExpense = RecurringExpenseModel.empty();

  readonly dateController = new TextController();
  readonly descriptionController = new TextController();
  readonly amountController = new TextController();
  selectedExpenseType = '';
  expenseTypeHint = EXPENSE_TYPE_HINT;
  attachments: AttachmentModel[] = [];
  pendingRemovals: string[] = [];
  /** Share of the open form's new attachments sent while it saves, 0 to 1. */
  uploadProgress = 0;

  /** Title → the row's `hourly`, in the order stored; only the titles are used. */
  expenseTypes = new Map<string, number>();
  expenseTypesLoaded = false;
  readonly newExpenseTypeController = new TextController();

  private readonly backendOverride: Backend | undefined;
  private readonly now: () => number;
  private readonly clock: UploadClock;

  constructor(deps: ExpensesControllerDeps = {}) {
    this.backendOverride = deps.backend;
    this.now = deps.now ?? Date.now;
    this.clock = new UploadClock(this.now);
    this.list = new ExpensePages(() => this.expensesRef());
    if (!isMade(HourlyRateController)) register(new HourlyRateController(deps.backend));
    makeAutoObservable<this, 'backendOverride' | 'now' | 'clock'>(
      this,
      {
        backendOverride: false,
        now: false,
        clock: false,
        list: false,
        pendingRemovals: false,
        dateController: false,
        descriptionController: false,
        amountController: false,
        newExpenseTypeController: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private expensesRef() {
    return collection(this.backend.db, ownerCollectionPath(workspaceIds().userId, EXPENSES));
  }

  private definitionsRef() {
    return collection(this.backend.db, companyCollectionPath(workspaceIds(), RECURRING_EXPENSES));
  }

  // ---- the list -------------------------------------------------------------------------------

  /**
   * Listens to the newest page of expenses and reads the definitions, then creates the due
   * recurring expenses when `generate` (the person may write expenses). The list is ready once
   * read, before the generation; a failed read or generation reaches the caller.
   */
  async getAllExpenses(options: { generate?: boolean; onFailed?: () => void } = {}): Promise<void> {
    await this.loadExpenses(options.onFailed);
    if (options.generate ?? true) await this.generateRecurringExpenses();
  }

  /**
   * Listens to the newest page of expenses, newest date first, and reads the definitions. The
   * list is marked ready once its page is in, however that ends, without waiting for the
   * definitions (the recurring tab's, read meanwhile); it answers once both are in, a failed read
   * reaching the caller, and `onFailed` hears of a page failing later (a further page, or a
   * listener cut off).
   */
  async loadExpenses(onFailed?: () => void): Promise<void> {
    runInAction(() => {
      this.isListReady = false;
      this.loadError = '';
    });
    const failed = () => {
      this.failedLoading();
      onFailed?.();
    };
    const definitions = this.fetchMainRecurringExpenses();
    // A failed page is told with the list's readiness, not after it.
    const page = this.list
      .start(failed)
      .catch((error: unknown) => {
        this.failedLoading();
        throw error;
      })
      .finally(() => runInAction(() => (this.isListReady = true)));
    try {
      await Promise.all([page, definitions]);
    } catch (error) {
      this.failedLoading();
      throw error;
    }
  }

  /**
   * Creates the due recurring expenses, for a list already shown: each joins it in its place
   * from the list's listener. A failure reaches the caller and is kept to show.
   */
  async generateRecurringExpenses(): Promise<void> {
    try {
      await this.processRecurringExpensesForDateRange();
    } catch (error) {
      this.failedLoading();
      throw error;
    }
  }

  /** The screen closed: the list's listeners stop, its rows stay until the next load. */
  closeList(): void {
    this.list.stop();
  }

  private failedLoading(): void {
    runInAction(() => (this.loadError = EXPENSES_LOAD_FAILED));
  }

  setSortingOption(option: ExpensesSortingOption): void {
    this.sortingOption = option;
  }

  /** Applies `sortingOption`; NoSelection shows the whole list again. Answers what to tell. */
  async changeSortingOption(): Promise<Notice | undefined> {
    const range = sortingRange(this.sortingOption, new Date(this.now()));
    if (!range) return undefined;
    return this.getDateSortExpenses(storedDateText(range.end), storedDateText(range.start));
  }

  /**
   * Lists the expenses dated from `startDate` to `endDate`, both included; a range without any
   * keeps the last result and answers that to tell. A failed read keeps it too and is told.
   */
  async getDateSortExpenses(endDate: string, startDate: string): Promise<Notice | undefined> {
    requireDateText(startDate, 'start');
    requireDateText(endDate, 'end');
    this.isListReady = false;
    try {
      const answer = await this.list.filter(startDate, endDate);
      return answer === 'none' ? notice.error(NO_DATA_IN_RANGE) : undefined;
    } catch (error) {
      log.warn('Filtering the expenses failed', { error: errorText(error) });
      return notice.error(EXPENSES_LOAD_FAILED);
    } finally {
      runInAction(() => (this.isListReady = true));
    }
  }

  formatSortingOptionString(option: ExpensesSortingOption): string {
    return formatSortingOptionString(option);
  }

  /** Every loaded expense, newest date first. */
  get expenses(): readonly UserExpenseModel[] {
    return this.list.rows;
  }

  /** The loaded expenses of the last date filter that found any. */
  get filteredExpenses(): readonly UserExpenseModel[] {
    return this.list.filteredRows;
  }

  /** The expenses the list shows under the chosen filter. */
  get shownExpenses(): readonly UserExpenseModel[] {
    return this.sortingOption === 'NoSelection' ? this.expenses : this.filteredExpenses;
  }

  /** The list shown may have a further page. */
  get hasMoreExpenses(): boolean {
    return this.list.hasMore(this.sortingOption !== 'NoSelection');
  }

  /** A further page of the list shown is on its way. */
  get loadingMoreExpenses(): boolean {
    return this.list.loadingMore(this.sortingOption !== 'NoSelection');
  }

  /** The next page of the list shown, when the screen nears its end. */
  moreExpenses(): void {
    this.list.more(this.sortingOption !== 'NoSelection');
  }

  // ---- one-time expenses ----------------------------------------------------------------------

  private formValues() {
    return {
      date: this.dateController.text,
      description: this.descriptionController.text,
      amount: this.amountController.text,
      type: this.selectedExpenseType,
    };
  }

  private async upload(userId: string): Promise<StoredUpload[]> {
    runInAction(() => (this.uploadProgress = 0));
    return uploadAttachments(this.backend.storage, userId, this.attachments, this.clock, (f) =>
      runInAction(() => (this.uploadProgress = f)),
    );
  }

  /**
   * Stores the open form as a new expense, in its date's place in the list, and adds it to its
   * month. A failed upload or write stores nothing (the uploaded files are removed) and reaches
   * the caller.
   */
  async addExpenses(): Promise<void> {
    const { userId } = workspaceIds();
    const uploads = await this.upload(userId);
    const ref = doc(this.expensesRef());
    const expense = new UserExpenseModel({ ...this.formValues(), recurringExpenseId: '' });
    const stored = expense.toMap();
    delete stored.doc_id;
    stored.documents = storedAttachmentMaps(this.attachments, uploads);
    try {
      await storeNewExpense(this.backend.db, userId, ref, expense, stored);
    } catch (error) {
      await removeUploads(this.backend.storage, uploads);
      throw error;
    }
    markUploaded(uploads);
    runInAction(() => {
      this.dateController.clear();
      this.descriptionController.clear();
      this.amountController.clear();
      this.selectedExpenseType = '';
      this.isListReady = true;
    });
  }

  /**
   * Stores the open form over the expense `id` and moves its contribution from the stored
   * month, type and amount to the new ones, in one transaction. Removed attachments' files are
   * deleted only after that succeeded.
   */
  async editExpenses(id: string): Promise<void> {
    const { userId } = workspaceIds();
    const uploads = await this.upload(userId);
    const values = this.formValues();
    const documents = storedAttachmentMaps(this.attachments, uploads);
    const ref = doc(this.expensesRef(), id);
    try {
      await storeExpenseEdit(this.backend.db, userId, ref, values, documents);
    } catch (error) {
      await removeUploads(this.backend.storage, uploads);
      throw error;
    }
    markUploaded(uploads);
    const removals = this.pendingRemovals.splice(0);
    // The expense no longer lists them; a file that cannot go now is only left behind.
    for (const path of removals) {
      await this.deleteAttachmentFromStorage(path).catch((error: unknown) =>
        log.warn('Removing an expense attachment failed', { path, error: errorText(error) }),
      );
    }
    runInAction(() => (this.isListReady = true));
  }

  /**
   * Deletes the expense and takes its stored amount off its month; its files stay. The list is
   * ready again however it ends.
   */
  async deleteExpenses(expense: UserExpenseModel): Promise<void> {
    const { userId } = workspaceIds();
    const ref = doc(this.expensesRef(), expense.docId);
    try {
      await deleteStoredExpense(this.backend.db, userId, ref);
    } finally {
      runInAction(() => (this.isListReady = true));
    }
  }

  clearNewExpenseForm(): void {
    this.dateController.clear();
    this.descriptionController.clear();
    this.amountController.clear();
    this.selectedExpenseType = '';
    this.expenseTypeHint = EXPENSE_TYPE_HINT;
    this.attachments = [];
    this.pendingRemovals = [];
    this.uploadProgress = 0;
  }

  /** Fills the form from a stored expense, for viewing or editing it. */
  fillForm(expense: UserExpenseModel): void {
    this.dateController.setText(expense.date);
    this.descriptionController.setText(expense.description);
    this.amountController.setText(expense.amount);
    this.selectedExpenseType = expense.type;
    this.expenseTypeHint = expense.type;
    this.attachments = expense.copy().documents;
    this.pendingRemovals = [];
    this.uploadProgress = 0;
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
  }

  setListReady(ready: boolean): void {
    this.isListReady = ready;
  }

  /** A form opening on a stored expense starts with nothing marked for removal. */
  resetPendingRemovals(): void {
    this.pendingRemovals = [];
  }

  setSelectedExpenseType(type: string): void {
    this.selectedExpenseType = type;
  }

  // ---- attachments ----------------------------------------------------------------------------

  /** Picks files, which join the form; answers how many. A failed pick rejects with the picker's error. */
  async getAttachment(source: ImageSource, documents = false): Promise<number> {
    const storage = obtain(FirebaseStorageController);
    const picked = await storage.getAttachments(documents, source, { allowAllExtensions: true });
    if (picked.length > 0) runInAction(() => this.attachments.push(...picked));
    return picked.length;
  }

  /** Takes the attachment out of the form; a stored one's file goes when the form is saved. */
  deleteAttachment(index: number): void {
    const attachment = this.attachments[index];
    if (!attachment) return;
    if (attachment.url !== '' && attachment.path !== '') this.pendingRemovals.push(attachment.path);
    this.attachments.splice(index, 1);
  }

  /** Deletes one stored file; a failure (a file already gone, say) reaches the caller. */
  deleteAttachmentFromStorage(path: string): Promise<void> {
    return this.backend.storage.delete(path);
  }

  // ---- expense types --------------------------------------------------------------------------

  /** The titles of the calculator's expense rows, in their order. */
  async getExpenseJobType(): Promise<void> {
    runInAction(() => {
      this.expenseTypesLoaded = false;
      this.expenseTypes = new Map();
    });
    const types = expenseTypesOf(await calculatorDocument(this.backend.db, workspaceIds().userId));
    runInAction(() => {
      this.expenseTypes = types;
      this.expenseTypesLoaded = true;
    });
  }

  /**
   * Appends a row named by the sheet's field to the calculator's expenses; without a calculator
   * document, nothing.
   */
  async addCustomExpenseType(): Promise<void> {
    const first = await calculatorDocument(this.backend.db, workspaceIds().userId);
    if (!first) return;
    const title = this.newExpenseTypeController.text;
    await appendExpenseType(this.backend.db, first, title);
    runInAction(() => {
      if (!this.expenseTypes.has(title)) this.expenseTypes.set(title, 0);
    });
  }

  get expenseTypeTitles(): string[] {
    return [...this.expenseTypes.keys()];
  }

  // ---- recurring definitions ------------------------------------------------------------------

  private async readDefinitions(): Promise<RecurringExpenseModel[]> {
    const snapshot = await getDocs(this.definitionsRef());
    return snapshot.docs.map((d) => RecurringExpenseModel.fromMap(d.data(), d.id));
  }

  async fetchMainRecurringExpenses(): Promise<void> {
    const definitions = await this.readDefinitions();
    runInAction(() => (this.recurringExpenses = definitions));
  }

  async addMainRecurringExpense(definition: RecurringExpenseModel): Promise<void> {
    const ref = doc(this.definitionsRef());
    definition.docId = ref.id;
    await setDoc(ref, definition.toMap());
    runInAction(() => this.recurringExpenses.push(definition));
  }

  /**
   * Stores the form's fields over the definition. The generation's state is left as stored: a
   * run on another device may have moved it on since this copy was read.
   */
  async updateMainRecurringExpense(definition: RecurringExpenseModel): Promise<void> {
    const map = definition.toMap();
    delete map.recent_occurrences;
    delete map.last_calculated_date;
    await updateDoc(doc(this.definitionsRef(), definition.docId), map);
    runInAction(() => {
      const at = this.recurringExpenses.findIndex((d) => d.docId === definition.docId);
      if (at < 0) return;
      const listed = this.recurringExpenses[at];
      Object.assign(definition, {
        recentOccurrences: listed.recentOccurrences,
        lastCalculatedDate: listed.lastCalculatedDate,
      });
      this.recurringExpenses[at] = definition;
    });
  }

  /** Deletes the definition; the expenses it generated stay. */
  async deleteMainRecurringExpense(id: string): Promise<void> {
    await deleteDoc(doc(this.definitionsRef(), id));
    runInAction(() => (this.recurringExpenses = this.recurringExpenses.filter((d) => d.docId !== id)));
  }

  setCurrentRecurringExpense(definition: RecurringExpenseModel): void {
    this.currentRecurringExpense = definition;
  }

  // ---- recurring generation -------------------------------------------------------------------

  /**
   * Creates the due expenses of the next 35 days under the company's lock; the list's listener
   * shows each. Another device holding the lock: nothing happens.
   */
  async processRecurringExpensesForDateRange(): Promise<void> {
    const definitions = await runGeneration(
      { db: this.backend.db, workspace: workspaceIds(), now: this.now, holder: randomHolder() },
      {
        readDefinitions: () => this.readDefinitions(),
        saveDefinition: (definition) => updateDoc(doc(this.definitionsRef(), definition.docId), definition.toMap()),
      },
    );
    if (definitions) runInAction(() => (this.recurringExpenses = definitions));
  }
}

provide(ExpensesController, () => new ExpensesController());
