// What other features may use of the catalogue: the services and packages with their controllers,
// the price-matrix choices as estimates print them, and the service pickers the booking setup
// shares with the instant-quote setup. Pages the shell opens are loaders, each its own chunk.

export { ServicesController, servicesController } from './services-controller';
export { saveServicesShowingAnswer } from './view/services-run';
export { ADD_FAILED_MESSAGE } from './service-texts';
export { UserServiceModel } from './model/user-service-model';
export { ServiceCategoryModel } from './model/service-category-model';
export { PackagesController } from './packages/packages-controller';
export { UserPackageModel } from './packages/model/user-package-model';
export { ManagePackageDataSheet } from './packages/view/manage-package-data-sheet';
export type { FormattedMatrixCategoryModel } from './matrix/model/formatted-matrix-category-model';
export { getFormattedMatrixCategories } from './matrix/matrix-category-formatter';
export {
  ActiveServiceTiles,
  HintNote,
  ServiceCheckList,
  servicesLoadFallback,
} from './view/instant-quote/service-tiles';
export { CopyLinkButton, LivePreviewButton, SetupButton } from './view/instant-quote/setup-buttons';
export {
  COPY_FAILED,
  LINK_COPIED,
  LOAD_FAILED,
  NONE_SELECTED,
  SAVED,
  velobidLink,
  VelobidSetupState,
} from './view/instant-quote/velobid-setup-state';

export const loadMyServicesScreen = () => import('./view/my-services/my-services-screen');
export const loadPackagesScreen = () => import('./packages/view/packages-screen');
export const loadServiceMatrixPage = () => import('./matrix/service-matrix-page');
export const loadManageServiceCategoriesScreen = () => import('./categories/manage-service-categories-screen');
export const loadImportJobberServicesScreen = () => import('./view/import/import-jobber-services-screen');
export const loadVelobidSetupView = () => import('./view/instant-quote/velobid-setup-view');
export const loadOpenServiceSheet = () => import('./view/service-edit-sheet/open-service-sheet');
