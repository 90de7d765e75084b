// The client hub's inbox: the company's conversations with search, a status filter and a sort,
// the hub number with its call forwarding, and a way to start a chat. From tablet width up the
// open conversation stands beside the list. A company without a hub number sees the offer to
// get one instead. Everything shown lives in the hub controller; the screen only redraws.

import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import InboxIcon from '@mui/icons-material/Inbox';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PhoneIcon from '@mui/icons-material/Phone';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Suspense,
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { useController } from '../../../../core/root';
import { copyToClipboard } from '../../../../kit/launchers';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton, type DropdownEntry } from '../../../../kit/dropdowns/custom-dropdown-button';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { whenIdle } from '../../../../kit/overlays/deferred-drawing';
import { keptLazy } from '../../../../kit/overlays/kept-lazy';
import { pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { mayOpenScreen } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import type { ClientHubController } from '../../client-hub-controller';
import { clientHub } from '../client-hub-lookup';
import { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import { HubNumberOnboardingCard, NumberStepMarks } from '../onboarding/hub-number-onboarding';
import type { ChatScreenProps } from '../chat/chat-screen';
import { showCallForwardingDialog } from './call-forwarding-dialog';
import { ConversationCard, conversationCardColors } from './conversation-card';
import { usePullToRefresh } from '../../../../kit/controls/pull-to-refresh';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { PlainFirstList } from '../../../../kit/controls/plain-first-list';
import { roomOnMainScreen, rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { drawWait, useDrawWait } from '../../../../kit/data/start-in-draw';

export const INBOX_TEXTS = {
  title: 'Messages',
  paneTitle: 'Client Hub',
  selectConversation: 'Select a conversation to start chatting',
  startNewChat: 'Start New Chat',
  newConversation: 'New Conversation',
  noMatch: 'No conversations found for the selected filter. Try a different search term or filter.',
  promptHeading: 'Start Messaging',
  prompt:
    'Your business phone number is all set up! You can now start texting your clients directly from this platform. ' +
    'Send updates, answer questions, and manage all your customer conversations in one place.',
  copied: 'Phone number copied',
  callForwarding: 'Call Forwarding',
};

const iconed = (label: string, icon: ReactNode) => (
  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
    {icon}
    {label}
  </span>
);
const STATUS_ITEMS: DropdownEntry[] = [
  { value: '0:Open', child: iconed('Open', <InboxIcon fontSize="small" />) },
  { value: '1:Closed', child: iconed('Closed', <MoveToInboxIcon fontSize="small" />) },
];
const SORT_ITEMS: DropdownEntry[] = [
  { value: '0:Newest', child: iconed('Newest', <ArrowDownwardIcon fontSize="small" />) },
  { value: '1:Oldest', child: iconed('Oldest', <ArrowUpwardIcon fontSize="small" />) },
  { value: '2:Unread', child: iconed('Unread', <MarkEmailUnreadIcon fontSize="small" />) },
];

const hub = clientHub;

// The chat is not drawn with the inbox: its code follows at a quiet moment, or when a chat opens first.
const CHAT = keptLazy(
  () => import('../chat/chat-screen'),
  (module) => module.ChatScreen,
);

function ChatScreen(props: ChatScreenProps) {
  return (
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      }
    >
      <CHAT.Component {...props} />
    </Suspense>
  );
}

function selectConversation(conversation: ClientHubConversationModel | undefined): void {
  hub().selectConversation(conversation);
}

/** A new chat: a page of its own on phones, the conversation pane in the split view. */
function startNewChat(isInSplitView: boolean): void {
  selectConversation(ClientHubConversationModel.empty());
  if (!isInSplitView) void pushPage(<ChatScreen isExistingChat={false} isStandalone />);
}

function openConversation(conversation: ClientHubConversationModel, isInSplitView: boolean): void {
  selectConversation(conversation);
  if (isInSplitView) hub().streamMessages(conversation.twilioConversationSid ?? '');
  else void pushPage(<ChatScreen isExistingChat isStandalone />);
}

const CompanyCard = observer(function CompanyCard() {
  const controller = hub();
  const company = useController(CompanyProfileController).company;
  const number = controller.twilioPhoneNumber;
  const handleCopy = async () => {
    if (await copyToClipboard(number)) ShowSnackBar.success(INBOX_TEXTS.copied);
  };
  return (
    // In a narrow pane the button goes under the name rather than squeezing it.
    <section
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: CustomColor.containerBackground,
        color: CustomColor.textFieldText,
      }}
    >
      {company.image !== '' ? (
        <img
          src={company.image}
          alt=""
          style={{ width: 48, height: 48, borderRadius: 8, objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <span
          aria-hidden
          style={{
            width: 48,
            height: 48,
            borderRadius: 8,
            background: withAlpha(CustomColor.darkGray, 120),
            flexShrink: 0,
          }}
        />
      )}
      <div style={{ flex: '1 1 150px', minWidth: 0 }}>
        <div
          style={{ ...TextStyles.semiBoldMedium, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {company.company_name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span data-testid="hub-number" style={TextStyles.bodyMedium}>
            {number}
          </span>
          <IconButton aria-label="Copy phone number" size="small" onClick={() => void handleCopy()}>
            <ContentCopyIcon sx={{ fontSize: 16, color: CustomColor.iconColor }} />
          </IconButton>
        </div>
      </div>
      <div style={{ flexShrink: 0 }}>
        <CustomButton
          text={INBOX_TEXTS.callForwarding}
          icon={<PhoneIcon />}
          width={150}
          height={38}
          fontSize={13}
          onPressed={() => showCallForwardingDialog(controller)}
        />
      </div>
    </section>
  );
});

const FirstMessagePrompt = observer(function FirstMessagePrompt() {
  return (
    <div
      style={{
        textAlign: 'center',
        padding: '24px 8px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'center',
        color: CustomColor.textFieldText,
      }}
    >
      <h3 style={{ ...TextStyles.semiBoldLarge, margin: 0 }}>{INBOX_TEXTS.promptHeading}</h3>
      <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>{INBOX_TEXTS.prompt}</p>
      <CustomButton text={INBOX_TEXTS.startNewChat} icon={<AddIcon />} onPressed={() => startNewChat(false)} />
    </div>
  );
});

/** A card's height with the gap under it, before the list has measured one. */
const CARD_HEIGHT = 84;
/** A card as tall as it is drawn, and the company card, search, filters and button over the cards. */
const FIRST_CARD_HEIGHT = 72;
const ABOVE_CARDS = 307;

const noop = () => {};

const CardList = ({ style, children, ...props }: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="list" aria-label="Conversations" style={style}>
    {children}
  </div>
);

const CardItem = ({ children, ...props }: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="listitem" style={{ paddingBottom: 4 }}>
    {children}
  </div>
);

const ListPane = observer(function ListPane({ isInSplitView }: { isInSplitView: boolean }) {
  const controller = hub();
  const [search] = useState(() => new TextController());
  // The dropdowns show the controller's choices, which outlive the screen.
  const status = controller.selectedStatus;
  const sort = controller.selectedSort;
  const pull = usePullToRefresh(() => void controller.refreshData());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { drawAhead, itemsRendered } = useFirstRows(noop, false);
  // The list draws again as its first rows are reported drawn: the cards keep theirs.
  const handleTap = useCallback(
    (conversation: ClientHubConversationModel) => openConversation(conversation, isInSplitView),
    [isInSplitView],
  );
  const loading = controller.isLoading || !controller.isInitialized;
  // The list's scroller stands while it loads, so the list draws its cards in the same pass as
  // the rest of it: a scroller first made with the rest would take a pass of its own.
  const scrollerStyle: CSSProperties = {
    height: '100%',
    overflowY: 'auto',
    padding: 12,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    touchAction: 'pan-y',
    ...conversationCardColors(),
  };
  if (loading) {
    return (
      <div ref={setScroller} style={scrollerStyle}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading conversations" />
        </div>
      </div>
    );
  }
  const shown = controller.filteredConversations;
  const none = controller.conversations.length === 0;
  const selectedSid = controller.selectedConversation?.twilioConversationSid;
  return (
    <div data-testid="conversation-list" ref={setScroller} {...pull} style={scrollerStyle}>
      <CompanyCard />
      <SearchTextField controller={search} hintText="Search" onChanged={controller.handleSearch} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <CustomDropdownButton
          itemTexts={[]}
          items={STATUS_ITEMS}
          hint="Status"
          selectedValue={status}
          onChanged={(label) => controller.updateStatus(label)}
        />
        <CustomDropdownButton
          itemTexts={[]}
          items={SORT_ITEMS}
          hint="Sort"
          selectedValue={sort}
          onChanged={(label) => controller.updateSort(label)}
        />
      </div>
      {!isInSplitView && shown.length === 0 && !none && (
        <p
          style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.textFieldText, margin: '12px 0' }}
        >
          {INBOX_TEXTS.noMatch}
        </p>
      )}
      {!isInSplitView && none && <FirstMessagePrompt />}
      <CustomButton
        text={INBOX_TEXTS.newConversation}
        icon={<AddIcon />}
        onPressed={() => startNewChat(isInSplitView)}
      />
      {scroller && (
        <PlainFirstList
          customScrollParent={scroller}
          data={shown}
          computeItemKey={(i, conversation) => conversation.twilioConversationSid ?? `unnamed-${i}`}
          increaseViewportBy={drawAhead}
          itemsRendered={itemsRendered}
          defaultItemHeight={CARD_HEIGHT}
          // Only the cards the pane holds on the first pass: one more is drawn only to be taken away.
          initialItemCount={rowsOnFirstScreen(FIRST_CARD_HEIGHT, shown.length, roomOnMainScreen(ABOVE_CARDS))}
          endReached={controller.more}
          components={{ List: CardList, Item: CardItem }}
          itemContent={(_i, conversation) => (
            <ConversationCard
              hub={controller}
              conversation={conversation}
              isSelected={
                isInSplitView && selectedSid !== undefined && selectedSid === conversation.twilioConversationSid
              }
              onTap={handleTap}
            />
          )}
        />
      )}
    </div>
  );
});

const ConversationPane = observer(function ConversationPane() {
  const selected = hub().selectedConversation;
  if (!selected) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {customAppBar(false, INBOX_TEXTS.paneTitle, {
          showWebNavBar: false,
          noBack: true,
          leading: <span />,
          centerTitle: false,
          action: (
            <CustomButton
              text={INBOX_TEXTS.startNewChat}
              icon={<AddIcon />}
              width={170}
              height={38}
              onPressed={() => startNewChat(true)}
            />
          ),
        })}
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
          }}
        >
          {INBOX_TEXTS.selectConversation}
        </div>
      </div>
    );
  }
  // The one embedded chat stays while other conversations are picked; it shows whichever is selected.
  return <ChatScreen isExistingChat={selected.twilioConversationSid !== undefined} isStandalone={false} />;
});

export interface ChatListScreenProps {
  /** Pushed as a page: its own bar titled "Messages" with a back arrow. */
  showAppBar?: boolean;
  /** A conversation to open once it has arrived (a tapped notification). */
  openConversationId?: string;
}

/** Whether the hub's start began before this draw: read without observing it, as the start changes it. */
function startBegun(controller: ClientHubController): boolean {
  return controller.isLoading || controller.isInitialized;
}

/** Opens the asked-for conversation once, when the listener has brought it. */
function useOpenConversation(conversationId: string, isInSplitView: boolean): void {
  const controller = hub();
  const [pending, setPending] = useState(conversationId);
  const found = pending === '' ? undefined : controller.conversations.find((c) => c.twilioConversationSid === pending);
  useEffect(() => {
    if (!found) return;
    setPending('');
    openConversation(found, isInSplitView);
  }, [found]);
}

export const ChatListScreen = observer(function ChatListScreen({
  showAppBar = false,
  openConversationId = '',
}: ChatListScreenProps) {
  const controller = hub();
  // Opened before the page was quiet, the inbox starts the hub itself, at its first draw: the hub's
  // number decides what the screen shows, so its read goes out before the screen is committed, and
  // the draw waits for the number and the first page when this start is the hub's first.
  useDrawWait(
    drawWait(
      controller,
      untracked(() => startBegun(controller)),
      controller.start,
    ),
  );
  useState(() => void untracked(controller.start));
  const [marks] = useState(() => new NumberStepMarks());
  // A failed fetch here is tried again, and shown, when a chat opens.
  useEffect(() => whenIdle(() => void CHAT.preload().catch(() => undefined)), []);
  const split = !ResponsiveBuilder.isMobile();
  useOpenConversation(openConversationId, split);
  // A member without the hub's permissions is told so, and the hub asks for nothing (its start).
  // The offer of a number waits for the start: until then the hub's number is not known.
  const body = !mayOpenScreen('Client Hub Screen') ? (
    <NoPermissionScreen />
  ) : controller.isInitialized && controller.twilioPhoneNumber === '' ? (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <HubNumberOnboardingCard marks={marks} />
    </div>
  ) : split ? (
    <div style={{ height: '100%', display: 'flex' }}>
      <div style={{ width: '30%', minWidth: 0, height: '100%' }}>
        <ListPane isInSplitView />
      </div>
      <div role="separator" aria-orientation="vertical" style={{ width: 1, background: CustomColor.lightGray }} />
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <ConversationPane />
      </div>
    </div>
  ) : (
    <ListPane isInSplitView={false} />
  );
  return (
    <div
      data-testid="client-hub"
      style={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
      {showAppBar && customAppBar(true, INBOX_TEXTS.title, { showWebNavBar: false })}
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
});
