// The route map's settings drawer from the right edge: "Reset Settings" and the five display
// settings, with the measuring tool's colour and slider dialogs. Only the border width reaches the
// map (the width of the route lines); the rest is kept and shown here.

import { INITIAL_STYLE, RESET_STYLE, type MapStyle } from './measure/map-style';
import { ResetEntry, SettingsDrawerFrame, StyleEntries } from './measure/map-settings-drawer';

/** The route's look at opening: the measuring tool's, with lines twice as wide. */
export const ROUTE_INITIAL_STYLE: MapStyle = { ...INITIAL_STYLE, polygonBorderWidth: 6.0 };

export interface RouteSettingsDrawerProps {
  open: boolean;
  style: MapStyle;
  onStyle(change: Partial<MapStyle>): void;
  onClose(): void;
}

export function RouteSettingsDrawer({ open, style, onStyle, onClose }: RouteSettingsDrawerProps) {
  const handleReset = () => {
    onStyle(RESET_STYLE);
    onClose();
  };
  return (
    <SettingsDrawerFrame title="Route Optimizer Settings" open={open} onClose={onClose}>
      <ResetEntry onReset={handleReset} />
      {/* A saved slider closes its dialog only: the drawer stays open. */}
      <StyleEntries style={style} onStyle={onStyle} onSliderSaved={() => {}} />
    </SettingsDrawerFrame>
  );
}
