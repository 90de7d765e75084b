// What the shell and other features may use of the website builder: its website record, the
// screens to open, and the website-building page the setup checklist leads to.

export { WebsiteModel } from './model/website-model';
export { websiteBuilderPageUrl } from './website-settings';

export const loadWebsiteListPage = () => import('./view/website-list-page');
export const loadWebsiteSetupPage = () => import('./view/website-setup-page');
export const loadManageWebsiteScreen = () => import('./view/manage/manage-website-screen');
