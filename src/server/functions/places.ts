// Place search for the address sheets: predictions for a typed address and the details of the
// one picked, from the maps gateway. The app never holds the service's key; it asks here.

import { coordinateText, storedAddress } from '../../shared/address';
import type { WireMap } from '../../wire/values';
import type { PlaceDetails, PlacesGateway } from '../gateways/places';
import { requiredText } from './args';
import { defineFunction } from './registry';

/** Predictions one answer holds, as many as the sheet shows without scrolling far. */
export const MAX_PREDICTIONS = 5;
const MAX_TERM = 200;

const SHARED_ADDRESSES = 'shared_addresses';

const isSegment = (id: string) => id !== '' && !id.includes('/') && id !== '.' && id !== '..';

/** The place as a stored address (latitude and longitude as texts). */
function addressRecord(place: PlaceDetails): WireMap {
  return storedAddress({
    place_id: place.placeId,
    formatted_address: place.formattedAddress,
    address_type: place.addressType,
    street_name: place.streetName,
    city: place.city,
    state: place.state,
    country: place.country,
    zip_code: place.zipCode,
    latitude: coordinateText(place.latitude),
    longitude: coordinateText(place.longitude),
  });
}

export function placesFunctions(places: PlacesGateway) {
  const getPlacePredictions = defineFunction<{ input: string }>({
    name: 'getPlacePredictions',
    access: 'signed-in',
    validate: (data) => ({ input: requiredText(data, 'input', { singleLine: true, max: MAX_TERM }).trim() }),
    async handler({ input }) {
      const found = await places.predictions(input, MAX_PREDICTIONS);
      return {
        statusCode: 200,
        data: { predictions: found.map((p) => ({ place_id: p.placeId, description: p.description })) },
      };
    },
  });

  const getPlaceDetails = defineFunction<{ placeId: string }>({
    name: 'getPlaceDetails',
    access: 'signed-in',
    validate: (data) => ({ placeId: requiredText(data, 'placeId', { singleLine: true, max: 300 }).trim() }),
    async handler({ placeId }, { ctx }): Promise<WireMap> {
      const place = await places.details(placeId);
      if (!place) return { statusCode: 404, message: 'No place is known by this id; search for the address again.' };
      // Kept by place id for every company that picks the same place; a merge keeps what the
      // back end learned of it before.
      if (isSegment(place.placeId)) {
        await ctx.store.commit([
          { op: 'set', path: `${SHARED_ADDRESSES}/${place.placeId}`, data: addressRecord(place), merge: true },
        ]);
      }
      const { place_id: _id, address_name: _name, is_primary_address: _primary, ...rest } = addressRecord(place);
      return { statusCode: 200, data: { address: { ...rest, latitude: place.latitude, longitude: place.longitude } } };
    },
  });

  return [getPlacePredictions, getPlaceDetails] as const;
}
