import { PlaceholderScreen } from './placeholder-screen';

export default function InvoiceListScreen() {
  return <PlaceholderScreen title="Invoices" />;
}
