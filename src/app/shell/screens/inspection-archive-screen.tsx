/*
 * Placeholder titled "Inspection Archive"; the pushed archive page uses the inspections feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function InspectionArchiveScreen() {
  return <PlaceholderScreen title="Inspection Archive" />;
}
