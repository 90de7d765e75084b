/*
 * Shows the shared placeholder under the short heading "Resources".
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function OtherResourcesScreen() {
  return <PlaceholderScreen title="Resources" />;
}
