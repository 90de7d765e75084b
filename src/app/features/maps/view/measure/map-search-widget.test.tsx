// The search box over the measuring map, with place search through a real back end: it opens
// from its button, searches from 6 characters on, moves the map to a picked place, and says so
// when a look-up fails.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { LOCAL_PLACES } from '../../../../../server/gateways/local-places';
import { AutocompleteController, PREDICTIONS_ERROR } from '../../autocomplete-controller';
import { MapToolController, type MapCamera } from '../../map-tool-controller';
import { MapSearchWidget, PICKED_ZOOM, SEARCH_HINT } from './map-search-widget';

/**
 * For waits that go through the server; the library's own limit is one second.
 */
const SLOW = { timeout: 5_000 };

/**
 * One server serves all the tests; the person, the tool and the two logs are renewed before each.
 */
let server: TestServer;
let person: Person;
let tool: MapToolController;
let moves: Array<[number, number, number]>;
let snacks: SnackEntry[] = [];
let stop = () => {};

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});

afterAll(async () => {
  // Optional because the server is unset when starting it failed.
  await server?.stop();
});

beforeEach(async () => {
  resetKit(390, 844);
  snacks = [];
  stop = snackBars.listen((entry) => snacks.push(entry));
  person = await signedIn(server);
  // The registry outlives a test, so the last test's controllers are forced out before new ones
  // are registered. The search must use this person's back end, as later tests sign that person
  // out to make look-ups fail.
  for (const type of [AutocompleteController, MapToolController]) remove(type, { force: true });
  register(new AutocompleteController(person.backend));
  tool = register(new MapToolController());
  moves = [];
  // The map's camera as the measuring map hands it over; only its moves matter here.
  const camera: MapCamera = {
    center: tool.currentLocation,
    zoom: 19,
    rotation: 0,
    // Records each move as latitude, longitude and zoom, so a test can compare whole calls.
    move: (c, z) => void moves.push([c.latitude, c.longitude, z]),
    rotate: () => {},
  };
  tool.mapController = camera;
});

afterEach(() => {
  stop();
  cleanup();
});

const box = () => screen.getByRole('search', { name: SEARCH_HINT });
/**
 * Sets the whole text in one change event, not key by key.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: SEARCH_HINT }), { target: { value: text } });

/**
 * Checks the closed size first, so each test starts from a known state.
 */
function openBox(): void {
  renderWithKit(<MapSearchWidget />);
  expect([box().style.width, box().style.height, box().getAttribute('data-open')]).toEqual(['56px', '40px', 'false']);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  expect(box().getAttribute('data-open')).toBe('true');
}

describe('the map search box', () => {
  // The tests type this address and expect its coordinates back, so it must be one the test
  // server's place search answers with.
  const place = LOCAL_PLACES[0];

  it('opens to most of a phone, lists predictions for 6 characters or more, and moves the map to the one picked', async () => {
    openBox();
    // 0.93 of the 390 px window set in beforeEach, about 362.7 px.
    expect(box().style.width).toBe(`${0.93 * 390}px`);
    // Five characters are one short of a search. The full address follows without a wait, and the
    // tile awaited is for that.
    type(place.formattedAddress.slice(0, 5));
    type(place.formattedAddress);
    const tile = await screen.findByRole('button', { name: place.formattedAddress }, SLOW);
    expect(Number.parseFloat(box().style.height)).toBeGreaterThan(200);

    fireEvent.click(tile);
    await waitFor(() => expect(moves).toEqual([[place.latitude, place.longitude, PICKED_ZOOM]]), SLOW);
    expect(tool.currentLocation).toEqual({ latitude: place.latitude, longitude: place.longitude });
    expect([box().style.width, box().getAttribute('data-open')]).toEqual(['56px', 'false']);
    expect(snacks).toEqual([]);
  });

  it('empties the list and shrinks to the field alone when the text is cleared', async () => {
    openBox();
    type(place.formattedAddress);
    await screen.findByRole('button', { name: place.formattedAddress }, SLOW);
    type('');
    await waitFor(() => expect(screen.queryByRole('button', { name: place.formattedAddress })).toBeNull());
    expect(box().style.height).toBe('48px');
  });

  it('keeps the map where it is and shows the error when the look-up of a picked place fails', async () => {
    openBox();
    type(place.formattedAddress);
    const tile = await screen.findByRole('button', { name: place.formattedAddress }, SLOW);
    const before = tool.currentLocation;
    // Signing out after the predictions have come makes only the next call fail, here the look-up
    // of the picked place.
    await person.backend.auth.signOut();
    fireEvent.click(tile);
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual([PREDICTIONS_ERROR]), SLOW);
    expect([moves, tool.currentLocation]).toEqual([[], before]);
  });

  it('shows the error and keeps its list when a search fails', async () => {
    openBox();
    type(place.formattedAddress);
    await screen.findByRole('button', { name: place.formattedAddress }, SLOW);
    await person.backend.auth.signOut();
    // The added space makes the text differ; React fires no change for a value equal to the
    // present one. The tile from the first search must still stand after the error.
    type(`${place.formattedAddress} `);
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual([PREDICTIONS_ERROR]), SLOW);
    expect(screen.getByRole('button', { name: place.formattedAddress })).toBeTruthy();
  });
});
