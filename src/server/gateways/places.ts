// The maps service's place search, as the address sheets use it: predictions while an address is
// typed, then the details of the one picked. Only the back end talks to it, so no key of the
// service ever reaches the browser.

export interface PlacePrediction {
  placeId: string;
  /** The whole address on one line, as the service formats it. */
  description: string;
}

export interface PlaceDetails {
  placeId: string;
  formattedAddress: string;
  /** "Residential" or "Commercial", as far as the service can tell. */
  addressType: string;
  streetName: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
  latitude: number;
  longitude: number;
}

/** One position the service finds for an address text. */
export interface GeocodedPlace {
  placeId: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

export interface PlacesGateway {
  /** At most `limit` predictions for a typed term, best first; none when nothing fits. */
  predictions(term: string, limit: number): Promise<PlacePrediction[]>;
  /** The details of a place id the predictions gave; null for an id the service does not know. */
  details(placeId: string): Promise<PlaceDetails | null>;
  /**
   * The positions of an address text, best first; none when the service cannot place it. The
   * text goes to the service as data (an adapter that builds a query encodes it), never as part of
   * the query's syntax.
   */
  geocode(address: string, limit: number): Promise<GeocodedPlace[]>;
}
