// What the inspection controller works with: each service given by its maker (the tests), or else
// the app's own, found once when the controller is made.

import type { Backend } from '../../backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { obtain } from '../../core/root';
import { workspaceIds, type WorkspaceIds } from '../../core/workspace-source';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { defaultImageShrinker, type ImageShrinker } from '../../kit/file-storage/image-shrinker';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { AuthController } from '../accounts';
import { openCameraPage, type CameraPageResult } from '../camera';
import { CompanyProfileController } from '../company';
import { DEFAULT_REPORT_PDF_ROUTE, type ReportPdfService } from './report-pdf';

export interface InspectionControllerDeps {
  backend?: Backend;
  offline?: OfflineStorageService;
  storage?: FirebaseStorageService;
  files?: FirebaseStorageController;
  shrinker?: ImageShrinker;
  /** The open company's trade, read at the moment of use. */
  industry?: () => string;
  /** The current role's permission names for a screen. */
  permissions?: (screen: string) => string[];
  /** The field camera in collect mode. */
  camera?: () => Promise<CameraPageResult>;
  /** The signed-in person (picked photos carry their id). */
  personId?: () => string;
  workspace?: () => WorkspaceIds;
  pdfService?: Partial<ReportPdfService>;
  now?: () => number;
}

export interface InspectionServices {
  offline: OfflineStorageService;
  files: FirebaseStorageController;
  shrinker: ImageShrinker;
  industry: () => string;
  /** Settles once the company (and so its industry) has been read. */
  industryRead: () => Promise<void>;
  permissions: (screen: string) => string[];
  camera: () => Promise<CameraPageResult>;
  personId: () => string;
  workspace: () => WorkspaceIds;
  pdfService: ReportPdfService;
  now: () => number;
}

/** `backend` is asked only when a report is rendered: the app's own may not exist yet. */
export function inspectionServices(deps: InspectionControllerDeps, backend: () => Backend): InspectionServices {
  const offline = deps.offline ?? OfflineStorageService.instance;
  // The company, the files and the account must be there before inspections are.
  const company = deps.industry ? undefined : obtain(CompanyProfileController);
  const auth = deps.permissions ? undefined : obtain(AuthController);
  return {
    offline,
    files: deps.files ?? obtain(FirebaseStorageController),
    shrinker: deps.shrinker ?? defaultImageShrinker(),
    industry: deps.industry ?? (() => company!.company.industry),
    industryRead: company ? () => company.companyRead() : () => Promise.resolve(),
    permissions: deps.permissions ?? ((screen) => auth!.checkScreenUserPermission(screen)),
    camera: deps.camera ?? (() => openCameraPage({ isCollectMode: true })),
    personId: deps.personId ?? (() => CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? ''),
    workspace: deps.workspace ?? workspaceIds,
    now: deps.now ?? Date.now,
    pdfService: {
      url: deps.pdfService?.url ?? DEFAULT_REPORT_PDF_ROUTE,
      fetch: deps.pdfService?.fetch ?? ((input, init) => fetch(input, init)),
      idToken: deps.pdfService?.idToken ?? (() => backend().auth.getIdToken()),
    },
  };
}
