// What other features and the shell may use of settings.

export { PdfCustomDataController, pdfCustomDataController } from './pdf-custom-data-controller';
export { SettingsItem } from './view/settings-item';
export { provideSettingsLinks } from './settings-links';

/** The sheet of the company's own Twilio account (the automation's texts); settles when it closes. */
export const openTwilioApiSettings = (): Promise<unknown> =>
  import('./view/twilio-template-sheet').then((m) => m.openTwilioTemplateSheet());
export const loadCompanyCustomLinksSheet = () => import('./view/company-custom-links-sheet');
export const loadSettingScreen = () => import('./view/setting-screen');
