// The position of an address text, for the estimate editor and the job views before they open
// directions. The app asks here, so the maps service's key stays on the server, and the text
// reaches the service only as data.

import type { PlacesGateway } from '../gateways/places';
import { invalidArgument } from '../errors';
import { optionalId, requiredText } from './args';
import { defineFunction, type ArgMap } from './registry';

/** Results one answer holds; the app reads the first. */
export const MAX_GEOCODE_RESULTS = 5;
const MAX_ADDRESS = 500;

interface GeocodeArgs {
  address: string;
  userId: string;
  companyId: string;
}

function requiredId(data: ArgMap, key: string): string {
  const id = optionalId(data, key);
  if (id === undefined) throw invalidArgument(`"${key}" is required.`);
  return id;
}

export function geocodingFunctions(places: PlacesGateway) {
  const geocodeAddress = defineFunction<GeocodeArgs>({
    name: 'geocodeAddress',
    // Only people of the workspace may spend its share of the service.
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate: (data) => ({
      address: requiredText(data, 'address', { singleLine: true, max: MAX_ADDRESS }).trim(),
      userId: requiredId(data, 'userId'),
      companyId: requiredId(data, 'companyId'),
    }),
    async handler({ address }) {
      const found = await places.geocode(address, MAX_GEOCODE_RESULTS);
      return {
        results: found.map((place) => ({
          place_id: place.placeId,
          formatted_address: place.formattedAddress,
          geometry: { location: { lat: place.latitude, lng: place.longitude } },
        })),
      };
    },
  });

  return [geocodeAddress] as const;
}
