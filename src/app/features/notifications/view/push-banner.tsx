// The banner of a push that arrives while the app is in front: white with black text, for five
// seconds; a swipe up (or down, towards the edge it sits at) or "Dismiss" closes it, a tap opens
// its record. It floats at the bottom, above the bottom bar on phones and tablets and in the
// right-hand corner on desktops: over the title bar it hid "Create" and the search field, and
// making room for it there moved every screen as banners came and went.

import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { BOTTOM_BAR_HEIGHT, DESKTOP_MIN_WIDTH, screenSize } from '../../../kit/theme/screen-size';
import { FONT_FAMILY } from '../../../kit/theme/text-styles';
import type { RoutedMessage } from '../notification-routing';
import { pushBanners, type BannerEntry } from '../push-banners';

const SWIPE_PX = 30;
const MARGIN = 15;
/** On a desktop a narrow card in the corner, below where the screens keep their search and buttons. */
const DESKTOP_WIDTH = 380;

interface PushBannerProps {
  entry: BannerEntry;
  desktop: boolean;
  onOpen: (push: RoutedMessage) => void;
}

function PushBanner({ entry, desktop, onOpen }: PushBannerProps) {
  const start = useRef<number | null>(null);
  const handleOpen = () => {
    pushBanners.dismiss(entry.id);
    onOpen(entry.push);
  };
  const handleDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const handleUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from !== null && Math.abs(from - e.clientY) > SWIPE_PX) pushBanners.dismiss(entry.id);
  };
  return (
    <div
      role="alert"
      data-testid="push-banner"
      onPointerDown={handleDown}
      onPointerUp={handleUp}
      style={{
        margin: MARGIN,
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
        maxWidth: desktop ? DESKTOP_WIDTH : 600,
        width: `calc(100% - ${2 * MARGIN}px)`,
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

const PushBanners = observer(function PushBanners({ onOpen }: { onOpen: (push: RoutedMessage) => void }) {
  const desktop = screenSize.width >= DESKTOP_MIN_WIDTH;
  return (
    // Lies over the app without taking room from it, and lets every tap beside the banner through.
    <div
      style={{
        position: 'fixed',
        bottom: desktop ? 0 : BOTTOM_BAR_HEIGHT,
        left: 0,
        right: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: desktop ? 'flex-end' : 'center',
        pointerEvents: 'none',
      }}
    >
      {pushBanners.entries.map((entry) => (
        <PushBanner key={entry.id} entry={entry} desktop={desktop} onOpen={onOpen} />
      ))}
    </div>
  );
});

/** Puts the banner host over the window, once; a tap on a banner opens what its push is about. */
export function mountPushBanners(onOpen: (push: RoutedMessage) => void): void {
  const host = document.createElement('div');
  host.id = 'push-banners';
  document.body.appendChild(host);
  createRoot(host).render(<PushBanners onOpen={onOpen} />);
}
