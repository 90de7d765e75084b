// The banner of a push that arrives while the app is in front: white with black text at the top
// of the screen, for five seconds; a swipe up or "Dismiss" closes it, a tap opens its record.

import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { FONT_FAMILY } from '../../../kit/theme/text-styles';
import type { RoutedMessage } from '../notification-routing';
import { pushBanners, type BannerEntry } from '../push-banners';

/**
 * The swipe must be longer than this, not equal to it: a press at y 100 released at 70 keeps the
 * banner, one released at 69 closes it.
 */
const SWIPE_UP_PX = 30;

function PushBanner({ entry, onOpen }: { entry: BannerEntry; onOpen: (push: RoutedMessage) => void }) {
  // Where the current press began, or null while none is under way. A ref keeps it across renders
  // without causing one.
  const start = useRef<number | null>(null);
  const handleOpen = () => {
    // The dismissal comes first, so an exception thrown by onOpen cannot leave the banner
    // standing.
    pushBanners.dismiss(entry.id);
    onOpen(entry.push);
  };
  const handleDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  // clientY grows downwards, so an upward swipe gives a positive difference: from 120 to 80 is 40,
  // over the limit of 30. A downward drag gives a negative one and does nothing.
  const handleUp = (e: PointerEvent) => {
    const from = start.current;
    // Cleared before the test, so a later release whose press began outside the banner is not
    // measured against an old start.
    start.current = null;
    if (from !== null && from - e.clientY > SWIPE_UP_PX) pushBanners.dismiss(entry.id);
  };
  return (
    <div
      role="alert"
      data-testid="push-banner"
      onPointerDown={handleDown}
      onPointerUp={handleUp}
      style={{
        margin: 15,
        borderRadius: 15,
        background: '#ffffff',
        color: '#000000',
        boxShadow: '0 4px 18px rgba(0,0,0,0.18)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 8px 12px 16px',
        pointerEvents: 'auto',
        touchAction: 'none',
        maxWidth: 600,
        width: 'calc(100% - 30px)',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={handleOpen}
        style={{ all: 'unset', cursor: 'pointer', flex: 1, minWidth: 0, fontFamily: FONT_FAMILY }}
        aria-label={`Open ${entry.title}`}
      >
        <div style={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{entry.title}</div>
        {entry.message !== '' && (
          <div style={{ fontSize: 14, marginTop: 2, overflowWrap: 'anywhere' }}>{entry.message}</div>
        )}
      </button>
      <button
        type="button"
        onClick={() => pushBanners.dismiss(entry.id)}
        style={{
          border: 'none',
          background: 'transparent',
          color: '#000',
          fontWeight: 600,
          fontFamily: FONT_FAMILY,
          fontSize: 14,
          padding: '8px 10px',
          cursor: 'pointer',
          borderRadius: 8,
        }}
      >
        Dismiss
      </button>
    </div>
  );
}

/**
 * The host strip spans the window's full width, so it takes no pointer events itself and lets
 * clicks through to the app beneath; each banner turns them on again for its own box. Entries are
 * keyed by id, so removing one leaves the press state of the others alone.
 */
const PushBanners = observer(function PushBanners({ onOpen }: { onOpen: (push: RoutedMessage) => void }) {
  return (
    <div
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {pushBanners.entries.map((entry) => (
        <PushBanner key={entry.id} entry={entry} onOpen={onOpen} />
      ))}
    </div>
  );
});

/** Puts the banner host at the top of the window, once; a tap on a banner opens what its push is about. */
export function mountPushBanners(onOpen: (push: RoutedMessage) => void): void {
  // The banners get their own element and React root beside the app's, so contexts provided in the
  // app's tree do not reach them and onOpen has to be handed in. Each call adds another host.
  const host = document.createElement('div');
  host.id = 'push-banners';
  document.body.appendChild(host);
  createRoot(host).render(<PushBanners onOpen={onOpen} />);
}
