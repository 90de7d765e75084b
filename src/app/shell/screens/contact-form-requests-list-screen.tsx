/*
 * Shows the placeholder headed "Contact Form"; it loads no requests.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function ContactFormRequestsListScreen() {
  return <PlaceholderScreen title="Contact Form" />;
}
