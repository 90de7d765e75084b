// One conversation in the inbox: who it is with, how old its last message is, that message on
// one line and, while there are any, the unread count.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import '../../../../kit/buttons/plain-button.css';
import { usePlainRipple } from '../../../../kit/buttons/plain-ripple';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { nextPaint } from '../../../../kit/data/first-page';
import { companyShownPhone } from '../../../company';
import { formatTimestamp } from '../../conversation-list';
import type { ClientHubController } from '../../client-hub-controller';
import type { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import { conversationDisplayName } from '../chat/compose-rules';

export interface ConversationCardProps {
  hub: ClientHubController;
  conversation: ClientHubConversationModel;
  isSelected: boolean;
  /** The same function at every draw of the list, so a card whose record is unchanged is not drawn again. */
  onTap: (conversation: ClientHubConversationModel) => void;
}

export const ConversationCard = observer(function ConversationCard({
  hub,
  conversation,
  isSelected,
  onTap,
}: ConversationCardProps) {
  // Only the cards drawn read their customers before the page is quiet, once the card is on the
  // screen: its name comes a round trip later anyway, and the reads' sending held the first
  // paint of the cards back.
  useEffect(() => {
    let drawn = true;
    void nextPaint().then(() => {
      if (drawn) hub.hubCustomers.shown(conversation);
    });
    return () => {
      drawn = false;
    };
  }, [hub, conversation]);
  const name = conversationDisplayName(conversation.customer, companyShownPhone(conversation.customerPhoneNumber));
  const unread = conversation.unreadCount;
  // A plain button with the themed one's ripple: the themed button's parts, for each card drawn,
  // cost the first screen.
  const { presses, ripple } = usePlainRipple();
  return (
    <button
      type="button"
      className="pv-plain-button"
      onClick={() => onTap(conversation)}
      {...presses}
      data-testid="conversation-card"
      aria-current={isSelected || undefined}
      style={{
        color: 'inherit',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '10px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        backgroundColor: isSelected ? withOpacity(CustomColor.buttonColor, 0.1) : 'transparent',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          background: CustomColor.buttonColor,
          color: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TextStyles.semiBoldMedium,
        }}
      >
        TT
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <strong
            style={{
              ...TextStyles.semiBoldMedium,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: CustomColor.textFieldText,
            }}
          >
            {name}
          </strong>
          <span style={{ ...TextStyles.bodySmall, color: greyTextColor(), flexShrink: 0 }}>
            {formatTimestamp(conversation.lastMessageAt)}
          </span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              ...TextStyles.bodyMedium,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: CustomColor.textFieldText,
            }}
          >
            {conversation.lastMessage}
          </span>
          {unread > 0 && (
            <span
              aria-label={`${unread} unread`}
              style={{
                minWidth: 22,
                height: 22,
                padding: '0 6px',
                boxSizing: 'border-box',
                borderRadius: 11,
                background: CustomColor.buttonColor,
                color: '#FFFFFF',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...TextStyles.bodySmall,
                fontWeight: 600,
              }}
            >
              {unread}
            </span>
          )}
        </span>
      </span>
      {ripple}
    </button>
  );
});
