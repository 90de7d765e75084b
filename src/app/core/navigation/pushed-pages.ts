// Pages pushed over the shell, each with its own address; an address below /page/ that names none
// of them shows "Page not found".

export const PUSHED_PAGES = {
  setupChecklist: { path: '/page/setup', title: 'Steps to Complete Profile' },
  notifications: { path: '/page/notifications', title: 'Notifications' },
  addEstimate: { path: '/page/estimates/new', title: 'Create Estimate' },
  quickEstimate: { path: '/page/estimates/quick', title: 'Quick Estimate' },
  // One stored quick estimate opened for editing; the id stands in the address.
  editQuickEstimate: { path: '/page/estimates/quick/:estimateId', title: 'Quick Estimate' },
  // The services step of one stored estimate; the id stands in the address.
  estimateServices: { path: '/page/estimates/:estimateId/services', title: 'Update Estimate' },
  addInvoice: { path: '/page/invoices/new', title: 'Create Invoice' },
  // One stored invoice's form; the id stands in the address.
  editInvoice: { path: '/page/invoices/:invoiceId/edit', title: 'Edit Invoice' },
  addContact: { path: '/page/contacts/new', title: 'Add Contact' },
  // One stored customer's form; the id stands in the address.
  editContact: { path: '/page/contacts/:customerId', title: 'Update Contact' },
  addAutomation: { path: '/page/email-automation/new', title: 'New Automation Template' },
  messages: { path: '/page/messages', title: 'Messages' },
  leadSources: { path: '/page/lead-sources', title: 'Lead Sources' },
  team: { path: '/page/team', title: 'User Permissions List' },
  // Settings and its pages.
  settings: { path: '/page/settings', title: 'Settings' },
  accountSettings: { path: '/page/account-settings', title: 'Account Settings' },
  exportData: { path: '/page/export-data', title: 'Export Data' },
  affiliates: { path: '/page/affiliates', title: 'Affiliate Program' },
  notificationSettings: { path: '/page/notification-settings', title: 'Notifications Settings' },
  bankDetails: { path: '/page/payments', title: 'Pelvane Payments' },
  hourlyRateCalculator: { path: '/page/hourly-rate-calculator', title: 'Hourly Rate Calculator' },
  importContacts: { path: '/page/import-contacts', title: 'Import Contacts' },
  termsConditions: { path: '/page/terms-conditions', title: 'Contract / Terms & Conditions' },
  apiIntegrations: { path: '/page/api-integrations', title: 'API Integrations' },
  emailAutomationTemplates: { path: '/page/email-automation', title: 'Email Automation Templates' },
  blastGateways: { path: '/page/blast-gateways', title: 'Text & Email Blast Gateways' },
  contactLists: { path: '/page/contact-lists', title: 'Contact Lists' },
  selfScheduleSetup: { path: '/page/self-schedule-setup', title: 'Self Schedule Setup' },
  contactFormSetup: { path: '/page/contact-form-setup', title: 'Contact Form Setup' },
  // The service catalogue.
  myServices: { path: '/page/services', title: 'Setup Services' },
  serviceCategories: { path: '/page/service-categories', title: 'Service Categories' },
  packages: { path: '/page/packages', title: 'Packages' },
  importServices: { path: '/page/import-services', title: 'Import Services' },
  velobidSetup: { path: '/page/velobid-setup', title: 'Velobid Setup' },
  // One service's pricing matrix; the id stands in the address.
  serviceMatrix: { path: '/page/services/:serviceId/matrix', title: 'Pricing Matrix' },
  // The website builder: the setup form of a new site, and the site chosen from the list.
  websiteSetup: { path: '/page/websites/setup', title: 'Website Builder' },
  manageWebsite: { path: '/page/websites/manage', title: 'Manage Website' },
} as const;

export type PushedPageKey = keyof typeof PUSHED_PAGES;

export function pushedPageAt(path: string): { path: string; title: string } | undefined {
  return Object.values(PUSHED_PAGES).find((p) => p.path === path.replace(/\/+$/, ''));
}

/** The address of one stored estimate's services step. */
export function estimateServicesPath(estimateId: string): string {
  return PUSHED_PAGES.estimateServices.path.replace(':estimateId', encodeURIComponent(estimateId));
}

/** The address of one stored quick estimate's form. */
export function quickEstimatePath(estimateId: string): string {
  return PUSHED_PAGES.editQuickEstimate.path.replace(':estimateId', encodeURIComponent(estimateId));
}

/** The address of one customer's form. */
export function contactPagePath(customerId: string): string {
  return PUSHED_PAGES.editContact.path.replace(':customerId', encodeURIComponent(customerId));
}

/** The address of one stored invoice's form. */
export function invoiceFormPath(invoiceId: string): string {
  return PUSHED_PAGES.editInvoice.path.replace(':invoiceId', encodeURIComponent(invoiceId));
}
