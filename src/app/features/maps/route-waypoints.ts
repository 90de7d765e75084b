// The stops of a day's route: each job at its stored position, or where the place search puts its
// address when the job has none yet. Jobs that stay without a position are left out.

import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { AutocompleteController } from './autocomplete-controller';
import type { PlacePrediction } from './model/place-prediction';
import type { AddressModel } from '../../kit/data/address-model';
import type { Notice } from '../../kit/overlays/operation';

export interface RouteWaypoint {
  name: string;
  location: { latitude: number; longitude: number };
  isCurrentLocation: boolean;
  address: string;
  /** 1, 2, 3 ... among the waypoints. */
  order: number;
}

/** What the route reads and fills in of a job; the calendar's jobs have it. */
export interface RouteStop {
  customerName: string;
  customerAddress: string;
  customerAddressLatitude: number;
  customerAddressLongitude: number;
}

/** The place search the route uses: the address sheets' own. */
export interface PlaceSearch {
  autoCompleteSearch(term: string): Promise<PlacePrediction[]>;
  placeDetails(placeId: string): Promise<{ reply: AddressModel | undefined } | { message: Notice }>;
}

function coordinate(text: string, what: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value))
    throw new Error(`The place search gave a ${what} that is not a number: ${text}`);
  return value;
}

/**
 * The waypoints of `schedules` in list order, never undefined. A job without coordinates gets the
 * position of its address's first prediction, written into the record in memory; a coordinate that
 * is not a number fails the whole call. `notices` holds what to tell of each place the search
 * refused, in order; the route still goes on without that job.
 */
export async function getRouteWaypointsFromSchedules(
  schedules: readonly RouteStop[],
  places: PlaceSearch = new AutocompleteController(),
): Promise<{ waypoints: RouteWaypoint[]; notices: Notice[] }> {
  const waypoints: RouteWaypoint[] = [];
  const notices: Notice[] = [];
  for (const job of schedules) {
    if (job.customerAddressLatitude === 0 || job.customerAddressLongitude === 0) {
      const predictions = await places.autoCompleteSearch(job.customerAddress);
      if (predictions.length > 0) {
        // Details that cannot be had leave only this job out; a failed search stops the whole route.
        const found = await places.placeDetails(predictions[0].placeId).catch((error: unknown) => {
          log.warn(`Error: ${String(error)}`);
          return { reply: undefined };
        });
        if ('message' in found) notices.push(found.message);
        const details = 'reply' in found ? found.reply : undefined;
        if (details) {
          const latitude = coordinate(details.latitude, 'latitude');
          const longitude = coordinate(details.longitude, 'longitude');
          runInAction(() => {
            job.customerAddressLatitude = latitude;
            job.customerAddressLongitude = longitude;
          });
        }
      }
    }
    if (job.customerAddressLatitude === 0) continue;
    waypoints.push({
      name: job.customerName,
      location: { latitude: job.customerAddressLatitude, longitude: job.customerAddressLongitude },
      isCurrentLocation: false,
      address: job.customerAddress,
      order: waypoints.length + 1,
    });
  }
  return { waypoints, notices };
}
