/*
 * Shows the placeholder headed "Time Tracker"; no time is recorded.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function TimeTrackingView() {
  return <PlaceholderScreen title="Time Tracker" />;
}
