/*
 * Shows the placeholder headed "Contacts"; no contact list is read.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function MyContactsScreen() {
  return <PlaceholderScreen title="Contacts" />;
}
