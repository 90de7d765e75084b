// Shows one of our public pages (the instant-quote and self-schedule previews, legal pages) in a
// full-height sheet. Outside addresses open in a new tab instead: a browser cannot frame most
// other sites, nor veto their navigations. A mail link inside the page becomes a support e-mail.

import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { back, showBottomSheet } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { designHeight, designWidth } from '../theme/design-units';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';
import { isMailLink, isOwnPage, supportMailLink } from './support-mail';

export interface BottomWebviewSheetProps {
  title: string;
  url: string;
}

function openSupportMail(): void {
  const link = document.createElement('a');
  link.href = supportMailLink();
  link.rel = 'noopener';
  link.click();
}

export const BottomWebviewSheet = observer(function BottomWebviewSheet({ title, url }: BottomWebviewSheetProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // Our pages are same-origin, so their links can be watched: a mail link is refused and becomes
  // the support e-mail; every other navigation goes ahead.
  const handleLoad = () => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        const href = anchor?.getAttribute('href') ?? '';
        if (anchor && isMailLink(href)) {
          event.preventDefault();
          openSupportMail();
        }
      },
      true,
    );
  };

  return (
    <div style={{ background: '#FFFFFF', height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: designHeight(50), flexShrink: 0 }} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: designWidth(36),
          padding: '0 16px',
        }}
      >
        <span
          style={{
            ...TextStyles.boldSmall,
            fontSize: 16,
            color: CustomColor.darkBlue,
            textAlign: 'center',
            padding: `0 ${designWidth(44)}px`,
          }}
        >
          {title}
        </span>
        <ButtonBase
          aria-label="Close"
          onClick={() => back()}
          sx={{
            position: 'absolute',
            right: 16,
            width: designWidth(36),
            height: designWidth(36),
            borderRadius: '50%',
            backgroundColor: CustomColor.darkBlue,
          }}
        >
          <CloseIcon sx={{ color: '#FFFFFF', fontSize: designHeight(25) }} />
        </ButtonBase>
      </div>
      <div style={{ height: designHeight(30), flexShrink: 0 }} />
      <iframe
        ref={frame}
        title={title}
        src={url}
        onLoad={handleLoad}
        // Scripts of our own pages run; the frame may not navigate the app or open pop-ups.
        sandbox="allow-scripts allow-same-origin allow-forms"
        style={{ flex: 1, width: '100%', border: 0, background: 'transparent' }}
      />
    </div>
  );
});

/**
 * Opens the web-view sheet for `url`: scroll-controlled, top corners rounded 25, at most the window
 * wide on phones and 1000 otherwise. An outside address opens in a new tab.
 */
export function showBottomWebviewSheet(title: string, url: string): Promise<unknown> {
  if (isMailLink(url)) {
    openSupportMail();
    return Promise.resolve(undefined);
  }
  if (!isOwnPage(url)) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve(undefined);
  }
  return showBottomSheet(<BottomWebviewSheet title={title} url={url} />, {
    topRadius: 25,
    background: '#FFFFFF',
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}
