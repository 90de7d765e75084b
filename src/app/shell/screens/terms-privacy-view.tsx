/*
 * Shows the placeholder headed just "Terms"; it holds no legal text.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function TermsPrivacyView() {
  return <PlaceholderScreen title="Terms" />;
}
