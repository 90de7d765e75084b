/*
 * Placeholder titled "Velobid Setup"; the pushed setup page uses the catalogue feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function VelobidSetupView() {
  return <PlaceholderScreen title="Velobid Setup" />;
}
