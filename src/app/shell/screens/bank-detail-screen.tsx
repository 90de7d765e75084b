/*
 * Placeholder titled "Pelvane Payments"; the pushed bank details page uses the integrations
 * feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function BankDetailScreen() {
  return <PlaceholderScreen title="Pelvane Payments" />;
}
