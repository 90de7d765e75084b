/*
 * Draws the maps feature's main screen, passing it no props.
 */
import { MapsMainScreen } from '../../features/maps';

export default function NewMapScreen() {
  return <MapsMainScreen />;
}
