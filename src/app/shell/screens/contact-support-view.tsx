/*
 * Shows the placeholder headed "Support" and offers no contact action.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function ContactSupportView() {
  return <PlaceholderScreen title="Support" />;
}
