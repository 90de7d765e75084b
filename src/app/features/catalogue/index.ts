// What the shell uses of the catalogue, for now: the feature's own face grows from here as
// other features stop reaching into its files.

export const loadImportJobberServicesScreen = () => import('./import/import-jobber-services-screen');
export const loadManageServiceCategoriesScreen = () => import('./categories/manage-service-categories-screen');
export const loadMyServicesScreen = () => import('./screens/my-services/my-services-screen');
export const loadOpenServiceSheet = () => import('./screens/service-edit-sheet/open-service-sheet');
export const loadPackagesScreen = () => import('./packages/view/packages-screen');
export const loadServiceMatrixPage = () => import('./matrix/service-matrix-page');
export const loadVelobidSetupView = () => import('./velobid/velobid-setup-view');
