/*
 * Shows the placeholder headed "AI Website"; it lists no websites.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function WebsiteListPage() {
  return <PlaceholderScreen title="AI Website" />;
}
