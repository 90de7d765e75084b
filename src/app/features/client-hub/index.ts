// What other features may use of the client hub: its controller (conversations, sending and the
// hub number), the lookup that finds it, and its conversation record.

export { ClientHubController } from './client-hub-controller';
export { clientHub } from './view/client-hub-lookup';
export { ClientHubConversationModel } from './model/client-hub-conversation-model';

// The screens load on first use, each in its own chunk: the shell holds the controller from the
// start, not the screens.
export const loadChatListScreen = () => import('./view/inbox/client-hub-main-screen');
export const loadMessagesPage = () => import('./view/inbox/messages-page');
export { conversationsFirstPage, hubNumberQuery } from './conversation-first-page';
