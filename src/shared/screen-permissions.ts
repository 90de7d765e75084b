// The fixed table of screens and the permission names an owner can grant on each. The app's
// screens ask it what to show and the back end's rules what to allow, so both read this one table.

/** The permission names of each screen, as the owner grants them and the screens test them. */
export const SCREEN_PERMISSIONS = {
  'Dashboard Screen': ['View Dashboard'],
  'Estimates Screen': [
    'View Estimates',
    'View Prices',
    'View Documents and/or Photos',
    'Create Estimates',
    'Edit Estimates',
    'Delete Estimates',
    'Schedule Estimate',
    'Decline Estimate',
    'Mark Estimates As Paid',
    'Share',
  ],
  'Invoices Screen': [
    'View Invoices',
    'View Prices',
    'View Documents and/or Photos',
    'Create Invoices',
    'Edit Invoices',
    'Delete Invoices',
    'Mark Invoices As Paid',
    'Share',
  ],
  'Calendar Screen': [
    'View Calendar',
    'View Assigned Events Only',
    'View Prices',
    'Mark Calendar Events As Done',
    'Mark Assigned Events Only As Done',
    'Create Calendar Events',
    'Edit Calendar Events',
    'Edit Assigned Events Only',
    'Delete Calendar Events',
    'Delete Assigned Events Only',
    'Share',
  ],
  'Pelvane Cam Screen': [
    'View Inspection Form',
    'Create Inspection Form',
    'Create Inspection Template',
    'Edit Inspection Template',
    'Delete Inspection Template',
    'Share',
  ],
  'Settings Screen': ['Edit Estimate Terms and Conditions', 'Edit Email Templates'],
  'Services Screen': ['View Services', 'Add Services', 'Edit Services', 'Delete Services'],
  'Packages Screen': ['View Packages', 'Add Packages', 'Edit Packages', 'Delete Packages'],
  'Contacts Screen': ['View Customers', 'Add Customers', 'Edit Customers', 'Delete Customers'],
  'Map Screen': ['Use Maps'],
  'Import Contacts Screen': ['Import Contacts'],
  'Hourly Rate Calculator Screen': ['Use Hourly Rate Calculator'],
  'Mix Calculator Screen': ['Use Mix Calculator'],
  'Quickbooks Syncing Screen': ['Sync With Quickbooks'],
  'Lead Sources Screen': ['View Lead Sources', 'Add Lead Sources', 'Delete Lead Sources'],
  'Expenses Screen': ['View Expenses', 'Create Expenses', 'Edit Expenses', 'Delete Expenses'],
  'Ternwick Screen': ['View Ternwick Logs', 'Manage Ternwick Logs', 'Manage Ternwick Agents'],
  'Notifications Settings Screen': ['Edit Notifications Preferences'],
  'National Averages Screen': ['View National Averages'],
  'Email Automation Screen': ['Edit Automations', 'Create Automations', 'Delete Automations', 'View Email Automations'],
  'Text & Email Blasts Screen': [
    'View Text & Email Blasts',
    'Create Text & Email Blasts',
    'Edit Text & Email Blasts',
    'Delete Text & Email Blasts',
  ],
  'Client Hub Screen': ['View All Conversations', 'Manage Conversations'],
} as const;

export type Screens = typeof SCREEN_PERMISSIONS;
export type Screen = keyof Screens;

/** Grant keys that stand for every permission of every screen. */
export const ALL_SCREENS_MARKERS: readonly string[] = ['account_owner', 'admin'];
