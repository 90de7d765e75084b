/*
 * Shows the placeholder headed "Expenses"; no expense data is read.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function ExpensesScreen() {
  return <PlaceholderScreen title="Expenses" />;
}
