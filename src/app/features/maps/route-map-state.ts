// The route map's state: the stop list, the last reply and what it draws, and the optimise action.
// The screen only draws this; the rules live in route-plan.ts.

import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import { LOCATION_DISABLED, MapToolController } from './map-tool-controller';
import { MapsHttp } from './maps-http';
import {
  applyOptimizedOrder,
  drawRoute,
  endEntry,
  routeRequestBody,
  startEntry,
  type DrawnRoute,
  type Position,
} from './route-plan';
import type { RouteWaypoint } from './route-waypoints';

type Json = Record<string, unknown>;

export const ALREADY_OPTIMIZED = 'Route has already been optimized';
export const TOO_FEW_STOPS = 'Need at least 2 destinations to optimize route';

const EMPTY_ROUTE: DrawnRoute = {
  distanceMeters: 0,
  duration: '',
  markers: [],
  segments: [],
  steps: [],
  stopColors: [],
};

export interface RouteMapStateOptions {
  http?: MapsHttp;
  /** The map tool whose location the route starts from; the registered one on screen. */
  tool?: MapToolController;
  /** How long the overlay stays after the reply, so a fast answer is still seen as work done. */
  settleMs?: number;
}

export class RouteMapState {
  stops: RouteWaypoint[] = [];
  lastReply: Json = {};
  drawn: DrawnRoute = EMPTY_ROUTE;
  optimized = false;
  optimizing = false;
  loaded = false;
  session = '';
  private readonly http: MapsHttp;
  private readonly tool: MapToolController;
  private readonly settleMs: number;
  private closed = false;

  constructor(
    private readonly jobs: readonly RouteWaypoint[],
    options: RouteMapStateOptions = {},
  ) {
    this.http = options.http ?? new MapsHttp();
    this.tool = options.tool ?? new MapToolController();
    this.settleMs = options.settleMs ?? 3000;
    makeAutoObservable<this, 'http' | 'tool' | 'settleMs' | 'jobs' | 'closed'>(
      this,
      { http: false, tool: false, settleMs: false, jobs: false, closed: false },
      { autoBind: true },
    );
  }

  /** Where the route starts and ends: the map tool's current location. */
  get currentLocation(): Position {
    return this.tool.currentLocation;
  }

  get tileUrl(): string {
    return this.http.tileUrlTemplate(this.session);
  }

  /**
   * Session, position, first route, then loaded. Each step that fails lets the next go on, so the
   * screen always leaves its loading state; without a position the route starts from the last
   * known location, and `tell` hears it at once.
   */
  async setUp(
    tell: (message: Notice) => void,
    locate: () => Promise<void> = () => this.tool.determineCurrentLocation(),
  ): Promise<void> {
    try {
      const session = await this.http.createSession('roadmap');
      runInAction(() => (this.session = session));
      if (session) void this.http.probe(session);
    } catch (error) {
      log.warn(`Error initializing Google Maps: ${String(error)}`);
    }
    try {
      await locate();
    } catch (error) {
      log.warn(`Location lookup failed: ${String(error)}`);
      tell(notice.error(LOCATION_DISABLED));
    }
    await this.firstRoute();
    if (!this.closed) runInAction(() => (this.loaded = true));
  }

  private async firstRoute(): Promise<void> {
    try {
      const here = { ...this.currentLocation };
      this.stops = [
        startEntry(here),
        endEntry(here, this.jobs.length),
        ...this.jobs.map((j) => ({ ...j, location: { ...j.location } })),
      ];
      if (this.jobs.length === 0) {
        log.debug('No waypoints provided, showing current location only');
        this.stops.sort((a, b) => a.order - b.order);
        return;
      }
      const reply = await this.http.computeRoutes(
        routeRequestBody(
          here,
          here,
          this.jobs.map((j) => j.location),
          false,
        ),
      );
      if (this.closed) return;
      runInAction(() => {
        this.lastReply = reply;
        this.stops.sort((a, b) => a.order - b.order);
        this.process(reply);
      });
      log.debug(
        `Route processed with ${this.drawn.markers.length} markers and ${this.drawn.segments.length} polyline segments`,
      );
    } catch (error) {
      log.warn(`Error fetching or processing route: ${String(error)}`);
    }
  }

  private process(reply: Json): void {
    const drawn = drawRoute(reply, this.stops.length);
    if (drawn) this.drawn = drawn;
  }

  get hasReply(): boolean {
    return Object.keys(this.lastReply).length > 0;
  }

  /** Reorders the stops for the shortest round; answers what to tell when it could not. */
  async optimizeRoute(): Promise<Notice | undefined> {
    if (this.optimizing) return undefined;
    if (this.optimized) return notice.error(ALREADY_OPTIMIZED, 2);
    if (this.stops.length < 3) return notice.error(TOO_FEW_STOPS, 2);
    this.optimizing = true;
    try {
      const first = this.stops[0].location;
      const middle = this.stops.slice(1, -1).map((s) => s.location);
      const reply = await this.http.computeRoutes(routeRequestBody(first, first, middle, true));
      if (this.settleMs > 0) await new Promise((resolve) => setTimeout(resolve, this.settleMs));
      if (this.closed) return undefined;
      runInAction(() => {
        this.lastReply = reply;
        this.stops = applyOptimizedOrder(this.stops, reply);
        this.process(reply);
        this.optimized = true;
      });
      log.debug(
        `Route optimized with ${this.drawn.markers.length} markers and ${this.drawn.segments.length} polyline segments`,
      );
      return undefined;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log.warn(`Error optimizing route: ${text}`);
      return notice.error(`Error optimizing route: ${text}`, 3);
    } finally {
      runInAction(() => (this.optimizing = false));
    }
  }

  /** Empties the route when the screen closes; late replies are dropped. */
  close(): void {
    this.closed = true;
    this.stops = [];
    this.lastReply = {};
    this.drawn = EMPTY_ROUTE;
  }
}
