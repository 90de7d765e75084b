// The place search without an outside service: the bundled addresses, found by the words typed.
// An address fits when every word of the term starts a word of it, so "1204 east 6th aus" finds
// the Austin address as the real service would, and a typo finds nothing. Geocoding is stricter:
// every word of the address text must be a whole word of the bundled address.

import { createHash } from 'node:crypto';
import { LOCAL_PLACE_ROWS } from './places-data';
import type { PlaceDetails, PlacesGateway } from './places';

const words = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

function formatted(street: string, city: string, state: string, zip: string, country: string): string {
  // UK addresses carry no state in their one-line form.
  return country === 'United Kingdom'
    ? `${street}, ${city} ${zip}, UK`
    : `${street}, ${city}, ${state} ${zip}, ${country}`;
}

// Ids as stable as the real service's, so an address picked today is the same place tomorrow.
const placeIdOf = (text: string) => `local_${createHash('sha256').update(text).digest('base64url').slice(0, 22)}`;

export const LOCAL_PLACES: readonly PlaceDetails[] = LOCAL_PLACE_ROWS.map(
  ([streetName, city, state, zipCode, country, latitude, longitude, addressType]) => {
    const formattedAddress = formatted(streetName, city, state, zipCode, country);
    return {
      placeId: placeIdOf(formattedAddress),
      formattedAddress,
      addressType,
      streetName,
      city,
      state,
      country,
      zipCode,
      latitude,
      longitude,
    };
  },
);

export function createLocalPlaces(places: readonly PlaceDetails[] = LOCAL_PLACES): PlacesGateway {
  const byId = new Map(places.map((p) => [p.placeId, p]));
  const indexed = places.map((place) => ({ place, words: words(`${place.formattedAddress} ${place.state}`) }));
  return {
    async predictions(term, limit) {
      const wanted = words(term);
      if (wanted.length === 0) return [];
      return indexed
        .filter((entry) => wanted.every((w) => entry.words.some((own) => own.startsWith(w))))
        .slice(0, limit)
        .map(({ place }) => ({ placeId: place.placeId, description: place.formattedAddress }));
    },
    async details(placeId) {
      return byId.get(placeId) ?? null;
    },
    async geocode(address, limit) {
      const wanted = words(address);
      if (wanted.length === 0) return [];
      return indexed
        .filter((entry) => wanted.every((w) => entry.words.includes(w)))
        .slice(0, limit)
        .map(({ place }) => ({
          placeId: place.placeId,
          formattedAddress: place.formattedAddress,
          latitude: place.latitude,
          longitude: place.longitude,
        }));
    },
  };
}
