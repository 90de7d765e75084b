// What the shell uses of estimates, for now: the feature's own face grows from here as
// other features stop reaching into its files.

export { EDIT_ESTIMATE_PATH } from './actions/edit-estimate-path';
export { EstimatesController } from './estimates-controller';
export { registerQuickEstimateEditor } from './quick/quick-estimate-entry';

export const loadAddServicesPage = () => import('./screens/add-services-page');
export const loadCreateAnEstimateScreen = () => import('./screens/create-an-estimate-screen');
export const loadEditEstimatePage = () => import('./actions/edit-estimate-page');
export const loadEstimateTermsConditionsListScreen = () => import('./terms/view/estimate-terms-conditions-list-screen');
export const loadEstimatesScreen = () => import('./list/estimates-screen');
export const loadQuickEstimateScreen = () => import('./quick/quick-estimate-screen');
