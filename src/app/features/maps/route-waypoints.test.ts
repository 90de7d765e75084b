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
  await server?.stop();
});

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
  const waypoints = await getRouteWaypointsFromSchedules(jobs, places);
  expect(waypoints.map((w) => [w.order, w.name, w.address, w.isCurrentLocation])).toEqual([
    [1, 'Ada', '12 Oak St', false],
    [2, 'Dee', '1204 East 6th Street, Austin', false],
  ]);
  expect(waypoints[0].location).toEqual({ latitude: 45.5, longitude: -122.6 });
  expect(waypoints[1].location.latitude).toBeCloseTo(30.26452, 4);
  expect([jobs[3].customerAddressLatitude, jobs[3].customerAddressLongitude]).toEqual([
    waypoints[1].location.latitude,
    waypoints[1].location.longitude,
  ]);
  expect(jobs[1].customerAddressLatitude).toBe(0);
  expect(await getRouteWaypointsFromSchedules([], places)).toEqual([]);
});

it('fails as a whole on a coordinate that is not a number or a failed search, but leaves out a job whose details fail', async () => {
  const found = async () => [{ placeId: 'p1', description: 'Somewhere' }];
  const notNumber = {
    autoCompleteSearch: found,
    getPlaceDetails: async () => Object.assign(new AddressModel(), { latitude: 'north', longitude: '1.0' }),
  };
  await expect(getRouteWaypointsFromSchedules([job('Ada', '12 Oak Street')], notNumber)).rejects.toThrow(
    /not a number/,
  );
  const searchFails = {
    autoCompleteSearch: () => Promise.reject(new Error('offline')),
    getPlaceDetails: notNumber.getPlaceDetails,
  };
  await expect(getRouteWaypointsFromSchedules([job('Ada', '12 Oak Street')], searchFails)).rejects.toThrow('offline');
  const detailsFail = { autoCompleteSearch: found, getPlaceDetails: () => Promise.reject(new Error('deadline')) };
  const waypoints = await getRouteWaypointsFromSchedules(
    [job('Ada', '12 Oak Street'), job('Bo', '9 Elm', 40, -70)],
    detailsFail,
  );
  expect(waypoints.map((w) => [w.name, w.order])).toEqual([['Bo', 1]]);
});
