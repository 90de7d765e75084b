// What other features may use of customers: the customer list's controller and record, the address
// pickers, the new-customer form, and the hooks the history panels call other features through.
// Pages the shell opens are loaders, so each keeps its own chunk.

export { CustomerController } from './customer-controller';
export type { PaymentAccountCustomer } from './customer-accounts';
export type { StripeCustomerIds } from './customer-rules';
export { CustomerModel } from './model/customer-model';
export { CustomerPicker, PICKER_PAGE } from './customer-picker';
export { customerNamed, customerWithNumber } from './customer-lookup';
export { CustomersById } from './customers-by-id';
export { customerForAction } from './view/customer-for-action';
export { CustomerPickerMenu, useCustomerPicker } from './view/customer-picker-menu';
export { LeadSourceController } from './lead-source-controller';
export { ContactFormController } from './contact-form-controller';
export { ImportContactsController } from './view/import/import-contacts-controller';
export { AddAddressButton } from './view/address/add-address-button';
export { AddressBox, openAddressSheet } from './view/address/address-box';
export { AddressPickerSheet, showAddressPickerSheet } from './view/address/address-picker-sheet';
export { ChooseCustomerAddress } from './view/address/choose-customer-address';
export { TagsSectionWidget } from './view/tags-section-widget';
export { openAddCustomerScreen } from './view/edit/open-add-customer-screen';
export { customerHistoryActions } from './view/history/history-actions';
export type { HistoryInspectionForm, HistoryInvoice } from './view/history/history-records';

export const loadMyContactsScreen = () => import('./view/contacts/my-contacts-screen');
export const loadAddCustomerPage = () => import('./view/edit/add-customer-page');
export const loadImportContactsScreen = () => import('./view/import/import-contacts-screen');
export const loadContactFormRequestsListScreen = () => import('./view/requests/contact-form-requests-list-screen');
export const loadContactFormSettingsScreen = () => import('./view/requests/contact-form-settings-screen');
export const loadManageLeadSource = () => import('./view/manage-lead-source');
