// The parts of the estimate editor that several of its helpers work on. Each helper names the
// parts it needs, so it takes the editor without importing it; this file imports none of them.

import type { TextController } from '../../../kit/form/text-controller';
import type { PricingMode } from '../estimates-host';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimatePackageModel } from '../model/estimate-package-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import type { LocalDocumentImageModel } from '../model/local-document-image-model';
import type { ScheduleDateTimeRow } from '../package-lines';
import type { PendingDocumentDeletion } from './photo-rules';

/** The estimate being edited and its draft, taken from the list the first time it is asked for. */
export interface EditedEstimate {
  readonly estimateId: string;
  editedDraft(): EstimateModel | undefined;
}

/** The lines of the services step: the offered ones, the chosen ones and their pricing switches. */
export interface EditorLines {
  estimateServicesList: EstimateServiceModel[];
  allEstimateServiceList: EstimateServiceModel[];
  allEstimatePackagesList: EstimatePackageModel[];
  estimatePackagesList: EstimatePackageModel[];
  readonly servicePricingModes: Map<number, PricingMode>;
  readonly rowPricingModes: Map<EstimateServiceModel, PricingMode>;
  scheduleDateTimes: ScheduleDateTimeRow[];
}

/** The documents of the estimate being edited, and the stored ones taken off it. */
export interface EditorDocuments {
  readonly estimateId: string;
  documentImages: LocalDocumentImageModel[];
  pendingDocumentDeletions: PendingDocumentDeletion[];
}

/** The footer fields of the details step. */
export interface FooterFields {
  readonly footerTitleController: TextController;
  readonly footerDescriptionController: TextController;
}

/** The sheet that edits one chosen service line. */
export interface ServiceSheetFields {
  readonly serviceEditNameController: TextController;
  readonly serviceEditDescriptionController: TextController;
  readonly serviceEditPriceController: TextController;
  readonly serviceEditAreaController: TextController;
  serviceEditTotal: number;
}
