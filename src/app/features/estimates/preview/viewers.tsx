// Showing content from outside the app's records: a web page, a remote picture, and PDF files
// saved or opened through the browser.

import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { downloadBlob } from '../../../kit/launchers';
import { CustomColor } from '../../../kit/theme/custom-color';

const REFUSED_PREFIX = 'https://www.youtube.com';

/** Only https pages, and never the refused site; the page runs sandboxed, away from our origin. */
export function isViewablePage(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:' && !address.startsWith(REFUSED_PREFIX);
  } catch {
    return false;
  }
}

export const WebViewScreen = observer(function WebViewScreen({ pageAddress }: { pageAddress: string }) {
  const viewable = isViewablePage(pageAddress);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '80vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="" />
      {viewable ? (
        <>
          <iframe
            title="Web page"
            src={pageAddress}
            // No allow-same-origin: the page's scripts run, but can never reach the app's data.
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            style={{ flex: 1, border: 0, width: '100%' }}
            onLoad={() => log.debug('page finished', { pageAddress })}
          />
          <a href={pageAddress} target="_blank" rel="noopener noreferrer" style={{ padding: 12, color: CustomColor.buttonColor }}>
            Open in a new tab
          </a>
        </>
      ) : (
        <p role="alert" style={{ padding: 24 }}>This address cannot be opened in the app.</p>
      )}
    </div>
  );
});

export const ImageNetworkScreen = observer(function ImageNetworkScreen({ imageAddress }: { imageAddress: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(imageAddress ? 'loading' : 'failed');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '80vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Image" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {state === 'loading' && <CircularProgress aria-label="Loading image" />}
        {state === 'failed' ? (
          <BrokenImageIcon aria-label="The image could not be loaded" sx={{ fontSize: 48, color: CustomColor.iconColor }} />
        ) : (
          <img src={imageAddress} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ maxWidth: '100%', maxHeight: '80vh', display: state === 'shown' ? 'block' : 'none' }} />
        )}
      </div>
    </div>
  );
});

/** A file handed to the browser; an empty path means it was not written. */
export interface SavedFile {
  path: string;
  bytes: Uint8Array;
}

export const PdfApi = {
  /** A browser download. Empty bytes are never written: they would make an empty "PDF". */
  async saveDocument(fileName: string, bytes: Uint8Array): Promise<SavedFile> {
    if (bytes.byteLength === 0) return { path: '', bytes };
    try {
      downloadBlob(new Blob([bytes as BlobPart], { type: 'application/pdf' }), fileName);
      return { path: fileName, bytes };
    } catch (error) {
      log.warn('Saving a PDF failed', { fileName, error: String(error) });
      return { path: '', bytes };
    }
  },

  /** Opens the file in the browser's viewer (a noopener tab, so there is no handle to check). */
  async openFile(file: SavedFile): Promise<boolean> {
    log.debug(`path is ${file.path}`);
    if (!file.path || file.bytes.byteLength === 0) return false;
    const href = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: 'application/pdf' }));
    window.open(href, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },
};
