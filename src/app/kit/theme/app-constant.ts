// Two values shared for the whole run: the key of the main scaffold (the app bar's menu icon
// opens its drawer) and the start position of the map tools.

import { makeAutoObservable } from 'mobx';

export interface ScaffoldHandlers {
  openDrawer?(): void;
  openEndDrawer?(): void;
}

/**
 * Stands for a scaffold that is somewhere on screen: the scaffold attaches its drawer openers
 * while it is mounted, and whoever holds the key can open them.
 */
export class ScaffoldKey {
  private handlers: ScaffoldHandlers | undefined;

  /** Called by the scaffold when it mounts; the returned function detaches it. */
  attach(handlers: ScaffoldHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  get isAttached(): boolean {
    return this.handlers !== undefined;
  }

  openDrawer(): void {
    this.handlers?.openDrawer?.();
  }

  openEndDrawer(): void {
    this.handlers?.openEndDrawer?.();
  }
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

class MapPosition implements LatLng {
  latitude = 47.61056090450068;
  longitude = -122.16543909162284;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Keeps the last position written for the rest of the run. */
  set(position: LatLng): void {
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }
}

export const AppConstant = {
  globalScaffoldKey: new ScaffoldKey(),
  mapInitialPosition: new MapPosition(),
};
