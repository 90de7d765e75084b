// What the client-message and footer tiles of the details step show.

export const CLIENT_MESSAGE_MAX = 4000;
export const FOOTER_FIELD_MAX = 90;

export interface TileTexts {
  /** Empty when there is something to show instead. */
  call: string;
  hint: string;
}

export function clientMessageTile(message: string): TileTexts {
  return message === ''
    ? { call: 'Add Client Message', hint: 'Tap to add message' }
    : { call: '', hint: 'Tap to edit' };
}

/** The footer counts as set when its title or its description is. */
export function footerTile(title: string, description: string): TileTexts {
  return title === '' && description === ''
    ? { call: 'Add Footer For Estimate', hint: 'Tap to add footer' }
    : { call: '', hint: 'Tap to edit' };
}
