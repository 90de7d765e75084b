// What other features may use of maps: the measuring tool, the place search and the day's route.
// The route page is loaded on demand, so it stays out of the calendar's chunk.

export { mapToolController } from './map-tool-controller';
export { keepMeasurement, openNewMapScreen } from './view/new-map-screen';
export { SavedMapData } from './model/saved-map-data';
export { AutocompleteController, PREDICTIONS_ERROR, SEARCH_DEBOUNCE_MS } from './autocomplete-controller';
export { AddressSuggestField } from './view/address-suggest-field';
export { MapBackground } from './view/map-background-lazy';
export type { PlacePrediction } from './model/place-prediction';
import type { RouteWaypoint } from './route-waypoints';

export { getRouteWaypointsFromSchedules } from './route-waypoints';

/**
 * The main screen "Map Screen", with the measuring tool and its map library in its chunk. The shell
 * loads it once, as the screen is about to show: the map's start is asked for then.
 */
export const loadMapsMainScreen = () =>
  import('./view/maps-main-screen').then((screen) => {
    screen.askMapStartAhead();
    return screen;
  });

const loadRouteMapScreen = () => import('./view/route-map-screen');

/** Opens the route page of the given stops, loading the page first. */
export async function openRouteMapScreen2(waypoints: readonly RouteWaypoint[]): Promise<unknown> {
  return (await loadRouteMapScreen()).openRouteMapScreen2(waypoints);
}
