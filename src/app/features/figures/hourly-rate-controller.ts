// The hourly-rate calculator: the margin, labour and expense rows and the six figures worked out
// from them, kept in the owner's one document of `user_master/{userId}/hourly_rate_master`. Its
// expense rows' titles are also the expense types the expense forms offer and add to.

import { makeAutoObservable, runInAction } from 'mobx';
import {
  DEFAULT_EXPENSE_TITLES,
  defaultHourlyRateDocument,
  expenseTypeRowRecord,
  HOURLY_RATE_DOCUMENT_ID,
  HOURLY_RATES,
  hourlyRateRecord,
  hourlyRateRowRecord,
  storedExpenseRowsRecord,
  type HourlyRateRow,
} from '../../../shared/records/expense';
import { companyRecordPath, ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, getDocs, limit, query, runTransaction, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { provide } from '../../core/root';
import { isStoredMap, type StoredMap } from '../../core/map-read';
import { openWorkspace } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import {
  breakEvenCalculation,
  expensesCalculation,
  HOURS_PER_YEAR,
  loadedFigures,
  MONTHS_PER_YEAR,
  savedRateFigures,
  storedHourly,
  wholeNumberOf,
  type RateFigures,
  type RateRow,
} from './hourly-rate-math';

export const MARGIN_ROW_TITLE = 'Enter Margin %';
export const RATE_CANNOT_BE_ZERO = 'Hourly rate cannot be zero';
export const DATA_SAVED = 'Data Saved Successfully';
/** The set-up progress a saved calculator marks. */
const CALCULATOR_STATUS = 60;

/** One editable row: its name, its amount as typed and its yearly amount. */
export class RowData implements RateRow {
  readonly title: TextController;
  readonly monthlyController: TextController;
  annual: number;
  /** Added by the person: its name can be typed and it can be deleted. */
  readonly isEdit: boolean;

  constructor(title = '', amount = '', annual = 0, isEdit = false) {
    this.title = new TextController(title);
    this.monthlyController = new TextController(amount);
    this.annual = annual;
    this.isEdit = isEdit;
    makeAutoObservable(this, { title: false, monthlyController: false, isEdit: false }, { autoBind: true });
  }

  get amount(): string {
    return this.monthlyController.text;
  }

  setAnnual(annual: number): void {
    this.annual = annual;
  }

  toMap(): StoredMap {
    return { title: this.title.text, hourly: storedHourly(this.amount), isEdit: this.isEdit };
  }

  static fromRow(row: HourlyRateRow, perYear: number): RowData {
    return new RowData(row.title, row.amount, (wholeNumberOf(row.amount) ?? 0) * perYear, row.isEdit);
  }
}

export class HourlyRateController {
  documentId = '';
  readonly defaultExpenseNames: readonly string[] = DEFAULT_EXPENSE_TITLES;
  readonly marginRows: RowData[] = [new RowData(MARGIN_ROW_TITLE)];
  laborRows: RowData[] = [new RowData('', '', 0, true)];
  expenseRows: RowData[] = [];
  isLoaded = false;
  monthlyExpensesTotal = 0;
  annualExpensesTotal = 0;
  laborHourlyTotal = 0;
  overheadPerHour = 0;
  breakEvenRate = 0;
  targetHourlyRate = 0;

  private readonly backendOverride: Backend | undefined;
  /** The expense titles as loaded: a stored row not among them was added elsewhere since. */
  private loadedExpenseTitles = new Set<string>();

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride' | 'loadedExpenseTitles'>(
      this,
      { backendOverride: false, loadedExpenseTitles: false, defaultExpenseNames: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private collectionRef(userId: string) {
    return collection(this.backend.db, ownerCollectionPath(userId, HOURLY_RATES));
  }

  /**
   * The first document's id, creating the one document with the default expense rows when there
   * is none; created in a transaction under a fixed id, so two devices make only one. The
   * calculator asks for it as it opens; at a start the owner's seeding has made the document.
   */
  async ensureDocument(): Promise<void> {
    const { userId } = openWorkspace();
    if (userId === '') return;
    const existing = (await getDocs(query(this.collectionRef(userId), limit(1)))).docs[0];
    if (existing) {
      runInAction(() => (this.documentId = existing.id));
      return;
    }
    const ref = doc(this.collectionRef(userId), HOURLY_RATE_DOCUMENT_ID);
    await runTransaction(this.backend.db, async (tx) => {
      if ((await tx.get(ref)).exists()) return;
      tx.set(ref, defaultHourlyRateDocument());
    });
    runInAction(() => (this.documentId = ref.id));
  }

  private get figures(): RateFigures {
    const {
      monthlyExpensesTotal,
      annualExpensesTotal,
      laborHourlyTotal,
      overheadPerHour,
      breakEvenRate,
      targetHourlyRate,
    } = this;
    return {
      monthlyExpensesTotal,
      annualExpensesTotal,
      laborHourlyTotal,
      overheadPerHour,
      breakEvenRate,
      targetHourlyRate,
    };
  }

  private setFigures(figures: RateFigures): void {
    Object.assign(this, figures);
  }

  get margin(): string {
    return this.marginRows[0].amount;
  }

  setTargetHourlyRate(value: number): void {
    this.targetHourlyRate = value;
  }

  /** Loads the stored calculator into the rows and figures; the loaded flag is set however the read ends. */
  async getExpensesHourlyRate(): Promise<void> {
    const { userId } = openWorkspace();
    if (userId === '') return;
    runInAction(() => {
      this.laborRows = [];
      this.expenseRows = [];
    });
    try {
      const first = (await getDocs(query(this.collectionRef(userId), limit(1)))).docs[0];
      const stored = hourlyRateRecord.read(first?.data() ?? {});
      const labor = stored.employeeList.map((row) => RowData.fromRow(row, HOURS_PER_YEAR));
      const expenses = stored.expensesList.map((row) => RowData.fromRow(row, MONTHS_PER_YEAR));
      runInAction(() => {
        this.documentId = first?.id ?? '';
        this.marginRows[0].monthlyController.setText(stored.marginHourly);
        this.laborRows = labor;
        this.expenseRows = expenses;
        this.loadedExpenseTitles = new Set(expenses.map((row) => row.title.text));
        this.setFigures(
          loadedFigures(expenses, labor, {
            breakEven: stored.breakEven,
            target: stored.hourlyRate,
          }),
        );
      });
    } finally {
      runInAction(() => (this.isLoaded = true));
    }
  }

  setLoaded(loaded: boolean): void {
    this.isLoaded = loaded;
  }

  /**
   * A row's yearly amount from its amount text; a text that is no whole number changes nothing.
   * Answers whether it changed.
   */
  setRowAnnual(row: RowData, perYear: number): boolean {
    if (row.amount.trim() === '') {
      row.setAnnual(0);
      return true;
    }
    const whole = wholeNumberOf(row.amount);
    if (whole === undefined) return false;
    row.setAnnual(whole * perYear);
    return true;
  }

  expensesCalculation(rows: readonly RowData[] = this.expenseRows): void {
    this.setFigures(expensesCalculation(this.figures, rows, this.margin));
  }

  breakEventCalculation(rows: readonly RowData[] = this.laborRows): void {
    this.setFigures(breakEvenCalculation(this.figures, rows, this.margin));
  }

  /** Before the screen removes an expense row: its share leaves the figures. */
  deleteExpenses(rows: readonly RowData[], index: number): void {
    const row = rows[index];
    if (!row) return;
    row.setAnnual(0);
    row.monthlyController.clear();
    this.expensesCalculation(rows);
  }

  /** Before the screen removes a labour row: its wage leaves the figures. */
  deleteBreakEven(rows: readonly RowData[], index: number): void {
    const row = rows[index];
    if (!row) return;
    row.monthlyController.clear();
    this.breakEventCalculation(rows);
    if (this.breakEvenRate === 0) this.targetHourlyRate = 0;
  }

  addLaborRow(): void {
    this.laborRows.push(new RowData('', '', 0, true));
  }

  addExpenseRow(): void {
    this.expenseRows.push(new RowData('', '', 0, true));
  }

  removeRow(rows: RowData[], index: number): void {
    rows.splice(index, 1);
  }

  /**
   * Saves the rows and figures; answers whether the document was written and what to tell. A zero
   * break-even rate is refused. Expense types added from the expense forms since the page loaded are kept.
   */
  async editToExpensesHourlyRate(): Promise<{ saved: boolean; message?: Notice }> {
    if (this.breakEvenRate === 0) return { saved: false, message: notice.error(RATE_CANNOT_BE_ZERO) };
    const { userId, companyId } = openWorkspace();
    if (userId === '' || this.documentId === '') return { saved: false };
    const ref = doc(this.collectionRef(userId), this.documentId);
    const figures = savedRateFigures(this, this.margin);
    const kept = new Set(this.expenseRows.map((row) => row.title.text));
    const added = await runTransaction(this.backend.db, async (tx) => {
      const { rows } = storedExpenseRowsRecord.read((await tx.get(ref)).data() ?? {});
      const since = rows.filter((row): row is StoredMap => {
        if (!isStoredMap(row)) return false;
        const { title } = expenseTypeRowRecord.read(row);
        return title !== undefined && !this.loadedExpenseTitles.has(title) && !kept.has(title);
      });
      tx.update(ref, {
        ...figures,
        employee_list: this.laborRows.map((row) => row.toMap()),
        expenses_list: [...this.expenseRows.map((row) => row.toMap()), ...since],
      });
      return since;
    });
    runInAction(() => {
      for (const map of added) this.expenseRows.push(RowData.fromRow(hourlyRateRowRecord.read(map), MONTHS_PER_YEAR));
      this.loadedExpenseTitles = new Set(this.expenseRows.map((row) => row.title.text));
    });
    await this.markSetUpProgress(userId, companyId);
    return { saved: true, message: notice.success(DATA_SAVED) };
  }

  // The set-up progress moves up to 60, never back from further along.
  private async markSetUpProgress(userId: string, companyId: string): Promise<void> {
    if (companyId === '' || !CacheStorageService.isInitialised) return;
    const box = CacheStorageService.instance;
    if ((box.readInt(CacheKeys.status) ?? 0) >= CALCULATOR_STATUS) return;
    await updateDoc(doc(this.backend.db, companyRecordPath({ userId, companyId })), { status: CALCULATOR_STATUS });
    await box.write(CacheKeys.status, CALCULATOR_STATUS);
  }
}

provide(HourlyRateController, () => new HourlyRateController());
