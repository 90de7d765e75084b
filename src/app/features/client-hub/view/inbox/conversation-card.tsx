// One conversation in the inbox: who it is with, how old its last message is, that message on
// one line and, while there are any, the unread count.

import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import '../../../../kit/buttons/plain-button.css';
import './conversation-card.css';
import { usePlainRipple } from '../../../../kit/buttons/plain-ripple';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { FONT_FAMILY } from '../../../../kit/theme/text-styles';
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
      className="pv-plain-button pv-hub-card"
      onClick={() => onTap(conversation)}
      {...presses}
      data-testid="conversation-card"
      aria-current={isSelected || undefined}
      style={isSelected ? { backgroundColor: withOpacity(CustomColor.buttonColor, 0.1) } : undefined}
    >
      <span aria-hidden className="pv-hub-card-avatar">
        TT
      </span>
      <span className="pv-hub-card-body">
        <span className="pv-hub-card-top">
          <strong className="pv-hub-card-name">{name}</strong>
          <span className="pv-hub-card-time">{formatTimestamp(conversation.lastMessageAt)}</span>
        </span>
        <span className="pv-hub-card-bottom">
          <span className="pv-hub-card-last">{conversation.lastMessage}</span>
          {unread > 0 && (
            <span aria-label={`${unread} unread`} className="pv-hub-card-unread">
              {unread}
            </span>
          )}
        </span>
      </span>
      {ripple}
    </button>
  );
});

/** The cards' colours and typeface, set on the element that holds the list (read inside an observer). */
export function conversationCardColors(): CSSProperties {
  return {
    '--pv-hub-accent': CustomColor.buttonColor,
    '--pv-hub-text': CustomColor.textFieldText,
    '--pv-hub-grey': greyTextColor(),
    '--pv-hub-font': FONT_FAMILY,
  } as CSSProperties;
}
