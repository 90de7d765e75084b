// The estimate record: one document of
// user_master/{userId}/company_master/{companyId}/estimate_master/{estimateId}, its keys, defaults
// and reading rules declared once in the shared records; here the app's lines and documents are
// read into their own classes.

import { list } from '../../../../shared/records/declare';
import { estimateKnown, estimateRecord, type Estimate } from '../../../../shared/records/estimate';
import type { StoredMap } from '../../../../shared/records/map-read';
import type { RowRead } from '../../../kit/data/projected-reader';
import { DocumentModel } from '../../../kit/data/document-model';
import { EstimatePackageModel } from './estimate-package-model';
import { EstimateServiceModel } from './estimate-service-model';

export {
  EDITOR_KEYS,
  ESTIMATE_TYPES,
  HIDDEN_MONEY_KEYS,
  OPTIONS_ESTIMATE,
  PACKAGE_ESTIMATE,
  PDF_FAILED,
  PDF_IN_PROGRESS,
  STANDARD_ESTIMATE,
} from '../../../../shared/records/estimate';

/** Status codes of `estimate_status`. */
import { ESTIMATE_STATUS_NAMES, EstimateStatus } from '../../../../shared/status-codes';

export { EstimateStatus };

export const CREATED_FROM_APP = 'Mobile';

/** A photo picked for the foot of the estimate, not yet uploaded. */
export interface ImageObject {
  bytes: Uint8Array;
  description: string;
}

const lines = { read: EstimateServiceModel.fromMap, write: (line: EstimateServiceModel) => line.toMap() };
const packages = { read: EstimatePackageModel.fromMap, write: (line: EstimatePackageModel) => line.toMap() };

/** The shared estimate with the app's classes for its lists. */
export const estimateModelRecord = estimateRecord.with({
  documents: list(
    'documents',
    { read: DocumentModel.fromMap, write: (document: DocumentModel) => document.toMap() },
    { required: true },
  ),
  serviceList: list('service_list', lines),
  packageList: list('package_list', packages),
  originalServicesList: list('original_service_list', lines),
  originalPackagesList: list('original_packages_list', packages),
});

/** The declared fields of the app's estimate. */
export type EstimateModelFields = (typeof estimateModelRecord)['fields'];

export type EstimateFields = Omit<
  Estimate,
  'documents' | 'serviceList' | 'packageList' | 'originalServicesList' | 'originalPackagesList'
> & {
  documents: DocumentModel[];
  serviceList: EstimateServiceModel[];
  packageList: EstimatePackageModel[];
  originalServicesList: EstimateServiceModel[];
  originalPackagesList: EstimatePackageModel[];
};

type OptionalOnCreate =
  | 'signatureUrl'
  | 'depositPaidAmount'
  | 'viewedAt'
  | 'originalServicesList'
  | 'originalPackagesList'
  | 'velobidNotes'
  | 'clientMessage'
  | 'isQuickEstimate'
  | 'estimatePdfFailure';

/** Every field named, except those that have creation defaults. */
export type EstimateInit = Omit<EstimateFields, OptionalOnCreate> & Partial<Pick<EstimateFields, OptionalOnCreate>>;

export interface EstimateModel extends EstimateFields {}

export class EstimateModel {
  /** Photos picked for the foot of the estimate, never stored. */
  localBottomImages: ImageObject[] = [];
  /** A listed estimate's stored count of its lines, which it carries in place of them; undefined when whole. */
  listedLineCount: number | undefined = undefined;

  constructor(fields: EstimateInit) {
    // A field left out takes its blank value (`viewedAt` -1, `depositPaidAmount` -1, ...).
    estimateModelRecord.assign(this, fields);
  }

  /** The blank record: `viewedAt` -1, `depositPaidAmount` -1, no signature asked, no type. */
  static empty(): EstimateModel {
    return new EstimateModel(estimateModelRecord.blank());
  }

  /**
   * Reads a stored estimate; the reader must have put the document id under `doc_id`, or pass it
   * as `docId` (the live list does, to spare a copy of every document). A list's page of projected
   * rows passes its own `read` (kit/data/projected-reader.ts).
   */
  static fromMap(
    map: StoredMap,
    maySeePrices: boolean,
    docId?: string,
    read: RowRead<EstimateModelFields> = estimateModelRecord.readOnto,
  ): EstimateModel {
    // Read onto the new record itself, not copied in by the constructor: a first answer of
    // thousands would make every record twice. Its own fields are set as the constructor sets them.
    const record = Object.create(EstimateModel.prototype) as EstimateModel;
    record.localBottomImages = [];
    record.listedLineCount = undefined;
    return read(record, map, estimateKnown(maySeePrices, docId));
  }

  /** How many lines and packages the estimate has: a listed one as stored, a whole one as it holds them now. */
  get lineCount(): number {
    return this.listedLineCount ?? this.serviceList.length + this.packageList.length;
  }

  /** The 58 stored keys in their order and the companions; lists are new lists. */
  toMap(): StoredMap {
    return estimateModelRecord.write(this);
  }

  /** Back to the blank record in place, except: viewing tracked (0) and a signature asked. */
  clear(): void {
    Object.assign(this, estimateModelRecord.blank(), { viewedAt: 0, requiredSignature: true });
    this.localBottomImages = [];
  }

  /**
   * A separate record with the same stored fields, made without reading a map again (the live
   * list keeps two of each estimate); photos not yet uploaded are not carried over.
   */
  clone(): EstimateModel {
    const copy = new EstimateModel(this);
    copy.listedLineCount = this.listedLineCount;
    copy.bottomPhotoDescriptions = [...this.bottomPhotoDescriptions];
    copy.bottomPhotos = [...this.bottomPhotos];
    copy.documents = [...this.documents];
    copy.serviceList = this.serviceList.map((line) => line.clone());
    copy.packageList = this.packageList.map((line) => line.clone());
    copy.originalServicesList = this.originalServicesList.map((line) => line.clone());
    copy.originalPackagesList = this.originalPackagesList.map((line) => line.clone());
    return copy;
  }

  /** A separate record with the same stored form. */
  copy(): EstimateModel {
    return EstimateModel.fromMap(this.toMap(), true);
  }
}

/** The tab an estimate belongs to: paid first, then Open, Accepted, Scheduled, else Declined. */
export const EstimateTab = { open: 0, accepted: 1, scheduled: 2, declined: 3, paid: 4 } as const;
export type EstimateTabIndex = (typeof EstimateTab)[keyof typeof EstimateTab];

/** The tab an estimate is listed under; an unpaid one with a code other than the four is in none. */
export function estimateTabOf(estimate: EstimateModel): EstimateTabIndex | undefined {
  if (estimate.paymentStatus) return EstimateTab.paid;
  if (estimate.estimateStatus === EstimateStatus.open) return EstimateTab.open;
  if (estimate.estimateStatus === EstimateStatus.accepted) return EstimateTab.accepted;
  if (estimate.estimateStatus === EstimateStatus.scheduled) return EstimateTab.scheduled;
  if (estimate.estimateStatus === EstimateStatus.declined) return EstimateTab.declined;
  return undefined;
}

/** The label every screen shows: "Paid" whatever the code, else by code; none for other codes. */
export function estimateStatusLabel(estimate: EstimateModel): string {
  if (estimate.paymentStatus) return 'Paid';
  return ESTIMATE_STATUS_NAMES[estimate.estimateStatus] ?? '';
}
