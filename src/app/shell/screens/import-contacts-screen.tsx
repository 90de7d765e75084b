/*
 * Placeholder titled "Import Contacts"; the pushed import page uses the customers feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function ImportContactsScreen() {
  return <PlaceholderScreen title="Import Contacts" />;
}
