// One service of the data owner's catalogue: user_master/{userId}/services_master/{docId}. The
// catalogue is shared by all of the owner's companies; each company sees its industry's services.

import { makeAutoObservable } from 'mobx';
import { list } from '../../../../shared/records/declare';
import {
  FALLBACK_INDUSTRY,
  NO_DURATION,
  serviceDocumentRecord,
  serviceRecord,
} from '../../../../shared/records/service';
import type { StoredMap } from '../../../core/map-read';
import { TextController } from '../../../kit/form/text-controller';
import { UserServiceMatrixCategoryModel } from './user-service-matrix-category-model';

export { FALLBACK_INDUSTRY, NO_DURATION };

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

const questions = list('matrix_categories_list', {
  read: (map) => UserServiceMatrixCategoryModel.fromMap(map),
  write: (question: UserServiceMatrixCategoryModel) => question.toMap(),
});

/** The shared service with the app's question class. */
const serviceModelRecord = serviceRecord.with({ matrixCategoriesList: questions });
const serviceDocumentModelRecord = serviceDocumentRecord.with({ matrixCategoriesList: questions });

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
    return new UserServiceModel(serviceModelRecord.read(map));
  }

  /**
   * A stored catalogue document: the id is the document's (a stored `doc_id` is not used), a
   * description or picture without a value reads as empty, and `active` must hold a value.
   */
  static fromDocument(id: string, data: StoredMap): UserServiceModel {
    return new UserServiceModel(serviceDocumentModelRecord.read(data, { docId: id }));
  }

  /** The 18 stored keys in their order. */
  toMap(): StoredMap {
    return serviceModelRecord.write(this);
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
