// What other features may use of marketing: the rich editor of e-mail bodies (in its own chunk),
// and the screens the shell opens, as loaders so each keeps its own chunk.

export { HtmlEditorExample } from './view/html-editor/html-editor';

export const loadMassCampaignListView = () => import('./view/campaigns/mass-campaign-list-view');
export const loadOpenCampaignWizard = () => import('./view/campaigns/open-campaign-wizard');
export const loadGetMoreCustomers = () => import('./view/get-more-customers/get-more-customers');
export const loadContactListsView = () => import('./view/contact-lists/contact-lists-view');
export { campaignsFirstPages } from './campaign-first-page';
