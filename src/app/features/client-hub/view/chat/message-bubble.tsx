// One row of the chat: its day header when one is due, and the bubble with its media, text with
// links, time and delivery mark. A long press (or a right click) offers to copy the text.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { copyToClipboard, launchWebUrl } from '../../../../kit/launchers';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showBottomSheet, showDialog } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { ClientHubMessageModel } from '../../model/client-hub-message-model';
import { haptic } from './chat-state';
import * as rows from './message-rows';

export const BUBBLE_TEXTS = {
  failed: 'Failed to send message. Please try again.',
  pdf: 'PDF Document',
  openPdf: 'Open PDF',
  copy: 'Copy',
};

/**
 * A pointer has to stay down on the bubble this long before the copy sheet opens. Letting go or
 * leaving the bubble sooner clears the timer in MessageRow, so a normal click does not open it.
 */
const LONG_PRESS_MS = 500;

function openAddress(address: string): void {
  const url = rows.mediaAddress(address, window.location.href);
  // The catch drops a failed launch, so it does not surface as an unhandled rejection from the
  // click handler.
  if (url) launchWebUrl(url, { openInNewTab: true }).catch(() => undefined);
}

/**
 * Takes the address as stored, not resolved, because openAddress resolves it on the button press.
 * The dialog loads nothing of the document itself; it shows an icon and a button that opens a new
 * tab.
 */
function showPdfPreview(address: string): void {
  void showDialog(
    <DialogBox
      title={BUBBLE_TEXTS.pdf}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 8 }}>
          <PictureAsPdfIcon sx={{ fontSize: 48, color: CustomColor.buttonColor }} />
          <span style={{ ...TextStyles.bodyMedium, fontWeight: 500, color: CustomColor.textFieldText }}>
            {BUBBLE_TEXTS.pdf}
          </span>
          <CustomButton text={BUBBLE_TEXTS.openPdf} icon={<OpenInNewIcon />} onPressed={() => openAddress(address)} />
        </div>
      }
    />,
  );
}

/**
 * Full-size view of a picture, opened by MediaPart. The address given here is already resolved and
 * goes straight into the image, so a caller has to run rows.mediaAddress first.
 */
const MediaPreview = observer(function MediaPreview({ address }: { address: string }) {
  const [loaded, setLoaded] = useState(false);
  // Zoom factor, multiplied by 1.1 or 0.9 per wheel event and held between 0.5 and 4. From 1, two
  // steps in give 1.21, and the fifteenth would give about 4.18 but stops at 4. The setter works
  // from the previous value, so several wheel events before a render still add up.
  const [scale, setScale] = useState(1);
  return (
    <div
      data-testid="media-preview"
      onWheel={(event) => setScale((s) => Math.min(4, Math.max(0.5, s * (event.deltaY < 0 ? 1.1 : 0.9))))}
      style={{
        position: 'relative',
        width: '90vw',
        height: '85vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
        touchAction: 'pinch-zoom',
      }}
    >
      {!loaded && <CircularProgress aria-label="Loading" sx={{ position: 'absolute', color: '#FFFFFF' }} />}
      <img
        src={address}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})` }}
      />
      <IconButton
        aria-label="Close"
        onClick={() => back()}
        sx={{ position: 'absolute', top: 8, right: 8, color: '#FFFFFF', backgroundColor: 'rgba(0,0,0,0.4)' }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
});

/**
 * Both the long press and the right click in MessageRow end here. The text is passed in as a plain
 * string, so the sheet copies what the message held when the sheet was opened.
 */
function showMessageOptions(text: string): void {
  void showBottomSheet(
    <div style={{ padding: 8, background: CustomColor.themeColor }}>
      <ButtonBase
        onClick={() => {
          // Copying starts inside the click itself and is not awaited; browsers tie clipboard
          // access to a user's action, so a delay before this call could get it refused.
          void copyToClipboard(text);
          back();
        }}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '16px',
          padding: '14px 16px',
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <ContentCopyIcon />
        {BUBBLE_TEXTS.copy}
      </ButtonBase>
    </div>,
  );
}

/**
 * Picks one of three looks in a fixed order: a PDF tile, a placeholder for a picture that can't be
 * shown, or a thumbnail that opens MediaPreview. The hooks sit above the early returns because
 * React needs them to run in the same order on each render.
 */
const MediaPart = observer(function MediaPart({ address }: { address: string }) {
  // Starts at 'loading' and is moved by the thumbnail's own onLoad and onError, so the image
  // element has to be rendered while the spinner is still showing.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = rows.mediaAddress(address, window.location.href);
  const box = { maxWidth: '55vw', maxHeight: 200, borderRadius: 8, overflow: 'hidden' } as const;
  // Tested on the raw address and before the url check, since the PDF tile does not use url. Were
  // it placed after the thumbnail, a PDF would be given to an image element and end up as the
  // placeholder.
  if (rows.isPdfUrl(address)) {
    return (
      <ButtonBase
        onClick={() => showPdfPreview(address)}
        sx={{
          ...box,
          display: 'flex',
          gap: '8px',
          padding: '12px',
          backgroundColor: CustomColor.textField,
          color: CustomColor.buttonColor,
        }}
      >
        <PictureAsPdfIcon />
        <span style={{ ...TextStyles.bodyMedium, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {BUBBLE_TEXTS.pdf}
        </span>
      </ButtonBase>
    );
  }
  // Covers an address that resolves to nothing as well as a picture that failed to load. Past this
  // point url is known to be a string, which the thumbnail and the preview rely on.
  if (!url || state === 'failed') {
    return (
      <span
        role="img"
        aria-label="Picture not available"
        style={{
          width: 100,
          height: 100,
          borderRadius: 8,
          background: CustomColor.lightGray,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorIcon sx={{ color: CustomColor.darkGray }} />
      </span>
    );
  }
  // While loading, the image is 80 by 80 and the 24 pixel spinner sits at 28, as (80 - 24) / 2 =
  // 28 centres it. Once loaded, the picture is cropped to 200 high and at most 240 wide, or 55vw
  // on a narrow screen. Lazy loading lets the browser put off pictures far from view, so a row
  // there can stay in 'loading' until it is scrolled near.
  return (
    <ButtonBase
      onClick={() => void showDialog(<MediaPreview address={url} />, { barrierColor: 'rgba(0,0,0,0.85)' })}
      sx={{ ...box, display: 'block', position: 'relative' }}
    >
      {state === 'loading' && (
        <CircularProgress size={24} aria-label="Loading" sx={{ position: 'absolute', top: 28, left: 28 }} />
      )}
      <img
        src={url}
        alt="Attached picture"
        loading="lazy"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: state === 'shown' ? 'min(55vw, 240px)' : 80,
          height: state === 'shown' ? 200 : 80,
          objectFit: 'cover',
        }}
      />
    </ButtonBase>
  );
});

/**
 * The Record type makes a new mark in message-rows fail to compile until it has an entry here. The
 * undefined for 'none' makes StatusMark leave out both the role and the label, so screen readers
 * are not told of an empty picture.
 */
const MARK_LABELS: Record<rows.StatusMark, string | undefined> = {
  spinner: 'Sending',
  error: 'Not sent',
  sent: 'Delivered',
  read: 'Read',
  none: undefined,
};

/**
 * Several statuses share a mark: 'pending' and 'sending' both give the spinner, and 'failed' looks
 * like 'error'. MessageRow renders this for own messages only.
 */
function StatusMark({ status }: { status: string }) {
  const mark = rows.statusMark(status);
  const color = withAlpha(CustomColor.textFieldFill, 250);
  const size = { fontSize: 12 };
  // Stays null for the mark 'none', yet the 12 by 12 box is still rendered, so the time beside it
  // does not move when a mark appears later.
  let icon: ReactNode = null;
  if (mark === 'spinner') icon = <CircularProgress size={10} thickness={5} sx={{ color: '#FFFFFF' }} />;
  else if (mark === 'error') icon = <ErrorIcon sx={{ ...size, color: CustomColor.red }} />;
  else if (mark === 'sent') icon = <CheckIcon sx={{ ...size, color }} />;
  else if (mark === 'read') icon = <DoneAllIcon sx={{ ...size, color }} />;
  const label = MARK_LABELS[mark];
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ width: 12, height: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </span>
  );
}

/** A media message still going out shows how far its current file has got. */
function UploadProgress({ message }: { message: ClientHubMessageModel }) {
  // Both conditions must hold: the attribute describes the upload and the status describes the
  // message. Once the message leaves 'pending' the bar goes away, even if the attribute still says
  // 'uploading'.
  if (message.attributes.status !== 'uploading' || message.status !== 'pending') return null;
  // The attribute may be absent or of another type, and then counts as 0. The value is a fraction
  // that is clamped and turned into whole percent below: 0.456 shows as 46, and 1.2 stops at 100.
  const fraction = typeof message.attributes.uploadProgress === 'number' ? message.attributes.uploadProgress : 0;
  return (
    <LinearProgress
      variant="determinate"
      value={Math.round(Math.min(1, Math.max(0, fraction)) * 100)}
      aria-label="Uploading"
      sx={{
        width: 140,
        height: 6,
        borderRadius: 3,
        marginBottom: '6px',
        backgroundColor: withAlpha(CustomColor.textFieldFill, 80),
        '& .MuiLinearProgress-bar': { backgroundColor: CustomColor.textFieldFill },
      }}
    />
  );
}

/**
 * Renders the body as the spans that rows.textSpans cuts it into, and a span with an href becomes
 * a link. React inserts the pieces as text, so markup typed into a message is shown as written.
 * Line breaks are kept by pre-wrap, and a long address may break anywhere instead of stretching
 * the bubble. Index keys will do because the spans hold no state of their own.
 */
function MessageText({ text, isMe }: { text: string; isMe: boolean }) {
  // Also given to the links, which would otherwise take the browser's link colour whatever the
  // bubble's fill is.
  const color = isMe ? CustomColor.textFieldFill : CustomColor.textFieldText;
  return (
    <span
      style={{
        ...TextStyles.bodyMedium,
        color,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'text',
        textAlign: 'start',
      }}
    >
      {rows.textSpans(text).map((span, i) =>
        span.href ? (
          <a
            key={i}
            href={span.href}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color, textDecorationColor: CustomColor.textField }}
          >
            {span.text}
          </a>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The row compares its message with its neighbours, so it needs the whole list, newest first, and
 * not a slice of it. The index must point at an existing message, as it is read without a check.
 */
export interface MessageRowProps {
  messages: readonly ClientHubMessageModel[];
  index: number;
}

/**
 * Works out side, grouping, margins and corners afresh on each render from the list and the index.
 * Nothing of this is stored, so a new message that changes a neighbour's place in its group also
 * changes that neighbour's shape, and the margin change is animated.
 */
export const MessageRow = observer(function MessageRow({ messages, index }: MessageRowProps) {
  const message = messages[index];
  const isMe = rows.isOwnMessage(message);
  // With the newest first, the last of a group is its oldest message. The result feeds both the
  // margins and the corners, which keeps the two in agreement.
  const last = rows.isLastInGroup(messages, index);
  // For an own message inside a group but not last, this gives left 32, right 8, top 5 and bottom
  // 2, which holds the bubble away from the other side's edge.
  const spacing = rows.rowSpacing(isMe, rows.isGroupedMessage(messages, index), last);
  const radius = rows.bubbleRadius(isMe, last);
  // A ref keeps the timer across renders. With a plain variable, a status change during the press
  // would lose the handle, and letting go could no longer stop the sheet from opening.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing an undefined or finished timer does nothing, so the pointer handlers can call this
  // without checking whether a press is running.
  const cancelPress = () => clearTimeout(press.current);
  const openOptions = () => {
    haptic('medium');
    showMessageOptions(message.body);
  };
  // An own message is slightly see-through while 'pending' and turns solid with the next status.
  // Messages from the other side keep one fill.
  const fill = isMe
    ? withAlpha(CustomColor.textFieldText, message.status === 'pending' ? 200 : 255)
    : CustomColor.textField;
  // The day header is part of the row, above the bubble, so it moves with its message. The
  // data-own attribute is left out for the other side rather than set to "false", so a selector
  // can test for its presence. The error button beside an own bubble only repeats the failure
  // text; it does not send again.
  return (
    <div data-testid="message-row" data-own={isMe || undefined} style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.isFirstMessageOfDay(messages, index) && (
        <div
          style={{
            ...TextStyles.bodyMedium,
            color: withAlpha(CustomColor.textFieldText, 178),
            textAlign: 'center',
            margin: '8px 0',
          }}
        >
          {rows.formatDate(message.createdAt)}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: isMe ? 'flex-end' : 'flex-start',
          alignItems: 'center',
          margin: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`,
          transition: 'margin 200ms ease-in-out',
        }}
      >
        <div
          data-testid="message-bubble"
          onPointerDown={() => (press.current = setTimeout(openOptions, LONG_PRESS_MS))}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onDoubleClick={() => haptic('light')}
          onContextMenu={(event) => {
            // Keeps the browser's own menu from covering the sheet.
            event.preventDefault();
            // The pointer down that comes before this event has started the long-press timer.
            // Without stopping it here, holding the button would open the sheet a second time.
            cancelPress();
            openOptions();
          }}
          style={{
            maxWidth: '75%',
            background: fill,
            boxShadow: '0 2px 4px rgba(0,0,0,0.196)',
            borderRadius: `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`,
            padding: '8px 12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            animation: 'pelvane-bubble-in 200ms ease-out',
          }}
        >
          {message.mediaUrl !== '' && (
            <div style={{ marginBottom: 8 }}>
              <MediaPart address={message.mediaUrl} />
            </div>
          )}
          <UploadProgress message={message} />
          <MessageText text={message.body} isMe={isMe} />
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
            <span
              style={{
                ...TextStyles.bodySmall,
                fontSize: 10,
                color: isMe ? withAlpha(CustomColor.textFieldFill, 250) : withAlpha(CustomColor.textFieldText, 70),
              }}
            >
              {rows.formatTime(message.createdAt)}
            </span>
            {isMe && <StatusMark status={message.status} />}
          </span>
        </div>
        {isMe && message.status === 'error' && (
          <IconButton
            aria-label="Message not sent"
            size="small"
            onClick={() => ShowSnackBar.error(BUBBLE_TEXTS.failed)}
          >
            <ErrorIcon sx={{ color: CustomColor.red }} />
          </IconButton>
        )}
      </div>
    </div>
  );
});
