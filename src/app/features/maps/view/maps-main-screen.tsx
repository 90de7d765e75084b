import { NewMapScreen } from './new-map-screen';

/** The shell's "Map Screen": the measuring tool opened from the menus, with no estimate behind it. */
export function MapsMainScreen() {
  return <NewMapScreen isFromEstimate={false} isLinear={false} savedMapData={null} asMainScreen />;
}
