// What My services keeps while it is open, and its rules: the search and category filter, the
// two drag reorders, the typed position and the in-place price. The catalogue itself and its
// pending changes stay in the services controller; this only reads and edits its records.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { decimalText } from '../../../../core/formats';
import { errorText, log } from '../../../../core/log';
import { TextController } from '../../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { ServiceCategoryModel } from '../../model/service-category-model';
import type { UserServiceModel } from '../../model/user-service-model';
import type { ServicesController } from '../../services-controller';
import { moveEntry } from '../../service-rules';
import { saveServicesShowingAnswer } from '../services-run';

export const SERVICES_SCREEN = 'Services Screen';
export const PRICE_TOO_LONG = 'Price must be less than 6 digits';
export const LOAD_FAILED = 'The services could not be loaded. Please try again.';

/** Whether the service holds the id of a category named exactly so (case counts). */
export function serviceMatchesCategoryFilter(
  categories: readonly ServiceCategoryModel[],
  categoryName: string,
  service: UserServiceModel,
): boolean {
  const ids = new Set(categories.filter((c) => c.serviceCategoryName === categoryName).map((c) => c.docId));
  return service.serviceCategoriesList.some((id) => ids.has(id));
}

/** The services whose name holds the search text (any case, not trimmed) and, when named, in the category. */
export function filterServicesBySearchAndCategory(
  categories: readonly ServiceCategoryModel[],
  categoryName: string,
  searchText: string,
  services: readonly UserServiceModel[],
): UserServiceModel[] {
  const wanted = searchText.toLowerCase();
  const ids =
    categoryName === ''
      ? undefined
      : new Set(categories.filter((c) => c.serviceCategoryName === categoryName).map((c) => c.docId));
  return services.filter(
    (s) =>
      s.serviceName.toLowerCase().includes(wanted) &&
      (ids === undefined || s.serviceCategoriesList.some((id) => ids.has(id))),
  );
}

export type PriceEdit = { kind: 'set'; price: number } | { kind: 'keep' } | { kind: 'tooLong' };

/**
 * A card's price field: up to 6 characters, commas dropped, digits with at most two decimals;
 * an empty text or a lone point keeps the price, anything else that does not match is 0.
 */
export function priceEditOf(text: string): PriceEdit {
  if (text.length > 6) return { kind: 'tooLong' };
  const plain = text.replaceAll(',', '');
  if (!/^(\d*\.?\d{0,2})$/.test(plain)) return { kind: 'set', price: 0 };
  if (plain === '' || plain === '.') return { kind: 'keep' };
  return { kind: 'set', price: Number(plain) };
}

/** A typed order number: a whole number, or undefined. */
export function wholeNumberOf(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : undefined;
}

/**
 * The reorder call that puts the service at list index `index` at position `target` (1 = first),
 * in the drop rule of the drag list (a later drop position counts the row still in place).
 */
export function moveToPosition(index: number, target: number): { from: number; to: number } {
  return { from: index, to: target > index + 1 ? target : target - 1 };
}

export interface Grants {
  mayView: boolean;
  mayAdd: boolean;
  mayEdit: boolean;
  mayDelete: boolean;
}

export function servicesGrants(permissions: readonly string[]): Grants {
  return {
    mayView: permissions.includes('View Services'),
    mayAdd: permissions.includes('Add Services'),
    mayEdit: permissions.includes('Edit Services'),
    mayDelete: permissions.includes('Delete Services'),
  };
}

export class MyServicesState {
  readonly controller: ServicesController;
  readonly grants: Grants;
  isLoading = true;
  loadFailed = false;
  priceTypes: readonly string[] = [];
  searchText = '';
  categoryFilter = '';
  /** The order number last typed into an order field. */
  targetPosition = 0;
  /** Rows whose order field holds a number not yet confirmed (their tick shows). */
  readonly flagged = observable.set<string>();
  /** Each row's order field; kept per service so a filtered row shows its service's own place. */
  private readonly orderTexts = new Map<string, TextController>();

  constructor(controller: ServicesController, permissions: readonly string[]) {
    this.controller = controller;
    this.grants = servicesGrants(permissions);
    makeAutoObservable<this, 'orderTexts'>(
      this,
      { controller: false, grants: false, orderTexts: false },
      { autoBind: true },
    );
  }

  get isViewOnly(): boolean {
    return !this.grants.mayEdit;
  }

  /** The filtered view shows while a search (other than blanks) or a category is chosen. */
  get isFilteredView(): boolean {
    return this.searchText.trim() !== '' || this.categoryFilter !== '';
  }

  /** The filtered rows, in their own order (a stable sort: equal numbers keep catalogue order). */
  get filteredRows(): UserServiceModel[] {
    return this.filteredRowsFor(this.searchText, this.categoryFilter);
  }

  /** The rows the list shows now. */
  get rows(): readonly UserServiceModel[] {
    return this.rowsFor(this.searchText, this.categoryFilter);
  }

  filteredRowsFor(searchText: string, categoryFilter: string): UserServiceModel[] {
    const rows = filterServicesBySearchAndCategory(
      this.controller.serviceCategories,
      categoryFilter,
      searchText,
      this.controller.servicesList,
    );
    return rows.sort((a, b) => a.categoryOrderToShow - b.categoryOrderToShow);
  }

  /** The rows for a search and a category; the list draws a search a step behind the typing. */
  rowsFor(searchText: string, categoryFilter: string): readonly UserServiceModel[] {
    return searchText.trim() !== '' || categoryFilter !== ''
      ? this.filteredRowsFor(searchText, categoryFilter)
      : this.controller.servicesList;
  }

  get categoryEntries(): string[] {
    return ['All', ...this.controller.serviceCategories.map((c) => c.serviceCategoryName)];
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setCategoryFilter(label: string, position: number): void {
    this.categoryFilter = position === 0 ? '' : label;
  }

  orderTextOf(service: UserServiceModel): TextController {
    let text = this.orderTexts.get(service.docId);
    if (!text) {
      text = new TextController(String(service.orderToShow));
      this.orderTexts.set(service.docId, text);
    }
    return text;
  }

  /** Every order field shows its service's number again (after a move, a discard or a load). */
  private syncOrderTexts(): void {
    for (const service of this.controller.servicesList) this.orderTextOf(service).setText(String(service.orderToShow));
    this.flagged.clear();
  }

  // ---- loading ----------------------------------------------------------------------------------

  async load(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
    });
    try {
      await this.controller.getServices();
      await this.controller.getAllServiceCategories();
    } catch (error) {
      log.warn('Loading My services failed', { error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
      ShowSnackBar.error(LOAD_FAILED);
      return;
    }
    runInAction(() => {
      if (this.controller.isServicesLoaded) this.isLoading = false;
      this.priceTypes = this.controller.priceTypes;
      this.controller.selectedPriceType = this.priceTypes[0] ?? '';
      // The catalogue is numbered 1, 2, 3 … in list order; stored numbers that differ show as unsaved.
      this.reorderData(0, 0);
      this.applyImageFallbacks();
    });
  }

  /**
   * A service without a picture takes the built-in picture of its serial, in memory only, so that
   * estimate lines copied from the list carry it (the save never stores shipped pictures).
   */
  applyImageFallbacks(): void {
    const pictures = new Map<number, string>();
    for (const d of this.controller.defaultServices)
      if (d.image !== '' && !pictures.has(d.srNo)) pictures.set(d.srNo, d.image);
    for (const s of this.controller.servicesList) {
      if (s.image !== '') continue;
      const picture = pictures.get(s.srNo);
      if (picture) s.image = picture;
    }
  }

  // ---- reordering -------------------------------------------------------------------------------

  /** A move in the whole catalogue; every service is numbered by its new place. */
  reorderData(oldIndex: number, newIndex: number): void {
    const list = this.controller.servicesList;
    if (list.length === 0) return;
    const moved = oldIndex === newIndex ? [...list] : moveEntry(list, oldIndex, newIndex);
    moved.forEach((s, i) => (s.orderToShow = i + 1));
    this.controller.servicesList = moved;
    this.syncOrderTexts();
  }

  /** A move in the filtered view: only the shown services are renumbered, in their own order. */
  reorderFilteredServices(oldIndex: number, newIndex: number): void {
    const moved = moveEntry(this.filteredRows, oldIndex, newIndex);
    moved.forEach((s, i) => (s.categoryOrderToShow = i + 1));
    this.controller.filteredServices = moved;
  }

  handleMove(oldIndex: number, newIndex: number): void {
    if (this.isFilteredView) this.reorderFilteredServices(oldIndex, newIndex);
    else this.reorderData(oldIndex, newIndex);
  }

  handleOrderChanged(service: UserServiceModel, text: string): void {
    this.orderTextOf(service).setText(text);
    const n = wholeNumberOf(text);
    if (n !== undefined && n !== service.orderToShow) {
      this.flagged.add(service.docId);
      this.targetPosition = n;
    } else {
      this.flagged.delete(service.docId);
    }
  }

  /** The tick: moves the row's service to the typed place of the whole catalogue. */
  confirmOrder(service: UserServiceModel): void {
    const size = this.controller.servicesList.length;
    if (this.targetPosition < 1 || this.targetPosition > size) {
      ShowSnackBar.error(`Value must be between 1 and ${size}`);
      return;
    }
    const index = this.controller.servicesList.indexOf(service);
    if (index < 0) return;
    const { from, to } = moveToPosition(index, this.targetPosition);
    this.reorderData(from, to);
    this.flagged.delete(service.docId);
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  // ---- the in-place price -----------------------------------------------------------------------

  handlePriceChanged(service: UserServiceModel, text: string): void {
    const edit = priceEditOf(text);
    if (edit.kind === 'tooLong') {
      service.sqFtPrice = 0;
      service.priceController.setText('0.00');
      ShowSnackBar.error(PRICE_TOO_LONG);
      return;
    }
    service.priceController.setText(text);
    if (edit.kind === 'set') service.sqFtPrice = edit.price;
  }

  /**
   * The price field shows the stored price, except while what is typed already stands for it
   * (so "12." stays "12." rather than turning into "12.0" under the cursor).
   */
  syncPriceText(service: UserServiceModel): void {
    const edit = priceEditOf(service.priceController.text);
    const typedStandsForPrice =
      service.priceController.text !== '' &&
      (edit.kind === 'keep' || (edit.kind === 'set' && edit.price === service.sqFtPrice));
    if (!typedStandsForPrice) service.priceController.setText(decimalText(service.sqFtPrice));
  }

  // ---- saving and discarding --------------------------------------------------------------------

  async handleSave(): Promise<void> {
    const stored = await saveServicesShowingAnswer(this.controller);
    if (stored) runInAction(() => this.syncOrderTexts());
  }

  handleDiscard(): void {
    this.controller.discardChanges();
    this.syncOrderTexts();
    for (const s of this.controller.servicesList) s.priceController.setText(decimalText(s.sqFtPrice));
  }
}
