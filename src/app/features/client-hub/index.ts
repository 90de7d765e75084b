// What other features may use of the client hub: its controller (conversations, sending and the
// hub number) and its conversation record.

export { ClientHubController } from './client-hub-controller';
export { ClientHubConversationModel } from './model/client-hub-conversation-model';

// The screens load on first use, each in its own chunk: the shell makes the controller for the
// menu's count, not the screens.
export const loadChatListScreen = () => import('./view/inbox/client-hub-main-screen');
export const loadMessagesPage = () => import('./view/inbox/messages-page');
export { conversationsFirstPage, hubNumberQuery } from './conversation-first-page';
