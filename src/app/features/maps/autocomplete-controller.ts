// Place search for the address sheets, through the back end: it holds the maps service's key, so
// the browser never does. Predictions while typing, then the details of the one picked.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { PlacePrediction } from './model/place-prediction';
import { AddressModel } from '../../kit/data/address-model';
import { coordinateText } from '../../../shared/address';

export const PREDICTIONS_ERROR = 'Error showing predictions';
/** Shorter terms find too much to be useful, and cost a call each. */
export const MIN_SEARCH_LENGTH = 6;
/** The pause after the last key before a search runs, and the rest after its answer. */
export const SEARCH_DEBOUNCE_MS = 500;
const TIMEOUT_MS = 10_000;

type Map = Record<string, unknown>;
const isMap = (value: unknown): value is Map => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A coordinate read from a number or a decimal text; 0 when it is neither. */
function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The place's latitude limited to -90..90 and its longitude wrapped into -180..below 180. */
export function latLngOf(data: unknown): { latitude: number; longitude: number } {
  const address = isMap(data) && isMap(data.address) ? data.address : {};
  const latitude = Math.min(90, Math.max(-90, coordinate(address.latitude)));
  const raw = coordinate(address.longitude);
  // Only a longitude outside the range is moved: the arithmetic would blur one already in it.
  const longitude = raw >= -180 && raw < 180 ? raw : ((((raw + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/**
 * The address the details of a place make: its coordinates as the decimal texts of the numbers
 * read ("0.0" for one that is missing or unreadable, as a place without a position is stored).
 */
export function placeAddress(placeId: string, address: Map): AddressModel {
  return new AddressModel({
    placeId,
    formattedAddress: textOf(address.formatted_address),
    addressName: '',
    addressType: textOf(address.address_type),
    streetName: textOf(address.street_name),
    city: textOf(address.city),
    state: textOf(address.state),
    country: textOf(address.country),
    zipCode: textOf(address.zip_code),
    latitude: coordinateText(coordinate(address.latitude)),
    longitude: coordinateText(coordinate(address.longitude)),
    active: true,
    isPrimaryAddress: false,
  });
}

export class AutocompleteController {
  private readonly backend: Backend;

  constructor(backend: Backend = appBackend()) {
    this.backend = backend;
    makeAutoObservable<this, 'backend'>(this, { backend: false }, { autoBind: true });
  }

  /** The predictions for a term; none without a call for a short term. A failed call throws. */
  async autoCompleteSearch(term: string): Promise<PlacePrediction[]> {
    if (term.length < MIN_SEARCH_LENGTH) return [];
    const answer = await this.backend.functions.call('getPlacePredictions', { input: term }, { timeoutMs: TIMEOUT_MS });
    if (answer.statusCode !== 200)
      throw new Error(`Place search answered ${String(answer.statusCode)}: ${textOf(answer.message)}`);
    const list = isMap(answer.data) && Array.isArray(answer.data.predictions) ? answer.data.predictions : [];
    return list.filter(isMap).map((p) => ({ placeId: textOf(p.place_id), description: textOf(p.description) }));
  }

  /**
   * The coordinates of a place id. A refusal (an unknown place) gives 0 and 0 with what to tell;
   * so does a call that fails, without a word, as the address sheets then save the address
   * without a position.
   */
  async getPlaceLatLng(placeId: string): Promise<{ reply: { latitude: number; longitude: number }; message?: Notice }> {
    try {
      const answer = await this.lookUpPlaceLatLng(placeId);
      return 'reply' in answer ? answer : { reply: { latitude: 0, longitude: 0 }, message: answer.message };
    } catch (error) {
      log.warn('getPlaceLatLng failed', { error: String(error) });
      return { reply: { latitude: 0, longitude: 0 } };
    }
  }

  /**
   * The coordinates of a place id, or what to tell when the back end refuses it. A call that
   * fails throws, for the map search, which must not move the map on a failure.
   */
  async lookUpPlaceLatLng(
    placeId: string,
  ): Promise<{ reply: { latitude: number; longitude: number } } | { message: Notice }> {
    const answer = await this.backend.functions.call('getPlaceDetails', { placeId }, { timeoutMs: TIMEOUT_MS });
    if (answer.statusCode === 200) return { reply: latLngOf(answer.data) };
    log.debug(`response... ${textOf(answer.message)}`);
    return { message: notice.error(PREDICTIONS_ERROR) };
  }

  /**
   * The address of a place id (none for an answer without one), or what to tell when the back end
   * refuses it. A failed call (time-out, no network) throws to the caller.
   */
  async placeDetails(placeId: string): Promise<{ reply: AddressModel | undefined } | { message: Notice }> {
    const answer = await this.backend.functions.call('getPlaceDetails', { placeId }, { timeoutMs: TIMEOUT_MS });
    if (answer.statusCode !== 200) {
      log.debug(`response... ${textOf(answer.message)}`);
      return { message: notice.error(PREDICTIONS_ERROR) };
    }
    const address = isMap(answer.data) ? answer.data.address : undefined;
    return { reply: isMap(address) ? placeAddress(placeId, address) : undefined };
  }
}

provide(AutocompleteController, () => new AutocompleteController());

/** The registered place search, made when none is yet (the first registration stays). */
export function autocompleteController(): AutocompleteController {
  return obtain(AutocompleteController);
}
