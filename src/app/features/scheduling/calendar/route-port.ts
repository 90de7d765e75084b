// The route button's two steps: the waypoints of the selected day's jobs and the route map page.
// The maps feature answers both once its route pieces land; until then the stops are the day's
// jobs with coordinates and the page says it comes later. Replace with the maps feature's
// `getRouteWaypointsFromSchedules` and `RouteMapScreen2` when they are on main.

import { openPlaceholderForm } from '../../../shell/main/open-as-form';
import type { ScheduleModel } from '../model/schedule-model';

export interface RouteWaypoint {
  title: string;
  latitude: number;
  longitude: number;
}

export async function routeWaypoints(schedules: readonly ScheduleModel[]): Promise<RouteWaypoint[]> {
  return schedules
    .filter((job) => job.customerAddressLatitude !== 0 || job.customerAddressLongitude !== 0)
    .map((job) => ({ title: job.customerAddress || job.customerName, latitude: job.customerAddressLatitude, longitude: job.customerAddressLongitude }));
}

export function openRouteMap(waypoints: readonly RouteWaypoint[]): Promise<unknown> {
  return openPlaceholderForm('Route Optimization', `${waypoints.length} stops: ${waypoints.map((w) => `${w.title} (${w.latitude}, ${w.longitude})`).join('; ')}`);
}
