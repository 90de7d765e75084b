// The connect sheets' frame: one of our own pages (the payment and accounting stand-ins and the
// back end's redirect pages, all on this origin) in a sheet 0.9 of the window high, with a cross
// at the top left. After each load the page's visible text is handed to `onPageText`, which
// decides whether the sheet closes. A page of another origin cannot be read; it is simply shown.

import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { errorText, log } from '../../../core/log';
import { showBottomSheet, useOverlayRoute, type OverlayRouteHandle } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { isVideoSiteAddress } from '../../../kit/web/video-site';

export interface PageTextSheetProps {
  title: string;
  url: string;
  /** Called with the page text after every load; it closes the sheet through `route` when it is done. */
  onPageText: (text: string, route: OverlayRouteHandle | undefined) => void | Promise<void>;
  topRadius?: number;
}

/** Whether a link inside a connect page is refused: the video site's do not open inside the sheets. */
export function isRefusedLink(href: string): boolean {
  return isVideoSiteAddress(href);
}

// A frame cannot veto its own navigations; on our own pages their link clicks can be caught.
function refuseVideoLinks(frame: HTMLIFrameElement | null): void {
  try {
    frame?.contentDocument?.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (anchor && isRefusedLink(anchor.href)) event.preventDefault();
      },
      true,
    );
  } catch {
    // Another origin's page: nothing of it can be watched.
  }
}

/** The visible text of a framed page of our own origin; "" for one that cannot be read. */
export function framedPageText(frame: HTMLIFrameElement | null): string {
  try {
    const root = frame?.contentDocument?.documentElement;
    return root ? (root.innerText ?? root.textContent ?? '') : '';
  } catch {
    return '';
  }
}

export const PageTextSheet = observer(function PageTextSheet({
  title,
  url,
  onPageText,
  topRadius = 20,
}: PageTextSheetProps) {
  const route = useOverlayRoute();
  const frame = useRef<HTMLIFrameElement>(null);

  const handleLoad = () => {
    refuseVideoLinks(frame.current);
    const text = framedPageText(frame.current);
    void Promise.resolve(onPageText(text, route)).catch((error: unknown) =>
      log.warn('A connect page could not be handled', { error: errorText(error) }),
    );
  };

  return (
    <div
      style={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderTopLeftRadius: topRadius,
        borderTopRightRadius: topRadius,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px', flexShrink: 0 }}>
        <IconButton aria-label="Close" onClick={() => route?.close()} sx={{ color: CustomColor.black }}>
          <CloseIcon />
        </IconButton>
      </div>
      <iframe
        ref={frame}
        title={title}
        src={url}
        onLoad={handleLoad}
        // Our own pages run their scripts and forms; they may not navigate the app or open pop-ups.
        sandbox="allow-scripts allow-same-origin allow-forms"
        style={{ flex: 1, width: '100%', border: 0, background: 'transparent' }}
      />
    </div>
  );
});

/** A connect sheet: not closed by a tap outside or a drag, at most the window wide on phones and 1000 otherwise. */
export function showConnectSheet<T>(content: ReactNode, topRadius: number): Promise<T | undefined> {
  return showBottomSheet<T>(content, {
    isDismissible: false,
    topRadius,
    background: '#FFFFFF',
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}
