// The shell's "Map Screen": the measuring tool opened from the menus, with no estimate behind it.
// Loaded on its own (see the feature's face), the tool comes in this screen's chunk rather than as
// a lazy part, which would hold the screen's first draw back.

import { MeasureScreen } from './measure/measure-screen';

export default function MapsMainScreen() {
  return <MeasureScreen isFromEstimate={false} isLinear={false} savedMapData={null} asMainScreen />;
}
