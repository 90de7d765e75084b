/*
 * Shows the shared placeholder with "Client Hub" as its heading.
 */
import { PlaceholderScreen } from './placeholder-screen';

export default function ChatListScreen() {
  return <PlaceholderScreen title="Client Hub" />;
}
