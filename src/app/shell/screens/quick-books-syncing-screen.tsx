/*
 * Shows the placeholder headed "Quickbooks Syncing"; it starts no sync.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function QuickBooksSyncingScreen() {
  return <PlaceholderScreen title="Quickbooks Syncing" />;
}
