// The position of an address text, asked of the back end: it holds the maps service's key, so the
// browser never does. The estimate editor, the estimate card and the job views ask before they
// open directions or place the map.

import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { isStoredMap } from '../../core/map-read';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const TIMEOUT_MS = 10_000;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The first result's position of a geocoding answer; undefined when it has none. */
export function firstPosition(answer: Record<string, unknown>): Coordinates | undefined {
  const results = answer['results'];
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const geometry = isStoredMap(first) ? first['geometry'] : undefined;
  const location = isStoredMap(geometry) ? geometry['location'] : undefined;
  if (!isStoredMap(location)) return undefined;
  const { lat, lng } = location;
  return finite(lat) && finite(lng) ? { latitude: lat, longitude: lng } : undefined;
}

/**
 * Where the address text lies, for the open workspace; undefined when the service cannot place
 * it (also for an empty text, without a call). A failed call (no network, time-out, refusal)
 * throws, so a caller never takes a failure for "not found".
 */
export async function geocodeAddress(
  address: string,
  options: { backend?: Backend } = {},
): Promise<Coordinates | undefined> {
  // The back end takes one line; a text typed over several is the same address.
  const oneLine = address.replace(/\s+/g, ' ').trim();
  if (oneLine === '') return undefined;
  const backend = options.backend ?? appBackend();
  const answer = await backend.functions.call(
    'geocodeAddress',
    { address: oneLine, userId: openWorkspace().userId, companyId: openWorkspace().companyId },
    { timeoutMs: TIMEOUT_MS },
  );
  return firstPosition(answer);
}
