// What other features and the shell may use of settings.

export { PdfCustomDataController, pdfCustomDataController } from './pdf-custom-data-controller';
export { SettingsItem } from './view/settings-item';
export { provideSettingsLinks, type SettingsLinks } from './settings-links';

export const loadCompanyCustomLinksSheet = () => import('./view/company-custom-links-sheet');
export const loadSettingScreen = () => import('./view/setting-screen');
