// What the measuring map waits for before it draws: a tile session and the device's position.
// The shell's main map screen asks for both as its code is fetched, so that on a cold start they
// are in before the screen first draws, which then draws the map at once instead of a spinner
// and the map a pass later. Only the first screen takes what was asked ahead; any later one, and
// the tool opened from an estimate, asks as it first draws.

import { errorText, log } from '../../../../core/log';
import type { MapToolController } from '../../map-tool-controller';
import { MapsHttp } from '../../maps-http';

export interface MapStart {
  /** The tiles' address; null without a session, when the grey background shows and drawing still works. */
  tileUrl: string | null;
  /** The device's position was asked for and could not be had. */
  locationFailed: boolean;
}

/** A start under way, and its outcome once it is in. */
export interface MapStarting {
  started: Promise<MapStart>;
  settled?: MapStart;
}

/** The tile session and the device's position, asked for at once; never fails. */
export function startMap(tool: MapToolController, isFromEstimate: boolean): MapStarting {
  const http = new MapsHttp();
  const tiles = (async () => {
    try {
      const session = await http.createSession('satellite', 'Failed to initialize map: ');
      if (!session) return null;
      // Only logged: the map does not wait for it.
      void http.probe(session);
      return http.tileUrlTemplate(session);
    } catch (error) {
      log.warn(`Error initializing Google Maps: ${errorText(error)}`);
      return null;
    }
  })();
  const located = (async () => {
    if (isFromEstimate) return false;
    try {
      await tool.determineCurrentLocation();
      return false;
    } catch (error) {
      log.warn(`Location lookup failed: ${errorText(error)}`);
      return true;
    }
  })();
  const starting: MapStarting = {
    started: Promise.all([tiles, located]).then(([tileUrl, locationFailed]) => {
      starting.settled = { tileUrl, locationFailed };
      return starting.settled;
    }),
  };
  return starting;
}

let ahead: MapStarting | undefined;

/** Asks ahead for the main map screen's start, unless a start asked ahead is waiting to be taken. */
export function startMapAhead(tool: MapToolController): void {
  ahead ??= startMap(tool, false);
}

/** The start asked ahead, once: whoever takes it, the next screen asks for its own. */
export function takeMapStartAhead(): MapStarting | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken;
}
