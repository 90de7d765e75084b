// One address of a customer; also the shape of the shared place addresses and of a job event's
// address. The stored shape and its reading rules are the shared core's; `active` is the pickers'
// selection mark and never stored.

import type { StoredMap } from '../../core/map-read';
import { ObservedRecord } from '../../core/observed-record';
import { RESIDENTIAL, storedAddress, type StoredAddress } from '../../../shared/address';
import { markedAddressRecord } from '../../../shared/records/address';

export { COMMERCIAL, RESIDENTIAL } from '../../../shared/address';

export interface AddressFields {
  placeId: string;
  formattedAddress: string;
  addressName: string;
  /** "Residential" or "Commercial". */
  addressType: string;
  streetName: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
  /** Decimal degrees as text; empty when no position was found. */
  latitude: string;
  longitude: string;
  isPrimaryAddress: boolean;
  active: boolean;
}

// Sheets edit the held address in place and redraw from it; every customer holds some.
export class AddressModel extends ObservedRecord implements AddressFields {
  placeId = '';
  formattedAddress = '';
  addressName = '';
  addressType = '';
  streetName = '';
  city = '';
  state = '';
  country = '';
  zipCode = '';
  latitude = '';
  longitude = '';
  isPrimaryAddress = false;
  active = false;

  constructor(fields: Partial<AddressFields> = {}) {
    super();
    Object.assign(this, fields);
    return this.observed();
  }

  /** The address a new entry starts from. */
  static blank(): AddressModel {
    return new AddressModel({ addressType: RESIDENTIAL });
  }

  /**
   * Missing texts read empty, missing flags false, a coordinate stored as a number as its text;
   * listing links the back end may add are dropped.
   */
  static fromMap(map: StoredMap): AddressModel {
    const stored = markedAddressRecord.read(map);
    return new AddressModel({
      placeId: stored.place_id,
      formattedAddress: stored.formatted_address,
      addressName: stored.address_name,
      addressType: stored.address_type,
      streetName: stored.street_name,
      city: stored.city,
      state: stored.state,
      country: stored.country,
      zipCode: stored.zip_code,
      latitude: stored.latitude,
      longitude: stored.longitude,
      isPrimaryAddress: stored.is_primary_address,
      active: stored.active,
    });
  }

  toMap(): StoredAddress {
    return storedAddress({
      place_id: this.placeId,
      formatted_address: this.formattedAddress,
      address_name: this.addressName,
      address_type: this.addressType,
      street_name: this.streetName,
      city: this.city,
      state: this.state,
      country: this.country,
      zip_code: this.zipCode,
      latitude: this.latitude,
      longitude: this.longitude,
      is_primary_address: this.isPrimaryAddress,
    });
  }

  /** An independent copy through the stored map (so `active` is false). */
  copy(): AddressModel {
    return AddressModel.fromMap(this.toMap());
  }

  /** Changes several fields as one action (the sheets fill an address from a place). */
  override assign(fields: Partial<AddressFields>): void {
    super.assign(fields);
  }
}
