// Place search through a real back end on each store: what the address sheets ask and read.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDoc, doc } from '../../app/backend/index';
import { codeOf, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { LOCAL_PLACES } from '../gateways/local-places';
import { MAX_PREDICTIONS } from './places';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: place search and details`, () => {
    let server: TestServer;
    let person: Person;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      person = await signedIn(server);
    });
    afterAll(async () => {
      await server?.stop();
    });

    const predictions = async (input: string) => {
      const answer = await person.backend.functions.call('getPlacePredictions', { input });
      expect(answer.statusCode).toBe(200);
      return (answer.data as { predictions: Array<{ place_id: string; description: string }> }).predictions;
    };

    it.each([
      ['words started, any case', '1204 east 6th aus', ['1204 East 6th Street, Austin, TX 78702, USA']],
      ['a city and a country', 'elgin crescent london', ['14 Elgin Crescent, London W11 2HX, UK']],
      [
        'a postal code of another country',
        'queen street west m6j',
        ['782 Queen Street West, Toronto, ON M6J 1G1, Canada'],
      ],
      ['a misspelt street', '1204 east 6tth street', []],
    ])('%s', async (_what, input, expected) => {
      expect((await predictions(input)).map((p) => p.description)).toEqual(expected);
    });

    it('answers at most a few predictions for a broad term', async () => {
      const found = await predictions('austin tx');
      expect(found).toHaveLength(MAX_PREDICTIONS);
      expect(new Set(found.map((p) => p.place_id)).size).toBe(MAX_PREDICTIONS);
    });

    it('the details of a picked prediction fill every field of the address and are kept by place id', async () => {
      const [picked] = await predictions('3524 southeast hawthorne');
      const answer = await person.backend.functions.call('getPlaceDetails', { placeId: picked.place_id });
      expect(answer).toEqual({
        statusCode: 200,
        data: {
          address: {
            formatted_address: '3524 Southeast Hawthorne Boulevard, Portland, OR 97214, USA',
            address_type: 'Commercial',
            street_name: '3524 Southeast Hawthorne Boulevard',
            city: 'Portland',
            state: 'OR',
            country: 'USA',
            zip_code: '97214',
            latitude: 45.51221,
            longitude: -122.62836,
          },
        },
      });
      const shared = await getDoc(doc(person.backend.db, 'shared_addresses', picked.place_id));
      expect(shared.data()).toMatchObject({
        place_id: picked.place_id,
        city: 'Portland',
        latitude: '45.51221',
        longitude: '-122.62836',
      });
    });

    it('an unknown place id is answered clearly, and bad arguments are refused', async () => {
      const answer = await person.backend.functions.call('getPlaceDetails', { placeId: 'no-such-place' });
      expect(answer).toEqual({
        statusCode: 404,
        message: 'No place is known by this id; search for the address again.',
      });
      expect(await codeOf(person.backend.functions.call('getPlaceDetails', {}))).toBe('invalid-argument');
      expect(await codeOf(person.backend.functions.call('getPlacePredictions', { input: 'x'.repeat(201) }))).toBe(
        'invalid-argument',
      );
      expect(await codeOf(person.backend.functions.call('getPlacePredictions', { input: 42 }))).toBe(
        'invalid-argument',
      );
    });

    it('refuses a signed-out caller', async () => {
      for (const [name, data] of [
        ['getPlacePredictions', { input: '1204 east 6th' }],
        ['getPlaceDetails', { placeId: LOCAL_PLACES[0].placeId }],
      ] as const) {
        const response = await fetch(`${server.url}${ROUTES.functions}${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data }),
        });
        expect(response.status, name).toBe(401);
      }
    });
  });
}
