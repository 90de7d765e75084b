// The inbox as the main screen "Client Hub Screen", without a bar of its own. `?conversation=ID`
// (a tapped client-hub notification) opens that conversation once it has arrived.

import { useSearchParams } from 'react-router';
import { ChatListScreen } from './chat-list-screen';

export default function ClientHubMainScreen() {
  const [params] = useSearchParams();
  const conversationId = params.get('conversation') ?? '';
  return <ChatListScreen key={conversationId} openConversationId={conversationId} />;
}
