// The open company's service categories as the catalogue holds them: read, added, renamed,
// deleted and reordered. Order writes run one pass after the other, so the stored order ends as
// the last order shown. The services controller keeps one and answers for it under its own names.

import { makeAutoObservable, runInAction } from 'mobx';
import { deleteDoc, doc, setDoc, updateDoc, type CollectionReference, type Database } from '../../backend';
import { errorText, log } from '../../core/log';
import { ServiceCategoryModel } from './model/service-category-model';
import { moveEntry } from './service-rules';
import { byOrder, readServiceCategories, updateAllInBatches } from './service-store';

export class ServiceCategoryList {
  list: ServiceCategoryModel[] = [];
  private writes: Promise<unknown> = Promise.resolve();

  /** `target` names the open company's collection at each call; it throws while none is open. */
  constructor(
    private readonly db: () => Database,
    private readonly target: () => CollectionReference,
  ) {
    makeAutoObservable<this, 'writes' | 'db' | 'target'>(
      this,
      { writes: false, db: false, target: false },
      { autoBind: true },
    );
  }

  sort(): void {
    this.list = byOrder(this.list);
  }

  /** Reads the company's categories, replacing the list. */
  async read(): Promise<void> {
    const read = await readServiceCategories(this.target());
    runInAction(() => (this.list = read));
  }

  /** Whether a category of that name exists: trimmed both, case kept unless `ignoreCase`. */
  nameExists(name: string, options: { ignoreCase?: boolean } = {}): boolean {
    const key = (text: string) => (options.ignoreCase ? text.trim().toLowerCase() : text.trim());
    const wanted = key(name);
    return this.list.some((c) => key(c.serviceCategoryName) === wanted);
  }

  /** Stores a new category last in the order and lists it. */
  async add(name: string): Promise<ServiceCategoryModel> {
    const ref = doc(this.target());
    const now = Date.now();
    const category = new ServiceCategoryModel({
      docId: ref.id,
      serviceCategoryName: name,
      createdAt: now,
      orderToShow: this.list.length + 1,
      updatedAt: now,
    });
    await setDoc(ref, category.toMap());
    runInAction(() => (this.list = byOrder([...this.list, category])));
    return category;
  }

  /** Writes the record over the stored category of its id and puts it in the list. */
  async update(category: ServiceCategoryModel): Promise<void> {
    await updateDoc(doc(this.target(), category.docId), category.toMap());
    runInAction(() => (this.list = byOrder(this.list.map((c) => (c.docId === category.docId ? category : c)))));
  }

  /** Deletes a category; services keep its id. A failure is logged and the list keeps it. */
  async delete(docId: string): Promise<boolean> {
    try {
      await deleteDoc(doc(this.target(), docId));
      runInAction(() => (this.list = byOrder(this.list.filter((c) => c.docId !== docId))));
      return true;
    } catch (error) {
      log.warn(`Error deleting service category: ${errorText(error)}`);
      return false;
    }
  }

  /** Writes every category's order in one commit, each pass with the list as it is when its turn comes. */
  saveAll(): Promise<void> {
    const pass = this.writes.then(async () => {
      const categories = [...this.list];
      if (categories.length > 0) await updateAllInBatches(this.db(), this.target(), categories);
    });
    this.writes = pass.catch(() => undefined);
    return pass.then(() => this.sort());
  }

  /** Moves one, numbers them from 0 in the new order and stores them all. */
  reorder(from: number, to: number): Promise<void> {
    const moved = moveEntry(this.list, from, to);
    moved.forEach((c, i) => (c.orderToShow = i));
    this.list = moved;
    return this.saveAll();
  }
}
