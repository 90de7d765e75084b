/*
 * Placeholder titled "Email Automation"; the pushed templates page uses the automations feature.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function EmailAutomationTemplatesListScreen() {
  return <PlaceholderScreen title="Email Automation" />;
}
