/*
 * Shows the placeholder headed "Dashboard", whereas shellTitle gives "Pelvane" for that screen.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function DashBoardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
