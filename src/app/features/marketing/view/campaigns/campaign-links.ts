// The pages the campaign screens lead to: the company's gateways and its contact lists.

import { createElement } from 'react';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { pushPage as pushOverlayPage } from '../../../../kit/overlays/navigation';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { loadGatewayView } from '../../../integrations';

export const GATEWAYS_LOAD_FAILED = 'Could not open the gateways. Please try again.';

export function openGateways(): void {
  pushPage(PUSHED_PAGES.blastGateways.path);
}

/**
 * From the wizard, itself a dialog, sheet or page over the screens: the gateways open over it, and
 * their back arrow closes them onto the step the wizard was at. Pushed as an address, they opened
 * under the wizard, out of sight until it was closed.
 */
export async function openGatewaysOverWizard(): Promise<void> {
  const view = await loadOnTap(loadGatewayView, 'the gateways', GATEWAYS_LOAD_FAILED);
  if (view) await pushOverlayPage(createElement(view.GatewayView));
}

export function openContactLists(): void {
  pushPage(PUSHED_PAGES.contactLists.path);
}
