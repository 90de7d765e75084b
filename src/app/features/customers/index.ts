// What the shell uses of customers, for now: the feature's own face grows from here as
// other features stop reaching into its files.

export { CustomerController } from './customer-controller';
export { LeadSourceController } from './lead-source-controller';
export { ContactFormController } from './screens/requests/contact-form-controller';

export const loadAddCustomerPage = () => import('./screens/edit/add-customer-page');
export const loadContactFormRequestsListScreen = () => import('./screens/requests/contact-form-requests-list-screen');
export const loadContactFormSettingsScreen = () => import('./screens/requests/contact-form-settings-screen');
export const loadImportContactsScreen = () => import('./screens/import/import-contacts-screen');
export const loadManageLeadSource = () => import('./manage-lead-source');
export const loadMyContactsScreen = () => import('./screens/contacts/my-contacts-screen');
