// The header's actions once a conversation exists: close or reopen it, make its number a
// contact, show the linked contact, call the number.

import CallIcon from '@mui/icons-material/Call';
import InboxIcon from '@mui/icons-material/Inbox';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomPopupMenuItem } from '../../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../../kit/controls/icon-menu-button';
import { launchCall } from '../../../../kit/launchers';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerModel, openAddCustomerScreen } from '../../../customers';
import type { ClientHubController } from '../../client-hub-controller';
import type { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import { contactFormNumber } from './compose-rules';

/**
 * Keyed by what the dialog will do, not by the state the chat is in: a closed conversation gets
 * `open`, one in another state gets `close`. `status` is the value sent with the update, and
 * `failure` ends in a space because the error's text is joined straight onto it.
 */
const STATUS_DIALOGS = {
  close: {
    title: 'Close Chat',
    message: 'Are you sure you want to close this chat?',
    confirm: 'Close',
    status: 'closed',
    failure: 'Failed to close chat: ',
  },
  open: {
    title: 'Open Chat',
    message: 'Are you sure you want to reopen this chat?',
    confirm: 'Open',
    status: 'open',
    failure: 'Failed to open chat: ',
  },
} as const;

/**
 * Called while the confirm dialog is still up, so OK goes back one step only, from the error to
 * the question the user had answered.
 */
function showError(message: string): void {
  void showDialog(
    <DialogBox
      title="Error"
      message={message}
      confirmText="OK"
      confirmColor={CustomColor.buttonColor}
      onConfirm={() => back()}
    />,
  );
}

/** The close dialog, or the open one for a closed conversation; a standalone chat leaves after it. */
function confirmStatusChange(
  hub: ClientHubController,
  conversation: ClientHubConversationModel,
  isStandalone: boolean,
): void {
  // Picked once, at the tap, and kept by the handler: if the listener changes the status while the
  // dialog is open, the question shown and the status sent still belong together. Only the exact
  // value `closed` leads to reopening.
  const dialog = conversation.conversationStatus === 'closed' ? STATUS_DIALOGS.open : STATUS_DIALOGS.close;
  const handleConfirm = async () => {
    try {
      // Awaited before any `back`, so the dialog stays up until the update has gone through or
      // failed.
      await hub.updateConversation(conversation.twilioConversationSid ?? '', { status: dialog.status });
    } catch (error) {
      showError(dialog.failure + errorText(error));
      // Leaving here skips both `back` calls: the confirm dialog stays for another try, and a
      // standalone chat is not left after a failed change.
      return;
    }
    // The first `back` takes away the dialog, the second leaves the chat's own page. In the split
    // view the chat is no page of its own, so a second step there would leave more than the chat.
    back();
    if (isStandalone) back();
  };
  void showDialog(
    <DialogBox
      title={dialog.title}
      message={dialog.message}
      cancelText="Cancel"
      onCancel={() => back()}
      confirmText={dialog.confirm}
      confirmColor={CustomColor.buttonColor}
      onConfirm={() => void handleConfirm()}
    />,
  );
}

/** A new contact for the conversation's number; once saved, the conversation belongs to it. */
async function addContact(hub: ClientHubController, conversation: ClientHubConversationModel): Promise<void> {
  // A fresh record, so the form starts with nothing but the number, in the form's own style:
  // "+15551234567" is filled in as "5551234567".
  const blank = CustomerModel.empty();
  blank.phoneNumber = contactFormNumber(conversation.customerPhoneNumber);
  const saved = await openAddCustomerScreen({ customer: blank, presentation: 'form', isFromChat: true });
  // With no record, or one without an id, there is nothing to link, and the conversation stays as
  // it was.
  if (!saved || saved.docId === '') return;
  // Both fields change in one action because the header shows the customer's name as soon as
  // `customerId` is set; the id alone would draw the name of the customer held before.
  runInAction(() => {
    conversation.customerId = saved.docId;
    conversation.customer = saved;
  });
  // The screen already shows the contact and does not wait for this write. A failure is only
  // logged, and the local link stays.
  hub
    .assignContactToConversation(conversation.twilioConversationSid ?? '', saved.docId)
    .catch((error: unknown) => log.warn('Linking the contact failed', { error: errorText(error) }));
}

/** The linked contact's form; what it saves shows in the header. */
async function contactDetails(conversation: ClientHubConversationModel): Promise<void> {
  const saved = await openAddCustomerScreen({
    customer: conversation.customer,
    presentation: 'form',
    isEdit: true,
    isFromChat: true,
  });
  // `customer` is tracked by reference, so assigning the very object it already holds would redraw
  // nothing; a copy makes the edited name reach the header.
  if (saved) runInAction(() => (conversation.customer = saved.copy()));
}

/**
 * The label is also the React key, so two entries of one menu must not share a label.
 */
function entry(label: string, icon: ReactNode, onTap: () => void): ReactNode {
  return (
    <CustomPopupMenuItem key={label} height={48} onTap={onTap}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 10,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        {icon}
        {label}
      </span>
    </CustomPopupMenuItem>
  );
}

export interface ChatActionsProps {
  hub: ClientHubController;
  conversation: ClientHubConversationModel;
  isStandalone: boolean;
}

export const ChatActions = observer(function ChatActions({ hub, conversation, isStandalone }: ChatActionsProps) {
  const closed = conversation.conversationStatus === 'closed';
  // The menu entry and the button beside it share this handler, so both ask the same question
  // first.
  const changeStatus = () => confirmStatusChange(hub, conversation, isStandalone);
  // An unlinked chat gets three entries, a linked one four, with Contact Details before Call. The
  // null left for an unlinked chat is filtered out before the menu sees the list.
  const items = [
    closed ? entry('Open Chat', <InboxIcon />, changeStatus) : entry('Close Chat', <MoveToInboxIcon />, changeStatus),
    entry('Add Contact', <PersonAddIcon />, () => void addContact(hub, conversation)),
    conversation.customerId !== ''
      ? entry('Contact Details', <PersonIcon />, () => void contactDetails(conversation))
      : null,
    entry('Call', <CallIcon />, () => launchCall(conversation.customerPhoneNumber)),
  ].filter((item) => item !== null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconMenuButton icon={<MoreHorizIcon />} items={items} label="Chat actions" />
      <CustomButton
        text={closed ? 'Open' : 'Close'}
        icon={<MoveToInboxIcon />}
        width={100}
        height={35}
        fontSize={13}
        onPressed={changeStatus}
      />
    </div>
  );
});
