// The drawing's look, changed in the settings drawer. Colours are 0xAARRGGBB as the palette keeps them.

export interface MapStyle {
  primaryMarkerColor: number;
  polygonFillColor: number;
  polygonBorderColor: number;
  polygonBorderWidth: number;
  polygonFillOpacity: number;
}

const withAlpha = (color: number, alpha: number) => ((alpha << 24) | (color & 0xffffff)) >>> 0;

export const INITIAL_STYLE: MapStyle = {
  primaryMarkerColor: 0xfffbc02d,
  polygonFillColor: withAlpha(0xffe0e0e0, 50),
  polygonBorderColor: 0xfffbc02d,
  polygonBorderWidth: 3.0,
  polygonFillOpacity: 0.75,
};

/** What "Reset Settings" restores; its fill alpha differs from a fresh tool's, which the fill ignores anyway. */
export const RESET_STYLE: MapStyle = { ...INITIAL_STYLE, polygonFillColor: withAlpha(0xffe0e0e0, 55) };

/** `#rrggbb` of a colour, its alpha dropped. */
export const cssHex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
