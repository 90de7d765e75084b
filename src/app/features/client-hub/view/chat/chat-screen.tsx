// One conversation with a customer through the hub number: the header (who, and the picker or
// the actions), the messages with the newest at the bottom, and the input bar. The screen shows
// the hub controller's selected conversation, whichever it is at the moment; the live listener
// and the sends change its messages, and the screen redraws.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { companyShownPhone } from '../../../company';
import { CustomerController } from '../../../customers';
import { clientHub } from '../client-hub-lookup';
import { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import type { ClientHubMessageModel } from '../../model/client-hub-message-model';
import { ChatActions } from './chat-actions';
import { ChatScreenState } from './chat-state';
import { CustomerPicker, CustomerSearchResults } from './customer-picker';
import { MessageRow } from './message-bubble';
import { MessageInput, sendFromChat } from './message-input';

/** The read mark waits a moment, so a chat only glanced through a quick tap still counts as read. */
export const READ_MARK_DELAY_MS = 1_000;

const BUBBLE_KEYFRAMES =
  '@keyframes pelvane-bubble-in { from { transform: scale(0.95); } to { transform: scale(1); } }';

// Messages have no stable id before the provider confirms them: rows are keyed by the record.
const rowKeys = new WeakMap<ClientHubMessageModel, number>();
let nextRowKey = 1;
function rowKey(message: ClientHubMessageModel): number {
  let key = rowKeys.get(message);
  if (key === undefined) rowKeys.set(message, (key = nextRowKey++));
  return key;
}

export interface ChatScreenProps {
  /** The selected conversation exists and is shown; otherwise a new chat starts. */
  isExistingChat: boolean;
  /** A page of its own, with a back arrow; a close or reopen also leaves it. */
  isStandalone: boolean;
}

function headerTitle(conversation: ClientHubConversationModel): string {
  return conversation.customerId === ''
    ? companyShownPhone(conversation.customerPhoneNumber)
    : `${conversation.customer.firstName} ${conversation.customer.lastName}`;
}

const MessageList = observer(function MessageList({ messages }: { messages: readonly ClientHubMessageModel[] }) {
  if (messages.length === 0) {
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TextStyles.bodyMedium,
          color: withAlpha(CustomColor.textFieldText, 150),
        }}
      >
        No messages yet
      </div>
    );
  }
  // Drawn in reverse: the newest row sits at the bottom and the list opens there.
  return (
    <div
      data-testid="message-list"
      role="log"
      aria-label="Messages"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        padding: 16,
      }}
    >
      {messages.map((message, i) => (
        <div key={rowKey(message)} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' }}>
          <MessageRow messages={messages} index={i} />
        </div>
      ))}
    </div>
  );
});

export const ChatScreen = observer(function ChatScreen({ isExistingChat, isStandalone }: ChatScreenProps) {
  const [hub] = useState(() => clientHub());
  const customers = useController(CustomerController);
  const [state] = useState(() => new ChatScreenState(customers.customersCollection));

  // Once, when the screen is made: later picks in the split view reuse this screen.
  useEffect(() => {
    void hub.start();
    if (isExistingChat) hub.streamMessages(hub.selectedConversation?.twilioConversationSid ?? '');
    else {
      hub.selectConversation(ClientHubConversationModel.empty());
      // A new chat picks from the customers' pages, a failed page told in the results.
      state.picker.start();
    }
    return () => state.picker.stop();
  }, []);

  // Every conversation this screen comes to show is marked read a moment later, also one picked
  // in the split view while the screen stays, so its badge does not outlive the reading. The mark
  // is not called off when the chat is left within that moment: a chat opened and closed at once
  // was read all the same.
  const shownSid = hub.selectedConversation?.twilioConversationSid ?? '';
  useEffect(() => {
    if (shownSid === '') return;
    setTimeout(() => {
      const known =
        hub.selectedConversation?.twilioConversationSid === shownSid ||
        hub.conversations.some((c) => c.twilioConversationSid === shownSid);
      if (!known) return;
      hub
        .updateConversation(shownSid, { unreadCount: 0 })
        .catch((error: unknown) => log.warn('Marking the chat read failed', { error: errorText(error) }));
    }, READ_MARK_DELAY_MS);
  }, [shownSid]);

  const conversation = hub.selectedConversation;
  if (!conversation) return null;
  const exists = conversation.twilioConversationSid !== undefined;
  const action = exists ? (
    <ChatActions hub={hub} conversation={conversation} isStandalone={isStandalone} />
  ) : (
    <CustomerPicker hub={hub} state={state} conversation={conversation} />
  );
  const handleSend = () => void sendFromChat(hub, conversation, state.searchController.text);
  return (
    <div
      data-testid="chat-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}
    >
      <style>{BUBBLE_KEYFRAMES}</style>
      {customAppBar(isStandalone, headerTitle(conversation), {
        centerTitle: false,
        showWebNavBar: false,
        leading: isStandalone ? undefined : <span />,
        function: () => (document.activeElement as HTMLElement | null)?.blur(),
        action,
      })}
      <div
        onPointerDown={blurOutsideFields}
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 1000,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {!exists && state.showSearchResults && (
          <CustomerSearchResults hub={hub} state={state} conversation={conversation} />
        )}
        <MessageList messages={conversation.messages} />
        <MessageInput hub={hub} conversation={conversation} onSend={handleSend} />
      </div>
    </div>
  );
});
