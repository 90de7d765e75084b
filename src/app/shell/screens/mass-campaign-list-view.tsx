/*
 * Shows the placeholder; the ampersand in its title is plain text.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function MassCampaignListView() {
  return <PlaceholderScreen title="Text & Email Blasts" />;
}
