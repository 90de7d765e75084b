// A day's route through the real back end's place search: stored positions as they are, a job
// without one found by its address, a job that cannot be found left out, the stops numbered.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { signedIn, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { AutocompleteController } from './autocomplete-controller';
import { AddressModel } from '../../kit/data/address-model';
import { ScheduleModel } from '../scheduling/model/schedule-model';
import { getRouteWaypointsFromSchedules } from './route-waypoints';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, when there is no server to stop.
  await server?.stop();
});

/**
 * Zero coordinates stand for a job without a stored position, so leaving out the last two
 * arguments sends it through the place search.
 */
const job = (
  customerName: string,
  customerAddress: string,
  customerAddressLatitude = 0,
  customerAddressLongitude = 0,
) =>
  Object.assign(ScheduleModel.empty(), {
    customerName,
    customerAddress,
    customerAddressLatitude,
    customerAddressLongitude,
  });

it('numbers the stops it can place and fills in the positions it found', async () => {
  const person = await signedIn(server);
  const places = new AutocompleteController(person.backend);
  const jobs = [
    job('Ada', '12 Oak St', 45.5, -122.6),
    job('Bo', 'Nowhere Lane 999, Atlantis'),
    job('Cy', 'Short'),
    job('Dee', '1204 East 6th Street, Austin'),
  ];
  const { waypoints, notices } = await getRouteWaypointsFromSchedules(jobs, places);
  // Jobs that cannot be placed drop out without a notice; notices come only from details answered
  // with a message.
  expect(notices).toEqual([]);
  // Numbers count the stops kept, not the jobs given: Dee is fourth in the list but gets order 2,
  // as Bo and Cy are skipped.
  expect(waypoints.map((w) => [w.order, w.name, w.address, w.isCurrentLocation])).toEqual([
    [1, 'Ada', '12 Oak St', false],
    [2, 'Dee', '1204 East 6th Street, Austin', false],
  ]);
  expect(waypoints[0].location).toEqual({ latitude: 45.5, longitude: -122.6 });
  expect(waypoints[1].location.latitude).toBeCloseTo(30.26452, 4);
  // The position found is also written into the job record, so a later call with the same record
  // needs no new search.
  expect([jobs[3].customerAddressLatitude, jobs[3].customerAddressLongitude]).toEqual([
    waypoints[1].location.latitude,
    waypoints[1].location.longitude,
  ]);
  expect(jobs[1].customerAddressLatitude).toBe(0);
  expect(await getRouteWaypointsFromSchedules([], places)).toEqual({ waypoints: [], notices: [] });
});

it('fails as a whole on a coordinate that is not a number or a failed search, but leaves out a job whose details fail', async () => {
  const found = async () => [{ placeId: 'p1', description: 'Somewhere' }];
  const notNumber = {
    autoCompleteSearch: found,
    // The details arrive, but "north" converts to NaN. That check runs after the catch around
    // placeDetails, so the error ends the whole call.
    placeDetails: async () => ({ reply: Object.assign(new AddressModel(), { latitude: 'north', longitude: '1.0' }) }),
  };
  await expect(getRouteWaypointsFromSchedules([job('Ada', '12 Oak Street')], notNumber)).rejects.toThrow(
    /not a number/,
  );
  const searchFails = {
    // Nothing catches a rejected search, unlike rejected details, so the original error reaches
    // the caller.
    autoCompleteSearch: () => Promise.reject(new Error('offline')),
    placeDetails: notNumber.placeDetails,
  };
  await expect(getRouteWaypointsFromSchedules([job('Ada', '12 Oak Street')], searchFails)).rejects.toThrow('offline');
  // Rejected details are logged and treated as an empty reply. Ada's latitude stays 0 and she is
  // skipped, while Bo, who has a stored position, becomes stop 1.
  const detailsFail = { autoCompleteSearch: found, placeDetails: () => Promise.reject(new Error('deadline')) };
  const route = await getRouteWaypointsFromSchedules(
    [job('Ada', '12 Oak Street'), job('Bo', '9 Elm', 40, -70)],
    detailsFail,
  );
  expect(route).toEqual({ waypoints: [expect.objectContaining({ name: 'Bo', order: 1 })], notices: [] });
});

it('answers what to tell of each refused place, in order, and routes the rest', async () => {
  // The const assertion keeps the kind as the literal type, which a plain string would not satisfy
  // in Notice.
  const refused = { message: { kind: 'error' as const, text: 'Error showing predictions' } };
  const places = {
    autoCompleteSearch: async (term: string) => [{ placeId: term, description: term }],
    // A refusal resolves with a message instead of rejecting, and that is the path that fills the
    // notices.
    placeDetails: async () => refused,
  };
  const route = await getRouteWaypointsFromSchedules(
    [job('Ada', '12 Oak Street'), job('Bo', '9 Elm', 40, -70), job('Cy', '3 Pine Road')],
    places,
  );
  expect(route.waypoints.map((w) => w.name)).toEqual(['Bo']);
  // Two notices for three jobs, one each for Ada and Cy; Bo is already placed and never reaches
  // the search.
  expect(route.notices).toEqual([refused.message, refused.message]);
});
