// The main screens by name: each has its own address, so a reload or a shared link opens it
// again, and its own chunk, loaded the first time it is shown. A feature replaces its
// placeholder by pointing `load` at its own screen.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { DASHBOARD_SCREEN } from './navigation-controller';

export interface MainScreenEntry {
  name: string;
  path: string;
  load: () => Promise<{ default: ComponentType }>;
}

const loadDashboard = () => import('../screens/dashboard-screen');

export const MAIN_SCREENS: readonly MainScreenEntry[] = [
  { name: 'Dashboard Screen', path: '/dashboard', load: loadDashboard },
  { name: 'Home Screen', path: '/home', load: loadDashboard },
  { name: 'Estimates Screen', path: '/estimates', load: () => import('../screens/estimates-screen') },
  { name: 'Map Screen', path: '/map-tool', load: () => import('../screens/new-map-screen') },
  { name: 'Calendar Screen', path: '/calendar', load: () => import('../screens/job-calendar-screen') },
  { name: 'Invoices Screen', path: '/invoices', load: () => import('../screens/invoice-list-screen') },
  { name: 'Notifications Screen', path: '/notifications', load: () => import('../../features/notifications/view/notifications-screen') },
  { name: 'Settings Screen', path: '/settings', load: () => import('../screens/setting-screen') },
  { name: 'Contacts Screen', path: '/contacts', load: () => import('../../features/customers/screens/contacts/my-contacts-screen') },
  { name: 'Expenses Screen', path: '/expenses', load: () => import('../screens/expenses-screen') },
  { name: 'Services Screen', path: '/services', load: () => import('../../features/catalogue/screens/my-services/my-services-screen') },
  { name: 'Pelvane Payments', path: '/payments', load: () => import('../screens/bank-detail-screen') },
  { name: 'Email Automation Screen', path: '/email-automation', load: () => import('../screens/email-automation-templates-list-screen') },
  { name: 'Import Contacts Screen', path: '/import-contacts', load: () => import('../../features/customers/screens/import/import-contacts-screen') },
  { name: 'Pelvane Cam Screen', path: '/cam', load: () => import('../screens/pelvane-cam') },
  { name: 'Text & Email Blasts Screen', path: '/blasts', load: () => import('../screens/mass-campaign-list-view') },
  { name: 'Self Schedule Screen', path: '/schedule-requests', load: () => import('../screens/self-schedule-list-screen') },
  { name: 'Contact Form Screen', path: '/contact-requests', load: () => import('../../features/customers/screens/requests/contact-form-requests-list-screen') },
  { name: 'Inspection Archive Screen', path: '/inspection-archive', load: () => import('../screens/inspection-archive-screen') },
  { name: 'Quickbooks Syncing Screen', path: '/quickbooks', load: () => import('../screens/quick-books-syncing-screen') },
  { name: 'Resources Screen', path: '/resources', load: () => import('../../features/resources/view/other-resources-screen') },
  { name: 'Support Screen', path: '/support', load: () => import('../../features/support/view/contact-support-view') },
  { name: 'Ternwick Screen', path: '/call-team', load: () => import('../screens/ai-call-team-main-view') },
  { name: 'Velobid Setup Screen', path: '/velobid-setup', load: () => import('../../features/catalogue/velobid/velobid-setup-view') },
  { name: 'Client Hub Screen', path: '/client-hub', load: () => import('../screens/chat-list-screen') },
  { name: 'Time Tracker Screen', path: '/time-tracker', load: () => import('../../features/time-clock/view/time-tracking-view') },
  { name: 'Terms Screen', path: '/terms', load: () => import('../../features/support/view/terms-privacy-view') },
  { name: 'AI Website Screen', path: '/websites', load: () => import('../screens/website-list-page') },
  { name: 'Get More Customers Screen', path: '/get-more-customers', load: () => import('../screens/get-more-customers') },
];

const byName = new Map(MAIN_SCREENS.map((s) => [s.name, s]));
const byPath = new Map(MAIN_SCREENS.map((s) => [s.path, s]));
const components = new Map<MainScreenEntry['load'], LazyExoticComponent<ComponentType>>();

/** The entry a name shows: exact and case-sensitive; any other name shows the dashboard. */
export function mainScreenFor(name: string): MainScreenEntry {
  return byName.get(name) ?? byName.get(DASHBOARD_SCREEN)!;
}

/** The screen name an address opens, or undefined when it is no main screen's. */
export function mainScreenAt(path: string): string | undefined {
  return byPath.get(path.replace(/\/+$/, ''))?.name;
}

/** One lazy component per chunk, so "Home Screen" and the dashboard share theirs. */
export function mainScreenComponent(name: string): LazyExoticComponent<ComponentType> {
  const { load } = mainScreenFor(name);
  let component = components.get(load);
  if (!component) {
    component = lazy(load);
    components.set(load, component);
  }
  return component;
}
