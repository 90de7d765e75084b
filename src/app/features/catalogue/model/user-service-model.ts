// One service of the data owner's catalogue: user_master/{userId}/services_master/{docId}. The
// catalogue is shared by all of the owner's companies; each company sees its industry's services.

import { makeAutoObservable } from 'mobx';
import { readReal } from '../../../core/formats';
import {
  MapReadError,
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalString,
  requireBool,
  requireInt,
  requireString,
  type StoredMap,
} from '../../../core/map-read';
import { TextController } from '../../../kit/form/text-controller';
import { UserServiceMatrixCategoryModel } from './user-service-matrix-category-model';

/** The industry a service reads as when its document names none. */
export const FALLBACK_INDUSTRY = 'Power Washing';
export const NO_DURATION = '00:00:00';

/** The price types in the order the forms offer them. */
export const PRICE_TYPES = ['Sq.ft Price', 'LNF Price', 'Per Quantity', 'Sq.m Price', 'LNM Price'] as const;

export interface UserServiceFields {
  docId: string;
  /** A download address ("https…"), a shipped asset path, or empty. */
  image: string;
  priceType: string;
  serviceDescription: string;
  serviceName: string;
  /** The unit price, whatever `priceType` says the unit is. */
  sqFtPrice: number;
  srNo: number;
  industry: string;
  active: boolean;
  onlineSelfSchedule: boolean;
  velobid: boolean;
  /** "hh:mm:ss"; "00:00:00" when not given. */
  lengthOfService: string;
  orderToShow: number;
  categoryOrderToShow?: number;
  matrixCategoriesList?: UserServiceMatrixCategoryModel[];
  showMatrixInput?: boolean;
  minimumPrice?: number;
  /** Ids, not names, of the company's service categories. */
  serviceCategoriesList?: string[];
  /** A picked picture not yet uploaded; not stored. */
  localImageBytes?: Uint8Array | undefined;
}

function listOf(map: StoredMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value;
}

function questionsOf(map: StoredMap): UserServiceMatrixCategoryModel[] {
  return listOf(map, 'matrix_categories_list').map((entry) => {
    if (!isStoredMap(entry)) throw new MapReadError('matrix_categories_list', 'a list of maps', entry);
    return UserServiceMatrixCategoryModel.fromMap(entry);
  });
}

function categoryIdsOf(map: StoredMap): string[] {
  return listOf(map, 'service_categories_list').map((entry) => {
    if (typeof entry !== 'string') throw new MapReadError('service_categories_list', 'a list of texts', entry);
    return entry;
  });
}

export class UserServiceModel {
  docId: string;
  image: string;
  priceType: string;
  serviceDescription: string;
  serviceName: string;
  sqFtPrice: number;
  srNo: number;
  industry: string;
  active: boolean;
  onlineSelfSchedule: boolean;
  velobid: boolean;
  lengthOfService: string;
  orderToShow: number;
  categoryOrderToShow: number;
  matrixCategoriesList: UserServiceMatrixCategoryModel[];
  showMatrixInput: boolean;
  minimumPrice: number;
  serviceCategoriesList: string[];
  localImageBytes: Uint8Array | undefined;
  /** The inline price field of the service's card on My services; every record has its own. */
  readonly priceController = new TextController();

  constructor(fields: UserServiceFields) {
    this.docId = fields.docId;
    this.image = fields.image;
    this.priceType = fields.priceType;
    this.serviceDescription = fields.serviceDescription;
    this.serviceName = fields.serviceName;
    this.sqFtPrice = fields.sqFtPrice;
    this.srNo = fields.srNo;
    this.industry = fields.industry;
    this.active = fields.active;
    this.onlineSelfSchedule = fields.onlineSelfSchedule;
    this.velobid = fields.velobid;
    this.lengthOfService = fields.lengthOfService;
    this.orderToShow = fields.orderToShow;
    this.categoryOrderToShow = fields.categoryOrderToShow ?? 0;
    this.matrixCategoriesList = fields.matrixCategoriesList ?? [];
    this.showMatrixInput = fields.showMatrixInput ?? true;
    this.minimumPrice = fields.minimumPrice ?? 0;
    this.serviceCategoriesList = fields.serviceCategoriesList ?? [];
    this.localImageBytes = fields.localImageBytes;
    // Screens edit the listed services in place and redraw from them.
    makeAutoObservable(this, { priceController: false });
  }

  /** Sets the named fields in one step (an action, so observers redraw once). */
  assign(fields: Partial<UserServiceFields>): void {
    Object.assign(this, fields);
  }

  /** A blank service for a new entry: note the empty duration and the present, empty picture. */
  static empty(): UserServiceModel {
    return new UserServiceModel({
      docId: '',
      image: '',
      priceType: '',
      serviceDescription: '',
      serviceName: '',
      sqFtPrice: 0,
      srNo: 0,
      industry: '',
      active: true,
      onlineSelfSchedule: false,
      velobid: false,
      lengthOfService: '',
      orderToShow: 0,
      localImageBytes: new Uint8Array(),
    });
  }

  static fromMap(map: StoredMap): UserServiceModel {
    return new UserServiceModel({
      docId: requireString(map, 'doc_id'),
      image: requireString(map, 'image'),
      priceType: requireString(map, 'price_type'),
      serviceDescription: requireString(map, 'service_description'),
      serviceName: requireString(map, 'service_name'),
      sqFtPrice: readReal(map['sq_ft_price']),
      srNo: requireInt(map, 'sr_no'),
      industry: optionalString(map, 'industry', FALLBACK_INDUSTRY),
      active: optionalBool(map, 'active', true),
      onlineSelfSchedule: optionalBool(map, 'online_self_schedule'),
      velobid: optionalBool(map, 'velobid'),
      lengthOfService: optionalString(map, 'length_of_service', NO_DURATION),
      orderToShow: optionalInt(map, 'order_to_show'),
      categoryOrderToShow: optionalInt(map, 'category_order_to_show'),
      matrixCategoriesList: questionsOf(map),
      showMatrixInput: optionalBool(map, 'show_matrix_input', true),
      minimumPrice: readReal(map['minimum_price']),
      serviceCategoriesList: categoryIdsOf(map),
    });
  }

  /**
   * A stored catalogue document: the id is the document's (a stored `doc_id` is not used), a
   * description or picture without a value reads as empty, and `active` must hold a value.
   */
  static fromDocument(id: string, data: StoredMap): UserServiceModel {
    requireBool(data, 'active');
    return UserServiceModel.fromMap({
      ...data,
      doc_id: id,
      image: data['image'] ?? '',
      service_description: data['service_description'] ?? '',
    });
  }

  /** The 18 stored keys in their order. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      image: this.image,
      price_type: this.priceType,
      service_description: this.serviceDescription,
      service_name: this.serviceName,
      sq_ft_price: this.sqFtPrice,
      sr_no: this.srNo,
      industry: this.industry,
      active: this.active,
      online_self_schedule: this.onlineSelfSchedule,
      velobid: this.velobid,
      length_of_service: this.lengthOfService,
      order_to_show: this.orderToShow,
      category_order_to_show: this.categoryOrderToShow,
      matrix_categories_list: this.matrixCategoriesList.map((q) => q.toMap()),
      show_matrix_input: this.showMatrixInput,
      minimum_price: this.minimumPrice,
      service_categories_list: [...this.serviceCategoriesList],
    };
  }

  /** An independent copy through the stored map: new questions and answers, no pending picture. */
  copy(): UserServiceModel {
    return UserServiceModel.fromMap(this.toMap());
  }

  get hasPendingImage(): boolean {
    return this.localImageBytes !== undefined && this.localImageBytes.length > 0;
  }

  toString(): string {
    return (
      `UserServiceModel(docId: "${this.docId}", image: "${this.image}", priceType: "${this.priceType}", ` +
      `serviceDescription: "${this.serviceDescription}", serviceName: "${this.serviceName}", ` +
      `sqFtPrice: ${this.sqFtPrice}, srNo: ${this.srNo}, industry: "${this.industry}", active: ${this.active}, ` +
      `onlineSelfSchedule: ${this.onlineSelfSchedule}, ` +
      `velobid: ${this.velobid}, lengthOfService: "${this.lengthOfService}", orderToShow: ${this.orderToShow}, ` +
      `categoryOrderToShow: ${this.categoryOrderToShow}, ` +
      `matrixCategoriesList: [${this.matrixCategoriesList.map((q) => q.toString()).join(', ')}], ` +
      `showMatrixInput: ${this.showMatrixInput}, minimumPrice: ${this.minimumPrice}, ` +
      `serviceCategoriesList: [${this.serviceCategoriesList.map((id) => `"${id}"`).join(', ')}])`
    );
  }
}
