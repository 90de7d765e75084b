// Opens the sheet of the chosen customer's addresses for the event's visit address.

import { openComingLaterPage } from './coming-later-page';

export async function openEventAddressPicker(): Promise<void> {
  await openComingLaterPage('Select address');
}
