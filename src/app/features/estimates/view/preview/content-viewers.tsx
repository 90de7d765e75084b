// Showing content from outside the app's records: a web page, a remote picture, and PDF files
// saved or opened through the browser.

import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { downloadBlob } from '../../../../kit/launchers';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { isVideoSiteAddress } from '../../../../kit/web/video-site';
import { safeFileName } from '../../actions/estimate-actions';

/** Only https pages, and never the refused site; the page runs sandboxed, away from our origin. */
export function isViewablePage(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:' && !isVideoSiteAddress(address);
  } catch {
    return false;
  }
}

export const WebViewScreen = observer(function WebViewScreen({ pageAddress }: { pageAddress: string }) {
  const viewable = isViewablePage(pageAddress);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '80vh',
        background: CustomColor.themeColor,
      }}
    >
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
          <a
            href={pageAddress}
            target="_blank"
            rel="noopener noreferrer"
            style={{ padding: 12, color: CustomColor.buttonColor }}
          >
            Open in a new tab
          </a>
        </>
      ) : (
        <p role="alert" style={{ padding: 24 }}>
          This address cannot be opened in the app.
        </p>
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
          <BrokenImageIcon
            aria-label="The image could not be loaded"
            sx={{ fontSize: 48, color: CustomColor.iconColor }}
          />
        ) : (
          <img
            src={imageAddress}
            alt=""
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ maxWidth: '100%', maxHeight: '80vh', display: state === 'shown' ? 'block' : 'none' }}
          />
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

export const PDF_EMPTY = 'The PDF could not be made, so nothing was saved. Please try again.';
export const PDF_SAVE_FAILED = 'The PDF could not be downloaded. Please try again.';

export const PdfApi = {
  /**
   * A browser download under the name without separators or control characters. Empty bytes are never
   * written (they would make a file that no viewer opens): the answer then has an empty path.
   */
  async saveDocument(fileName: string, bytes: Uint8Array): Promise<SavedFile> {
    if (bytes.byteLength === 0) return { path: '', bytes };
    const name = safeFileName(fileName);
    try {
      downloadBlob(new Blob([bytes as BlobPart], { type: 'application/pdf' }), name);
      return { path: name, bytes };
    } catch (error) {
      log.warn('Saving a PDF failed', { fileName: name, error: String(error) });
      return { path: '', bytes };
    }
  },

  /** Opens the file in the browser's viewer, in a noopener tab; false when there is nothing to open. */
  async openFile(file: SavedFile): Promise<boolean> {
    log.debug(`path is ${file.path}`);
    if (!file.path || file.bytes.byteLength === 0) return false;
    const href = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: 'application/pdf' }));
    window.open(href, '_blank', 'noopener');
    // The new tab has read the address long before this; dropping it frees the bytes.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },
};

/** Saves and says how it went; the saved file (empty path when nothing was written). */
export async function savePdfAndReport(
  fileName: string,
  bytes: Uint8Array,
  successMessage: string,
): Promise<SavedFile> {
  if (bytes.byteLength === 0) {
    ShowSnackBar.error(PDF_EMPTY);
    return { path: '', bytes };
  }
  const file = await PdfApi.saveDocument(fileName, bytes);
  if (file.path) ShowSnackBar.success(successMessage);
  else ShowSnackBar.error(PDF_SAVE_FAILED);
  return file;
}

/** Saves and opens; says so when there was nothing to open. */
export async function openPdfAndReport(fileName: string, bytes: Uint8Array): Promise<boolean> {
  if (bytes.byteLength === 0) {
    ShowSnackBar.error(PDF_EMPTY);
    return false;
  }
  const file = await PdfApi.saveDocument(fileName, bytes);
  if (!file.path || !(await PdfApi.openFile(file))) {
    ShowSnackBar.error(PDF_SAVE_FAILED);
    return false;
  }
  return true;
}
