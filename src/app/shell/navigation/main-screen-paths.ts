// Each main screen's address, by its name. Kept apart from the screens' loaders so the router's
// table, which the first screen carries, does not hold them.

export const MAIN_SCREEN_PATHS = {
  'Dashboard Screen': '/dashboard',
  'Home Screen': '/home',
  'Estimates Screen': '/estimates',
  'Map Screen': '/map-tool',
  'Calendar Screen': '/calendar',
  'Invoices Screen': '/invoices',
  'Notifications Screen': '/notifications',
  'Settings Screen': '/settings',
  'Contacts Screen': '/contacts',
  'Expenses Screen': '/expenses',
  'Services Screen': '/services',
  'Pelvane Payments': '/payments',
  'Email Automation Screen': '/email-automation',
  'Import Contacts Screen': '/import-contacts',
  'Pelvane Cam Screen': '/cam',
  'Text & Email Blasts Screen': '/blasts',
  'Self Schedule Screen': '/schedule-requests',
  'Contact Form Screen': '/contact-requests',
  'Inspection Archive Screen': '/inspection-archive',
  'Quickbooks Syncing Screen': '/quickbooks',
  'Resources Screen': '/resources',
  'Support Screen': '/support',
  'Ternwick Screen': '/call-team',
  'Velobid Setup Screen': '/velobid-setup',
  'Client Hub Screen': '/client-hub',
  'Time Tracker Screen': '/time-tracker',
  'Terms Screen': '/terms',
  'AI Website Screen': '/websites',
  'Get More Customers Screen': '/get-more-customers',
} as const;

export type MainScreenName = keyof typeof MAIN_SCREEN_PATHS;

/** The main screen an address opens, or undefined for any other address. */
export function mainScreenOfPath(path: string): MainScreenName | undefined {
  const trimmed = path.replace(/\/+$/, '');
  return (Object.keys(MAIN_SCREEN_PATHS) as MainScreenName[]).find((name) => MAIN_SCREEN_PATHS[name] === trimmed);
}
