// The pricing-matrix editor's scratch copy of one service's matrix: its categories, the minimum
// price text and the show-input switch, plus the built-in templates. Nothing reaches the catalogue
// before `saveCategoriesToService`, and nothing reaches the store before the catalogue saves.

import { makeAutoObservable } from 'mobx';
import { decimalText } from '../../../core/formats';
import { obtain, provide } from '../../../core/root';
import { TextController } from '../../../kit/form/text-controller';
import { FirebaseStorageController, type ImageSource } from '../../../kit/file-storage/firebase-storage-controller';
import {
  MatrixChargeType,
  MatrixOptionModel,
  MatrixOptionType,
  MatrixPriceType,
  UserServiceMatrixCategoryModel,
} from '../model/user-service-matrix-category-model';
import type { UserServiceModel } from '../model/user-service-model';
import { ServicesController } from '../services-controller';
import { moveEntry } from '../service-rules';
import { amountOf } from './amount-text';
import { MATRIX_TEMPLATE_MAPS } from './matrix-templates';

export const TEMPLATE_NOT_FOUND = 'Template Not Found. Please report this error to the developer.';
export const SERVICE_NOT_FOUND = 'Service not found. Please try again.';

export const HELP_TEXT =
  'This is where you can create your pricing matrix for your services. ' +
  'You can create a dropdown, yes/no, or dimensions matrix. ' +
  'You can also drag and drop the matrix to reorder them.';
export const HELP_TEMPLATE_TEXT = "You can also import Pelvane's price matrix template.";

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Ten random lower-case letters; ids are not checked against those already present. */
export function newOptionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  // 256 is not a multiple of 26: drawing again above 233 keeps every letter equally likely.
  let id = '';
  for (let i = 0; id.length < 10; i++) {
    const byte = i < bytes.length ? bytes[i] : crypto.getRandomValues(new Uint8Array(1))[0];
    if (byte < 234) id += LETTERS[byte % 26];
  }
  return id;
}

/** A category through its stored map: new records all the way down, the picked picture carried over. */
export function copyCategory(category: UserServiceMatrixCategoryModel): UserServiceMatrixCategoryModel {
  const copy = UserServiceMatrixCategoryModel.fromMap(category.toMap());
  copy.localImageBytes = category.localImageBytes;
  return copy;
}

/** The entries of the add controls, with the category each one adds. */
export const NEW_CATEGORY_KINDS = [
  { entry: 'Dropdown', name: 'New Category', kind: MatrixOptionType.DROPDOWN },
  { entry: 'Yes or No', name: 'New Yes/No Category', kind: MatrixOptionType.YES_NO },
  { entry: 'Dimensions', name: 'New Dimensions Category', kind: MatrixOptionType.DIMENSIONS },
] as const;

/** A new category numbered after the ones in the list (so ids repeat once one is deleted). */
export function newMatrixCategory(
  entry: (typeof NEW_CATEGORY_KINDS)[number],
  count: number,
): UserServiceMatrixCategoryModel {
  return new UserServiceMatrixCategoryModel({
    id: count + 1,
    categoryName: entry.name,
    imageUrl: '',
    type: '',
    options: [],
    createdAt: 0,
    updatedAt: 0,
    optionType: entry.kind,
  });
}

let templates: ReadonlyMap<string, readonly UserServiceMatrixCategoryModel[]> | undefined;

function builtInTemplates(): ReadonlyMap<string, readonly UserServiceMatrixCategoryModel[]> {
  templates ??= new Map(
    MATRIX_TEMPLATE_MAPS.map(([name, maps]) => [
      name,
      maps.map((map) => UserServiceMatrixCategoryModel.fromMap(structuredClone(map))),
    ]),
  );
  return templates;
}

export class ServicePriceMatrixController {
  readonly servicesController: ServicesController;
  matrixCategories: UserServiceMatrixCategoryModel[] = [];
  readonly minimumPriceController = new TextController();
  showMatrixInput = false;
  readonly matrixTemplates: ReadonlyMap<string, readonly UserServiceMatrixCategoryModel[]>;
  /** The service the editor was last opened for (a copy, possibly holding unsaved sheet edits). */
  editedService: UserServiceModel | undefined = undefined;
  /**
   * Counts the times the whole list was replaced. A template brings back the same category and
   * option ids, so the cards are keyed by this too: otherwise they would keep the texts typed
   * before the replacement.
   */
  generation = 0;

  constructor(servicesController: ServicesController = obtain(ServicesController)) {
    this.servicesController = servicesController;
    this.matrixTemplates = builtInTemplates();
    makeAutoObservable(
      this,
      { servicesController: false, matrixTemplates: false, minimumPriceController: false },
      { autoBind: true },
    );
  }

  /** What every opening of the editor does first: the service's categories as copies and its minimum price. */
  loadFromService(service: UserServiceModel): void {
    this.editedService = service;
    this.matrixCategories = service.matrixCategoriesList.map(copyCategory);
    this.generation++;
    this.minimumPriceController.setText(decimalText(service.minimumPrice));
  }

  addOption(categoryIndex: number): void {
    const category = this.matrixCategories[categoryIndex];
    if (!category) return;
    const last = category.options[category.options.length - 1];
    const yesNo = category.optionType === MatrixOptionType.YES_NO;
    category.options.push(
      new MatrixOptionModel({
        id: newOptionId(),
        optionName: yesNo ? 'Default Option Name' : '',
        total: 0,
        order: last ? last.order + 1 : 0,
        priceType: MatrixPriceType.UPCHARGE,
        chargeType: MatrixChargeType.FIXED,
        optionName2: '',
        total2: 0,
        priceType2: MatrixPriceType.UPCHARGE,
        chargeType2: yesNo ? MatrixChargeType.FIXED : MatrixChargeType.PERCENTAGE,
      }),
    );
    this.refresh();
  }

  deleteOption(categoryIndex: number, optionIndex: number): void {
    this.matrixCategories[categoryIndex]?.options.splice(optionIndex, 1);
    this.refresh();
  }

  deleteCategory(categoryIndex: number): void {
    this.matrixCategories.splice(categoryIndex, 1);
    this.refresh();
  }

  appendCategory(category: UserServiceMatrixCategoryModel): void {
    this.matrixCategories.push(category);
  }

  moveCategory(oldIndex: number, newIndex: number): void {
    this.matrixCategories = moveEntry(this.matrixCategories, oldIndex, newIndex);
  }

  /** Options move in the list only; their `order` values stay as they were. */
  moveOption(categoryIndex: number, oldIndex: number, newIndex: number): void {
    const category = this.matrixCategories[categoryIndex];
    if (category) category.options = moveEntry(category.options, oldIndex, newIndex);
    this.refresh();
  }

  /** The picked picture's bytes, or empty bytes when nothing was picked. */
  async getImage(source: ImageSource): Promise<Uint8Array> {
    return (await obtain(FirebaseStorageController).getImage(source)) ?? new Uint8Array();
  }

  setCategoryImage(categoryIndex: number, bytes: Uint8Array): void {
    const category = this.matrixCategories[categoryIndex];
    if (category) category.localImageBytes = bytes;
    this.refresh();
  }

  setShowMatrixInput(value: boolean): void {
    this.showMatrixInput = value;
  }

  /** Replaces the working matrix with the named template's; answers false, keeping it, for no such template. */
  applyTemplate(name: string): boolean {
    const template = this.matrixTemplates.get(name);
    if (template) {
      this.matrixCategories = template.map(copyCategory);
      this.generation++;
    }
    this.refresh();
    return template !== undefined;
  }

  /**
   * Copies the working matrix, minimum price and switch into the catalogue entry with the same
   * document id. Answers false, having changed nothing, when the catalogue has no such entry.
   */
  saveCategoriesToService(service: UserServiceModel): boolean {
    const entry = this.servicesController.servicesList.find((s) => s.docId === service.docId);
    if (!entry) return false;
    entry.matrixCategoriesList = this.matrixCategories.map(copyCategory);
    entry.minimumPrice = amountOf(this.minimumPriceController.text) ?? 0;
    entry.showMatrixInput = this.showMatrixInput;
    return true;
  }

  /** Redraws whoever watches the list after an edit inside one of its records. */
  private refresh(): void {
    this.matrixCategories = [...this.matrixCategories];
  }
}

provide(ServicePriceMatrixController, () => new ServicePriceMatrixController(obtain(ServicesController)));
