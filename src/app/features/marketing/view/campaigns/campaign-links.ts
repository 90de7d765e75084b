// The pages the campaign screens lead to: the company's gateways and its contact lists.

import { pushPage } from '../../../../shell/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../shell/navigation/pushed-pages';

export function openGateways(): void {
  pushPage(PUSHED_PAGES.blastGateways.path);
}

export function openContactLists(): void {
  pushPage(PUSHED_PAGES.contactLists.path);
}
