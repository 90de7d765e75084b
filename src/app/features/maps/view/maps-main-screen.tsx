// The shell's "Map Screen": the measuring tool opened from the menus, with no estimate behind it.
// Loaded on its own (see the feature's face), the tool comes in this screen's chunk rather than as
// a lazy part, which would hold the screen's first draw back.

import { mapToolController } from '../map-tool-controller';
import { startMapAhead } from './measure/map-start';
import { MeasureScreen } from './measure/measure-screen';

/** Asks for the map's tile session and the device's position while the screen is on its way. */
export function askMapStartAhead(): void {
  startMapAhead(mapToolController());
}

export default function MapsMainScreen() {
  return <MeasureScreen isFromEstimate={false} isLinear={false} savedMapData={null} asMainScreen />;
}
