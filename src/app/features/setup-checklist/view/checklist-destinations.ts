// Where each setup step leads, chosen by the step's title. The three outside offers and the
// walkthrough booking page are addresses of the deployment; without one, the step says so.

import { loadCompanyCustomLinksSheet } from '../../settings';
import { launchWebUrl } from '../../../kit/launchers';
import { notice, showNotice } from '../../../kit/overlays/operation';
import { pushPage } from '../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../core/navigation/pushed-pages';
import { openCompanyProfileEditor } from '../../company';
import { websiteBuilderPageUrl } from '../../websites';
import { CHECKLIST_TITLES } from '../checklist-items';

const env = (value: unknown) => (typeof value === 'string' ? value : '');

export const OUTSIDE_ADDRESSES = {
  llc: env(import.meta.env?.VITE_LLC_OFFER_URL),
  insurance: env(import.meta.env?.VITE_BUSINESS_INSURANCE_URL),
  booking: env(import.meta.env?.VITE_SUPPORT_BOOKING_URL),
};

/** Opens an outside page in a new tab; a failure shows launchWebUrl's "Could not launch …". */
export async function openOutside(address: string): Promise<void> {
  try {
    await launchWebUrl(address, { openInNewTab: true });
  } catch (error) {
    showNotice(notice.error(error instanceof Error ? error.message : String(error)));
  }
}

/** The website-building page may be the app's own; a new tab needs its whole address. */
function absolute(address: string): string {
  return address.startsWith('/') && typeof window !== 'undefined' ? `${window.location.origin}${address}` : address;
}

const DESTINATIONS: Record<string, () => void> = {
  [CHECKLIST_TITLES.company]: openCompanyProfileEditor,
  [CHECKLIST_TITLES.services]: () => pushPage(PUSHED_PAGES.myServices.path),
  [CHECKLIST_TITLES.contact]: () => pushPage(PUSHED_PAGES.addContact.path),
  [CHECKLIST_TITLES.payments]: () => pushPage(PUSHED_PAGES.bankDetails.path),
  [CHECKLIST_TITLES.estimate]: () => pushPage(PUSHED_PAGES.addEstimate.path),
  [CHECKLIST_TITLES.invoice]: () => pushPage(PUSHED_PAGES.addInvoice.path),
  // The sheet loads with the settings' editors, not with the checklist.
  [CHECKLIST_TITLES.review]: () => void loadCompanyCustomLinksSheet().then((m) => m.openCompanyCustomLinksSheet()),
  [CHECKLIST_TITLES.contract]: () => pushPage(PUSHED_PAGES.termsConditions.path),
  [CHECKLIST_TITLES.llc]: () => void openOutside(OUTSIDE_ADDRESSES.llc),
  [CHECKLIST_TITLES.insurance]: () => void openOutside(OUTSIDE_ADDRESSES.insurance),
  [CHECKLIST_TITLES.website]: () => void openOutside(absolute(websiteBuilderPageUrl())),
};

/** Opens the step's destination; a title that matches none opens nothing. */
export function openDestination(title: string): void {
  DESTINATIONS[title]?.();
}
