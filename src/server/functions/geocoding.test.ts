// Geocoding an address text through a real back end on each store: who may ask, what is refused,
// and what the app reads from the answer.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend/index';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { createLocalPlaces } from '../gateways/local-places';

// The same cases run against each store, so a difference between stores shows up under its name; a
// store that is not available here is skipped.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: geocoding an address`, () => {
    let server: TestServer;
    let owner: Person;
    const companyId = 'geo';

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      // The company that the calls below name, written by its owner before anyone is granted a
      // part in it.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
        company_name: 'Geo',
      });
    });
    afterAll(async () => {
      await server?.stop();
    });

    // `address` is unknown so that wrong types can be sent as well. Passing `undefined` for `ids`
    // takes the default, which is built at call time, once `owner` is set.
    const geocode = (
      person: Person,
      address: unknown,
      ids: Record<string, unknown> = { userId: owner.uid, companyId },
    ) => person.backend.functions.call('geocodeAddress', { address, ...ids });

    // An address that matches nothing gives an empty list, not an error. In the query-syntax row,
    // '&key=stolen#x' is part of the address text, so even a bundled street no longer matches.
    it.each([
      [
        'a bundled address as the place search formats it',
        '1204 East 6th Street, Austin, TX 78702, USA',
        [[30.26452, -97.72928]],
      ],
      ['the same words in another case and spacing', '  1204 east 6TH street   austin ', [[30.26452, -97.72928]]],
      ['a street of a known city that is not bundled', '1 Nowhere Lane, Austin, TX', []],
      ['a text with query syntax in it', '1204 East 6th Street&key=stolen#x', []],
      ['only punctuation', '?&=#', []],
    ])('%s', async (_what, address, expected) => {
      const answer = await geocode(owner, address);
      const results = answer.results as Array<{ geometry: { location: { lat: number; lng: number } } }>;
      // Compares the whole list, so a surplus result fails the case as surely as a wrong position.
      expect(results.map((r) => [r.geometry.location.lat, r.geometry.location.lng])).toEqual(expected);
    });

    it('answers the place of the first result too', async () => {
      // Asked without state and postal code; the answer still carries the full formatted address.
      const answer = await geocode(owner, '3524 Southeast Hawthorne Boulevard, Portland');
      expect(answer).toEqual({
        results: [
          {
            place_id: expect.stringMatching(/^local_/),
            formatted_address: '3524 Southeast Hawthorne Boulevard, Portland, OR 97214, USA',
            geometry: { location: { lat: 45.51221, lng: -122.62836 } },
          },
        ],
      });
    });

    it('refuses bad arguments', async () => {
      // 501 characters is one over the limit. The last two rows have a good address and fail on
      // the ids: one lacks the company, the other has a slash in the user id.
      for (const [address, ids] of [
        ['', undefined],
        [42, undefined],
        ['two\nlines', undefined],
        ['x'.repeat(501), undefined],
        ['511 Broadway', { userId: owner.uid }],
        ['511 Broadway', { userId: 'a/b', companyId }],
      ] as const) {
        // The label is cut to 20 characters, or the overlong address would fill the failure
        // message.
        expect(await codeOf(geocode(owner, address, ids)), String(address).slice(0, 20)).toBe('invalid-argument');
      }
    });

    it('lets in only people of the workspace it names', async () => {
      const stranger = await signedIn(server);
      expect(await codeOf(geocode(stranger, '511 Broadway'))).toBe('permission-denied');
      const member = await signedIn(server);
      // The grant covers this one company, which the check on 'other' below depends on.
      await grantCompany(owner, member, companyId, { 'Estimates Screen': ['View Estimates'] });
      expect((await geocode(member, '511 Broadway')).results).toHaveLength(1);
      // The member's company opens no other company of the owner's.
      expect(await codeOf(geocode(member, '511 Broadway', { userId: owner.uid, companyId: 'other' }))).toBe(
        'permission-denied',
      );

      // A plain request without credentials, because the test clients are signed in. It ends in
      // 401, unlike the signed-in stranger's 'permission-denied'.
      const response = await fetch(`${server.url}${ROUTES.functions}geocodeAddress`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { address: '511 Broadway', userId: owner.uid, companyId } }),
      });
      expect(response.status).toBe(401);
    });
  });
}

describe('the local geocoder', () => {
  it('answers at most the asked number of places, best first', async () => {
    const found = await createLocalPlaces().geocode('Austin TX', 3);
    // The length is checked first, since `every` also passes on an empty list.
    expect(found).toHaveLength(3);
    expect(found.every((place) => place.formattedAddress.includes('Austin, TX'))).toBe(true);
  });
});
