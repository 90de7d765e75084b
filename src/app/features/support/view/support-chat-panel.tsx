// The local chat service's messenger: the person's conversation with the support team in the
// app's standard sheet. The draft belongs to the session, so closing the sheet keeps it.

import SendIcon from '@mui/icons-material/Send';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CHAT_TEXTS, MAX_MESSAGE_LENGTH, type ChatMessage, type SupportChatSession } from '../support-chat-client';

/**
 * `undefined` as the locale means the runtime's own locale, and the time zone is the device's. A
 * message stored without a numeric `sent_at` carries 0 and so shows the start of 1970, or the last
 * evening of 1969 west of Greenwich.
 */
const time = (ms: number) => new Date(ms).toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });

/**
 * This is a plain component, not an observer: it draws again when the panel passes a new message.
 * That is enough while the session replaces its list and never edits a message in place.
 */
function Bubble({ message }: { message: ChatMessage }) {
  // `messageOf` turns every sender other than `support` into `person`, so two sides cover all
  // messages.
  const mine = message.from === 'person';
  return (
    <div
      data-chat-message={message.from}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', margin: '6px 0' }}
    >
      <div
        style={{
          maxWidth: '80%',
          padding: '8px 12px',
          borderRadius: 12,
          background: mine ? CustomColor.buttonColor : CustomColor.textFieldFill,
          color: mine ? CustomColor.textField : CustomColor.black,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        <div style={TextStyles.bodyMedium}>{message.text}</div>
        <div style={{ ...TextStyles.bodySmall, opacity: 0.7, marginTop: 2, textAlign: 'right' }}>
          {time(message.sentAt)}
        </div>
      </div>
    </div>
  );
}

export const SupportChatPanel = observer(function SupportChatPanel({ session }: { session: SupportChatSession }) {
  const end = useRef<HTMLDivElement>(null);
  // Runs when the panel opens and again if it is given another session. The session outlives the
  // panel, so each opening fetches the conversation anew. `load` catches its own failures, which
  // is why its promise can be dropped.
  useEffect(() => {
    void session.load();
  }, [session]);
  // Keyed on the count: a sent message or a longer list scrolls to the end, while a reload that
  // brings the same number leaves the reading position alone.
  useEffect(() => {
    // The second `?.` covers environments whose elements have no `scrollIntoView`, such as a
    // simulated DOM.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [session.messages.length]);

  const handleSend = async () => {
    // Enter reaches this handler without passing the disabled button. With a draft of only spaces,
    // `send` would answer false and the failure notice would appear although nothing was tried.
    if (!session.canSend) return;
    if (!(await session.send())) ShowSnackBar.error(CHAT_TEXTS.sendFailed);
  };

  let body;
  // The spinner is for an empty list only: reopening with 12 messages keeps those 12 on screen
  // while the reload runs.
  if (session.loading && session.messages.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress size={28} />
      </div>
    );
  } else if (session.loadFailed) {
    // Tested before the empty case, or a failed first load would claim there are no messages. A
    // retry resets `loadFailed` at once, so the messages still held, or the spinner if there are
    // none, replace this block.
    body = (
      <div style={{ textAlign: 'center', padding: 16 }}>
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.red }}>{CHAT_TEXTS.loadFailed}</p>
        <CustomButton text={CHAT_TEXTS.retry} width={160} onPressed={() => session.load()} />
      </div>
    );
  } else if (session.messages.length === 0) {
    body = <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center' }}>{CHAT_TEXTS.empty}</p>;
  } else {
    // `load` builds new message objects each time; keying by id lets React keep the bubbles
    // already drawn.
    body = session.messages.map((m) => <Bubble key={m.id} message={m} />);
  }

  // The list scrolls in its own box of at most half the window height, so the field stays below it
  // however long the conversation is. The field remains usable during a send, since `send` clears
  // it only if its text is unchanged.
  return (
    <div
      data-support-chat
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 8,
        background: CustomColor.themeColor,
        color: CustomColor.black,
        minHeight: 360,
      }}
    >
      <h2 style={{ ...TextStyles.titleLarge, margin: 0 }}>{CHAT_TEXTS.title}</h2>
      <p style={{ ...TextStyles.bodySmall, color: greyTextColor(), margin: 0 }}>{CHAT_TEXTS.intro}</p>
      <div style={{ flex: 1, minHeight: 200, maxHeight: '50vh', overflowY: 'auto', padding: '4px 0' }}>
        {body}
        <div ref={end} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, maxWidth: 800 }}>
          <CustomTextField
            label={CHAT_TEXTS.hint}
            controller={session.draftController}
            keyboardType="multiline"
            maxLines={4}
            maxLength={MAX_MESSAGE_LENGTH}
            noClearButton
            freeHeight
            // Enter sends, as in any chat; Shift+Enter starts a new line.
            textInputAction="send"
            onSubmitted={() => void handleSend()}
            margin={0}
          />
        </div>
        <IconButton
          aria-label={CHAT_TEXTS.send}
          onClick={() => void handleSend()}
          disabled={!session.canSend}
          sx={{ mt: 0.5, color: CustomColor.buttonColor }}
        >
          {session.sending ? <CircularProgress size={22} /> : <SendIcon />}
        </IconButton>
      </div>
    </div>
  );
});

export function showSupportChatPanel(session: SupportChatSession): Promise<unknown> {
  return showSheet(<SupportChatPanel session={session} />);
}
