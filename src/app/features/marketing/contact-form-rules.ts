// The contact form's rules outside the screen: the calling code a country's dial code stores, and
// the address the sheet adds from a tapped suggestion.

import { AddressModel } from '../../kit/data/address-model';

/** "+1" is 1, "+ 345" is 345: the plus sign and blanks are dropped, the rest read as a whole number. */
export function callingCodeOf(dialCode: string): number {
  const digits = dialCode.replace(/[+\s]/g, '');
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/** A suggestion as the address it makes: its id and text, the chosen type, the position as decimal text. */
export function addressFromSuggestion(
  suggestion: { placeId: string; description: string },
  addressType: string,
  at: { latitude: number; longitude: number },
  memberHasAddress: boolean,
): AddressModel {
  return new AddressModel({
    placeId: suggestion.placeId,
    formattedAddress: suggestion.description,
    addressType,
    latitude: String(at.latitude),
    longitude: String(at.longitude),
    isPrimaryAddress: !memberHasAddress,
  });
}
