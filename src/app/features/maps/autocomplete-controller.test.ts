// A place's coordinates for the address sheets: limited and wrapped as the map expects, and 0 and
// 0 (with the message to tell for a refusal) when the back end cannot answer; the controller shows nothing.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { snackBars } from '../../kit/overlays/snack-bars';
import { signedIn, type TestServer } from '../../testing/backend';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { LOCAL_PLACES } from '../../../server/gateways/local-places';
import { AutocompleteController, latLngOf, placeAddress, PREDICTIONS_ERROR } from './autocomplete-controller';

/**
 * The cast reaches `current` whatever its declared type. The result is undefined when no snack bar
 * is up, which is what the tests below expect.
 */
const shownSnack = () => (snackBars as unknown as { current?: { message: string } }).current?.message;

// Latitudes are clamped, longitudes wrapped. For 190: 190 + 180 = 370, which leaves 10 after 360,
// and 10 - 180 = -170. For -540.5: adding 180 gives -360.5, the remainder is -0.5, adding 360
// makes it 359.5, and taking 180 off gives 179.5. The second 360 is there because a remainder
// keeps the sign of a negative number.
describe('coordinates of a place', () => {
  it.each<[string, unknown, { latitude: number; longitude: number }]>([
    [
      'decimal texts',
      { address: { latitude: '30.2672', longitude: '-97.7431' } },
      { latitude: 30.2672, longitude: -97.7431 },
    ],
    ['numbers', { address: { latitude: 51.5, longitude: -0.12 } }, { latitude: 51.5, longitude: -0.12 }],
    [
      'a latitude past a pole is held at it',
      { address: { latitude: '95', longitude: '10' } },
      { latitude: 90, longitude: 10 },
    ],
    ['and below the other', { address: { latitude: -120, longitude: 10 } }, { latitude: -90, longitude: 10 }],
    [
      'a longitude past 180 wraps round',
      { address: { latitude: 0, longitude: 190 } },
      { latitude: 0, longitude: -170 },
    ],
    ['180 itself is -180', { address: { latitude: 0, longitude: 180 } }, { latitude: 0, longitude: -180 }],
    ['far west wraps east', { address: { latitude: 0, longitude: -540.5 } }, { latitude: 0, longitude: 179.5 }],
    ['unreadable values are 0', { address: { latitude: 'north', longitude: null } }, { latitude: 0, longitude: 0 }],
    ['no address is 0 and 0', {}, { latitude: 0, longitude: 0 }],
  ])('%s', (_, data, expected) => {
    // An exact comparison works for -0.12 because a longitude already in range is returned
    // untouched, without the rounding of adding and subtracting 180.
    expect(latLngOf(data)).toEqual(expected);
  });
});

// Whole numbers keep one decimal, so -97 becomes '-97.0'. An empty, missing or unreadable
// coordinate is read as 0 and becomes '0.0'.
describe("a place's address", () => {
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['numbers as their decimal texts', { latitude: 30.26452, longitude: -97 }, ['30.26452', '-97.0']],
    ['decimal texts as the numbers they read', { latitude: '51.5', longitude: '-0.12' }, ['51.5', '-0.12']],
    // A place without a position is stored at 0 and 0, never with empty texts.
    ['an empty longitude', { latitude: 12.5, longitude: '' }, ['12.5', '0.0']],
    ['missing and unreadable ones', { latitude: null, longitude: 'east' }, ['0.0', '0.0']],
  ])('%s', (_, coordinates, expected) => {
    const address = placeAddress('p1', { formatted_address: '1 Main St', ...coordinates });
    expect([address.latitude, address.longitude]).toEqual(expected);
    // Active and not primary are set by placeAddress itself, whatever the details say.
    expect([address.placeId, address.formattedAddress, address.active, address.isPrimaryAddress]).toEqual([
      'p1',
      '1 Main St',
      true,
      false,
    ]);
  });
});

// One server serves the whole block, but each test signs in for itself, since two of them sign out
// to make calls fail.
describe('asking the back end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  // A snack bar left by one test would otherwise be read by shownSnack in the next.
  afterEach(dropSnackBars);
  afterAll(async () => {
    // The server is unset if its start failed; `?.` keeps that first error from being followed by
    // a second one here.
    await server?.stop();
  });

  it('answers a known place, and 0 and 0 with the error to tell for an unknown one', async () => {
    const person = await signedIn(server);
    const controller = new AutocompleteController(person.backend);
    const place = LOCAL_PLACES[0];
    expect(await controller.getPlaceLatLng(place.placeId)).toEqual({
      reply: { latitude: place.latitude, longitude: place.longitude },
    });
    // An unknown place is an answer with another status, not a failed call, so the zeros come with
    // a message.
    expect(await controller.getPlaceLatLng('no_such_place')).toEqual({
      reply: { latitude: 0, longitude: 0 },
      message: { kind: 'error', text: PREDICTIONS_ERROR },
    });
    // The message is only returned; showing it is left to the caller.
    expect(shownSnack()).toBeUndefined();
  });

  // The slices of 5 and 6 characters stand on either side of MIN_SEARCH_LENGTH.
  it('searches from 6 characters on, and asks nothing below', async () => {
    const person = await signedIn(server);
    const controller = new AutocompleteController(person.backend);
    const place = LOCAL_PLACES[0];
    await person.backend.auth.signOut();
    // Signed out, any call would fail: the short term makes none.
    expect(await controller.autoCompleteSearch(place.formattedAddress.slice(0, 5))).toEqual([]);
    // The rejection is the proof that six characters do reach the back end, as this method lets a
    // failed call through.
    await expect(controller.autoCompleteSearch(place.formattedAddress.slice(0, 6))).rejects.toThrow();
    const again = new AutocompleteController((await signedIn(server)).backend);
    // Other places may match the same text, so the known one only has to be among the predictions.
    expect((await again.autoCompleteSearch(place.formattedAddress)).map((p) => p.placeId)).toContain(place.placeId);
  });

  it('turns a known place into an address with text coordinates, and an unknown one into what to tell, showing nothing', async () => {
    const controller = new AutocompleteController((await signedIn(server)).backend);
    const place = LOCAL_PLACES[0];
    const found = await controller.placeDetails(place.placeId);
    // A refusal has no `reply`, so the address stays undefined and the comparison below fails
    // instead of a property read throwing.
    const address = 'reply' in found ? found.reply : undefined;
    // The texts are turned back into numbers, so the check does not depend on how many decimals
    // they are written with.
    expect([
      address?.placeId,
      Number(address?.latitude),
      Number(address?.longitude),
      address?.active,
      address?.isPrimaryAddress,
    ]).toEqual([place.placeId, place.latitude, place.longitude, true, false]);
    expect(await controller.placeDetails('no_such_place')).toEqual({
      message: { kind: 'error', text: PREDICTIONS_ERROR },
    });
    expect(shownSnack()).toBeUndefined();
  });

  it('gives 0 and 0 without a word when the call itself fails', async () => {
    const person = await signedIn(server);
    await person.backend.auth.signOut();
    // The failed call throws inside and is caught by getPlaceLatLng, which returns the zeros
    // alone; a message beside them would fail this comparison.
    expect(await new AutocompleteController(person.backend).getPlaceLatLng(LOCAL_PLACES[0].placeId)).toEqual({
      reply: { latitude: 0, longitude: 0 },
    });
    expect(shownSnack()).toBeUndefined();
  });
});
