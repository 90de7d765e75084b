// The inbox pushed as a page of its own (the client-hub quick action), under the bar "Messages".

import { ChatListScreen } from './chat-list-screen';

export default function MessagesPage() {
  return <ChatListScreen showAppBar />;
}
