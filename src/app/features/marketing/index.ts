// What other features may use of marketing: the rich editor of e-mail bodies, in its own chunk;
// the campaigns' screen and wizard, which load with their own chunk.

export { HtmlEditorExample, type HtmlEditorExampleProps } from './view/html-editor/html-editor';

export const loadMassCampaignListView = () => import('./view/campaigns/mass-campaign-list-view');
export const loadOpenCampaignWizard = () => import('./view/campaigns/open-campaign-wizard');
