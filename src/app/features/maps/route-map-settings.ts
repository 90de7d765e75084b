// The route map's five display settings. Only the border width reaches the map (the width of
// the route lines); the others are kept and shown in the drawer.

import { makeAutoObservable } from 'mobx';

export class RouteMapSettings {
  primaryMarkerColor = '#FBC02D';
  /** 0xFFE0E0E0 at alpha 50 of 255. */
  polygonFillColor = '#E0E0E032';
  polygonBorderColor = '#FBC02D';
  polygonBorderWidth = 6.0;
  polygonFillOpacity = 0.75;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The reset values differ from those at opening: fill alpha 55 and width 3. */
  reset(): void {
    this.primaryMarkerColor = '#FBC02D';
    this.polygonFillColor = '#E0E0E037';
    this.polygonBorderColor = '#FBC02D';
    this.polygonBorderWidth = 3.0;
    this.polygonFillOpacity = 0.75;
  }

  setColor(which: 'primaryMarkerColor' | 'polygonFillColor' | 'polygonBorderColor', color: string): void {
    this[which] = color;
  }

  setBorderWidth(value: number): void {
    this.polygonBorderWidth = Math.min(10, Math.max(0, value));
  }

  /** From the slider's 0 to 100. */
  setFillOpacityPercent(value: number): void {
    this.polygonFillOpacity = Math.min(100, Math.max(0, value)) / 100;
  }
}
