/*
 * Placeholder titled "Services"; the pushed services page uses the catalogue feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function MyServicesScreen() {
  return <PlaceholderScreen title="Services" />;
}
