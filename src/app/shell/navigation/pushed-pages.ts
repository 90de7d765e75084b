// Pages pushed over the shell, each with its own address. Until their features arrive they show
// the placeholder page with their title and a back arrow.

export const PUSHED_PAGES = {
  setupChecklist: { path: '/page/setup', title: 'Steps to Complete Profile' },
  mapTool: { path: '/page/map', title: 'Fieldrule' },
  notifications: { path: '/page/notifications', title: 'Notifications' },
  addEstimate: { path: '/page/estimates/new', title: 'Create Estimate' },
  quickEstimate: { path: '/page/estimates/quick', title: 'Quick Estimate' },
  addInvoice: { path: '/page/invoices/new', title: 'Create Invoice' },
  addContact: { path: '/page/contacts/new', title: 'Add Contact' },
  // One stored customer's form; the id stands in the address.
  editContact: { path: '/page/contacts/:customerId', title: 'Update Contact' },
  addAutomation: { path: '/page/email-automation/new', title: 'New Automation Template' },
  messages: { path: '/page/messages', title: 'Messages' },
  leadSources: { path: '/page/lead-sources', title: 'Lead Sources' },
  team: { path: '/page/team', title: 'User Permissions List' },
} as const;

export type PushedPageKey = keyof typeof PUSHED_PAGES;

export function pushedPageAt(path: string): { path: string; title: string } | undefined {
  return Object.values(PUSHED_PAGES).find((p) => p.path === path.replace(/\/+$/, ''));
}

/** The address of one customer's form. */
export function contactPagePath(customerId: string): string {
  return PUSHED_PAGES.editContact.path.replace(':customerId', encodeURIComponent(customerId));
}
