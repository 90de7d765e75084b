// What the estimate screens use of the actions: the control, its runs and the customer block.
export { EstimateActionsWidget, runEstimateAction, type EstimateActionsWidgetProps } from './estimate-actions-widget';
export { checkScreenPermission, confirmAndEdit, copyLink, deleteEstimate, editEstimate, sendEmail, sendTextThroughApp, sendTextThroughPhone, setQuickEstimateEditor, textsOf, viewPDF } from './estimate-action-runs';
export { actionTexts, menuEntries, publicLink, safeFileName, statusText, totalText, type ActionTexts, type MenuEntry, type MenuValue } from './estimate-actions';
export { BuildAddressWidget, EstimateCustomerCardWidget, openAddressInMap } from './estimate-customer-card-widget';
export { CustomerPhoneOptionsDialog, showCustomerPhoneOptions } from './customer-phone-options-dialog';
export { ImageNetworkScreen, openPdfAndReport, PdfApi, savePdfAndReport, WebViewScreen, type SavedFile } from '../preview/viewers';
