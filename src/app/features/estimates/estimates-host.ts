// What the editor's helpers (the steps, numbering, the save, the opening) read and call of the
// estimates controller. The controller passes itself in; the helpers know this shape, not the
// class, so none of them imports the controller back.

import type { Storage } from '../../backend';
import type { AddressModel } from '../../kit/data/address-model';
import type { TextController } from '../../kit/form/text-controller';
import type { PackagesController, UserPackageModel } from '../catalogue';
import type { EmailAutomationController } from './automation-queue';
import type { EstimateDraft } from './editor/estimate-draft';
import type { PendingDocumentDeletion } from './editor/photo-rules';
import type { ListedEstimates } from './listed-estimates';
import type { EstimateModel } from './model/estimate-model';
import type { EstimatePackageModel } from './model/estimate-package-model';
import type { EstimateServiceModel } from './model/estimate-service-model';
import type { LocalDocumentImageModel } from './model/local-document-image-model';
import type { ScheduleDateTimeRow } from './package-lines';

/** How the write of the estimate ended. */
export type EstimateWrite = 'saved' | 'savedWithoutPhotos' | 'missing' | 'failed';

/** Pricing switches of one offered line. */
export interface PricingMode {
  flat: boolean;
  other: boolean;
}

export interface EstimatesHost {
  readonly packagesController: PackagesController;
  readonly emailAutomationController: EmailAutomationController;
  readonly draft: EstimateDraft;
  readonly listed: ListedEstimates;
  readonly isListening: boolean;
  readonly canSeePrices: boolean;
  readonly storageClient: Storage;

  // ---- lines
  estimateServicesList: EstimateServiceModel[];
  allEstimateServiceList: EstimateServiceModel[];
  allEstimatePackagesList: EstimatePackageModel[];
  estimatePackagesList: EstimatePackageModel[];
  servicePricingModes: Map<number, PricingMode>;
  readonly rowPricingModes: Map<EstimateServiceModel, PricingMode>;
  scheduleDateTimes: ScheduleDateTimeRow[];

  // ---- the record, its customer and address
  currentEstimate: EstimateModel;
  sharedAddressData: AddressModel;
  estimateId: string;
  estimateDate: string;
  estimateNo: string;
  editedEstimateNo: string;
  editedEstimateIndex: number;
  customerName: string;
  leadName: string;
  estimateType: string;
  leadType: string;
  isEdit: boolean;
  estimateCreated: boolean;
  customerId: string;
  customerPhone: string;
  customerEmail: string;
  customerCompanyName: string;
  addressId: string;
  addressLatitude: number;
  addressLongitude: number;
  addServicesTabIndex: number;
  expandedPackageIndex: number;
  expandedServiceIndex: number;
  onlineSelfSchedule: boolean;
  requiredSignature: boolean;
  documentImages: LocalDocumentImageModel[];
  pendingDocumentDeletions: PendingDocumentDeletion[];
  photosRevision: number;

  // ---- the list
  estimatesLoaded: boolean;
  sortForNotification: boolean;
  estimatePermissions: string[];

  // ---- text fields
  readonly discountController: TextController;
  readonly taxRateController: TextController;
  readonly depositController: TextController;
  readonly totalController: TextController;
  readonly totalLessDepositController: TextController;
  readonly estimateNoController: TextController;
  readonly customerNameController: TextController;
  readonly customerPhoneController: TextController;
  readonly customerEmailController: TextController;
  readonly addressController: TextController;
  readonly footerTitleController: TextController;
  readonly footerDescriptionController: TextController;
  readonly clientMessageController: TextController;
  readonly serviceEditPriceController: TextController;
  readonly serviceEditAreaController: TextController;
  readonly serviceEditDescriptionController: TextController;
  readonly serviceEditNameController: TextController;
  serviceEditTotal: number;
  readonly packageNameController: TextController;
  readonly packageDescriptionController: TextController;
  readonly packagePriceController: TextController;
  readonly packageQuantityController: TextController;
  readonly packageTotalController: TextController;
  readonly searchController: TextController;

  // ---- money figures and switches
  discount: number;
  discountPercentValue: number;
  subTotal: number;
  taxAmount: number;
  depositAmount: number;
  totalNet: number;
  servicesTotal: number;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;

  // ---- steps the helpers hand on to one another
  editedDraft(): EstimateModel | undefined;
  indexOfEstimate(estimateId: string): number;
  listedEstimate(estimateId: string): EstimateModel | undefined;
  putListed(record: EstimateModel, options?: { onlyIfListed?: boolean }): void;
  getEstimateById(estimateId: string, includePrices: boolean): Promise<void>;
  openServicesStep(estimateId: string): void;
  addPackageToEstimate(pkg: UserPackageModel): void;
  addEstimateServicesData(): Promise<void>;
  addEstimatePackagesData(): Promise<void>;
  refreshPackageRows(): void;
  refreshServiceRows(): void;
  pricingModeOf(row: EstimateServiceModel): PricingMode;
  determinePosition(): Promise<void>;
  resetDetailsStep(): void;
  updateEstimateDocument(): Promise<void>;
  updateEstimateAmount(): Promise<void>;
  updateEstimateData(): Promise<EstimateWrite>;
  updateSchedulesFromEditEstimate(): Promise<void>;
  updateEstNo(estimateId: string, typedNumber: string): Promise<boolean>;
  updateCompanyEstNo(useTypedNumber: boolean): Promise<boolean>;
}
