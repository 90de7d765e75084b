// The Google consent step inside the app: the back end's consent page in a full-height sheet.
// The sheet closes when the page says the person decided, or when they close it; what they
// decided is then asked of the back end, so a page message can never sign anyone in.

import { useEffect, useRef } from 'react';
import { CALENDAR_CONSENT_MESSAGE_SOURCE } from '../../../../../wire/calendar-sync';
import { BottomWebviewSheet } from '../../../../kit/web/bottom-webview-sheet';
import { useOverlayRoute, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';

export const GOOGLE_CONSENT_TITLE = 'Sign in with Google';

export function GoogleConsentSheet({ url, state }: { url: string; state: string }) {
  const route = useOverlayRoute();
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = host.current?.querySelector('iframe');
      if (event.origin !== window.location.origin || !frame || event.source !== frame.contentWindow) return;
      const data = event.data as { source?: unknown; state?: unknown } | null;
      if (data?.source !== CALENDAR_CONSENT_MESSAGE_SOURCE || data.state !== state) return;
      route?.close();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [route, state]);

  return (
    <div ref={host}>
      <BottomWebviewSheet title={GOOGLE_CONSENT_TITLE} url={url} />
    </div>
  );
}

/** Shows the consent page; settles when the person decided or closed the sheet. */
export async function showGoogleConsentSheet(url: string, state: string): Promise<void> {
  await showBottomSheet(<GoogleConsentSheet url={url} state={state} />, {
    topRadius: 25,
    background: '#FFFFFF',
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}
