// What a tap on a list card opens (the customer's contact block, the phone's options, what a badge
// names), fetched with the first such tap or once the first cards are painted, rather than with
// the list: the first cards draw none of it.

import { ACTIONS_LOAD_FAILED } from '../../../../kit/controls/document-actions';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';

const loadDialogs = () => import('./card-dialog-parts');

/** The dialogs' code, or none when it could not be fetched, which is told. */
export function cardDialogs(): Promise<Awaited<ReturnType<typeof loadDialogs>> | undefined> {
  return loadOnTap(loadDialogs, "a card's dialog", ACTIONS_LOAD_FAILED);
}

/** Fetches the dialogs ahead of a tap; a failure is told on the tap that needs them. */
export function preloadCardDialogs(): void {
  loadDialogs().catch(() => undefined);
}

/** "Contact Customer" for the number, from a card. */
export async function openCustomerPhoneOptions(phone: string): Promise<void> {
  await (await cardDialogs())?.showCustomerPhoneOptions(phone);
}
