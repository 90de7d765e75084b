// What other features may use of the client hub: its controller (conversations, sending and the
// hub number), its records and the pure inbox helpers the screens show.

export { ClientHubController, type ClientHubControllerOptions } from './client-hub-controller';
export { clientHub } from './view/client-hub-lookup';
export { ClientHubConversationModel } from './model/client-hub-conversation-model';
export { ClientHubMessageModel } from './model/client-hub-message-model';
export type { PendingMediaFile } from './model/pending-media-file';
export { formatTimestamp, passesStatus } from './conversation-list';
export { extensionOf, safeFileName } from './hub-sending';
export type { ForwardingAnswer, NumberEntry } from './hub-numbers';

// The screens load on first use, each in its own chunk: the shell holds the controller from the
// start, not the screens.
export const loadChatListScreen = () => import('./view/inbox/client-hub-main-screen');
export const loadMessagesPage = () => import('./view/inbox/messages-page');
