/*
 * Shows the shared placeholder under the fixed title "Ternwick".
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function AICallTeamMainView() {
  return <PlaceholderScreen title="Ternwick" />;
}
