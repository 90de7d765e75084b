/*
 * Shows the placeholder under the same words shellTitle gives for "Pelvane Cam Screen".
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function PelvaneCam() {
  return <PlaceholderScreen title="Pelvane Cam" />;
}
