/*
 * Shows the shared placeholder with "Get More Customers" as its heading.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function GetMoreCustomers() {
  return <PlaceholderScreen title="Get More Customers" />;
}
