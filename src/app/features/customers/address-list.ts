// The edited customer's list of addresses: one of them is the primary one.

import { doc, getDoc, type Database } from '../../backend';
import { AddressModel } from '../../kit/data/address-model';

/** Marks the address at `index` as the primary one, and no other. */
export function makePrimaryAddress(addresses: readonly AddressModel[], index: number): void {
  const chosen = addresses[index];
  if (!chosen || chosen.isPrimaryAddress) return;
  for (const address of addresses) address.assign({ isPrimaryAddress: false });
  chosen.assign({ isPrimaryAddress: true });
}

/** Removes the address at `index`; the primary mark passes to the new first one. */
export function removeAddress(addresses: AddressModel[], index: number): void {
  const removed = addresses[index];
  if (!removed) return;
  addresses.splice(index, 1);
  if (removed.isPrimaryAddress && addresses.length > 0) addresses[0].assign({ isPrimaryAddress: true });
}

/** The address of the place, found by its id or else its text. */
export function addressOfPlace(
  addresses: readonly AddressModel[],
  placeId: string,
  formattedAddress: string,
): AddressModel | undefined {
  return addresses.find((entry) => entry.placeId === placeId || entry.formattedAddress === formattedAddress);
}

/** The shared copy of a place's address; a blank address when there is none (then nothing is read). */
export async function readSharedAddress(db: () => Database, placeId: string): Promise<AddressModel> {
  if (placeId === '') return AddressModel.blank();
  const snapshot = await getDoc(doc(db(), 'shared_addresses', placeId));
  const data = snapshot.data();
  return data ? AddressModel.fromMap({ ...data, doc_id: snapshot.id }) : AddressModel.blank();
}
