// The device copies of saved inspection forms, so a form survives when its upload fails.
// One entry per form id (`doc_id`), kept in the order the forms were first saved. A deleted
// form's copy goes with it, and signing out clears the box: it holds customers' names,
// addresses and photos.

import { toJS } from 'mobx';
import { IndexedDbOfflineBox, MemoryOfflineBox, type OfflineBox } from './offline-box';

export const OFFLINE_BOX_NAME = 'offline_data';
export const SAVED_FORMS_KEY = 'saved_forms';

/** A form's device map; `doc_id` is the form's id. */
export type SavedFormMap = Record<string, unknown> & { doc_id?: unknown };

export class OfflineStorageService {
  private static shared: OfflineStorageService | undefined;

  /** Made on first use; opens the box. */
  static get instance(): OfflineStorageService {
    OfflineStorageService.shared ??= new OfflineStorageService(defaultBox());
    return OfflineStorageService.shared;
  }

  // The in-memory list, loaded from the device before the first read.
  private readonly loaded: Promise<SavedFormMap[]>;
  private forms: SavedFormMap[] = [];

  constructor(private readonly box: OfflineBox) {
    this.loaded = box.read(SAVED_FORMS_KEY).then((stored) => {
      this.forms = Array.isArray(stored) ? (stored as SavedFormMap[]) : [];
      return this.forms;
    });
  }

  /** Copies of the saved forms, or an empty list. */
  async getSavedForms(): Promise<SavedFormMap[]> {
    await this.loaded;
    return structuredClone(this.forms);
  }

  /**
   * Replaces the entry with the same `doc_id` in its place, or appends the map. The list changes
   * at once (a save right after sees it); the promise settles when the device has it.
   */
  async saveFormData(form: SavedFormMap): Promise<void> {
    await this.loaded;
    // toJS first: a form read from an observable record may arrive as MobX proxies.
    const copy = structuredClone(toJS(form));
    const at = this.forms.findIndex((entry) => entry.doc_id === form.doc_id);
    const next = [...this.forms];
    if (at >= 0) next[at] = copy;
    else next.push(copy);
    this.forms = next;
    await this.box.write(SAVED_FORMS_KEY, next);
  }

  /** Removes the entry of one form, if there is one. */
  async removeFormData(docId: string): Promise<void> {
    await this.loaded;
    if (!this.forms.some((entry) => entry.doc_id === docId)) return;
    this.forms = this.forms.filter((entry) => entry.doc_id !== docId);
    await this.box.write(SAVED_FORMS_KEY, this.forms);
  }

  /** Empties the box (signing out). */
  async clear(): Promise<void> {
    await this.loaded;
    this.forms = [];
    await this.box.write(SAVED_FORMS_KEY, []);
  }
}

function defaultBox(): OfflineBox {
  return typeof indexedDB === 'undefined' ? new MemoryOfflineBox() : new IndexedDbOfflineBox(OFFLINE_BOX_NAME);
}
