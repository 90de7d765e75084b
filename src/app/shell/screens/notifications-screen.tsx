/*
 * Placeholder titled "Notifications"; the pushed notifications page uses the notifications
 * feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
