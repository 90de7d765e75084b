// The strip of attachment tiles on invoice and expense screens. It never changes the list: a
// delete tap reports the tile's position to the owner, who removes the attachment.

import DeleteIcon from '@mui/icons-material/Delete';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { attachmentTileKind, pictureViewerPages, type AttachmentModel } from '../data/attachment-model';
import { launchWebUrl } from '../launchers';
import { ShowSnackBar } from '../overlays/snack-bars';
import { designHeight, designWidth } from '../theme/design-units';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { containerShadow } from '../theme/shadows';
import { openImagePdfViewer } from '../web/image-pdf-viewer';
import { openImageNetworkScreen } from './picture-viewer';

export interface AttachmentsGalleryWidgetProps {
  /** The owner's observable list. */
  attachments: readonly AttachmentModel[];
  /**
   * Receives the zero-based index the tile had when it was last drawn.
   */
  onDelete: (position: number) => void;
  canDelete: boolean;
}

/**
 * Compared exactly, so a type with a parameter after it or in capitals counts as an ordinary file.
 */
const PDF = 'application/pdf';

// A picture not yet stored, shown from its bytes.
function usePictureFromBytes(bytes: Uint8Array, mimeType: string): string | undefined {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Without bytes no address is made, so a newly mounted picture stays undrawn.
    if (bytes.length === 0) return;
    // An empty type falls back to JPEG. The cast only satisfies the type checker, as `Blob` wants
    // a view over a plain `ArrayBuffer`; no bytes are converted.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType || 'image/jpeg' }));
    setSrc(url);
    // An object address keeps its data in memory until revoked, so it is released on unmount and
    // before another one is made.
    return () => URL.revokeObjectURL(url);
  }, [bytes, mimeType]);
  return src;
}

/**
 * The image is mounted from the start at opacity 0, since it has to be in the page to load, with
 * the skeleton over it until then. An error removes both and leaves the tile blank, though it can
 * still be tapped.
 */
function RemotePicture({ url, height }: { url: string; height: number }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {!loaded && !failed && (
        <Skeleton
          variant="rectangular"
          animation="wave"
          sx={{ position: 'absolute', inset: 0, height, bgcolor: 'grey.300' }}
        />
      )}
      {!failed && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0 }}
        />
      )}
    </>
  );
}

function LocalPicture({ attachment }: { attachment: AttachmentModel }) {
  const src = usePictureFromBytes(attachment.bytes, attachment.mimeType);
  return src ? (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  ) : null;
}

/**
 * The switch settles three things for each kind: the content, the tap action and the accessible
 * name. Size, button and delete icon are common to all kinds. The whole list comes along with the
 * one attachment because the picture viewer pages through its neighbours too.
 */
const Tile = observer(function Tile({
  attachment,
  position,
  attachments,
  onDelete,
  canDelete,
}: {
  attachment: AttachmentModel;
  position: number;
  attachments: readonly AttachmentModel[];
  onDelete: (position: number) => void;
  canDelete: boolean;
}) {
  const theme = useTheme();
  const mobile = ResponsiveBuilder.isMobile();
  // Wider windows do not scale design units up; these are the sizes the design reaches there.
  const tileWidth = mobile ? designWidth(210) : 150;
  // Narrower than the tile by 30 on wide windows, which leaves the gap to the next tile. The
  // delete icon is placed by the same difference: 150 - 120 + 2 puts it 32 from the tile's right
  // edge, just 2 inside the content.
  const contentWidth = mobile ? designWidth(180) : 120;
  const height = designHeight(100);
  const kind = attachmentTileKind(attachment);
  const tinted = {
    background: alpha(theme.kit.shadow, 0.1),
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const isPdf = attachment.mimeType === PDF;

  let content: ReactNode;
  // Left undefined, it disables the button.
  let onTap: (() => void) | undefined;
  let label: string;
  switch (kind) {
    case 'stored-file':
      content = (
        <div style={tinted}>
          {isPdf ? <PictureAsPdfIcon fontSize="large" /> : <InsertDriveFileIcon fontSize="large" />}
        </div>
      );
      // PDFs open in the app's own viewer, other files in a new browser tab. A launch that rejects
      // is caught and ends as an error message with the address, not as an unhandled rejection.
      label = isPdf ? 'Open PDF' : 'Open file';
      onTap = isPdf
        ? () => void openImagePdfViewer({ pdfUrl: attachment.url })
        : () =>
            launchWebUrl(attachment.url, { openInNewTab: true }).catch(() =>
              ShowSnackBar.error(`Could not launch ${attachment.url}`),
            );
      break;
    // The skeleton's height of 110 design units exceeds the tile's 100; the button's hidden
    // overflow cuts off the rest.
    case 'stored-image':
      content = <RemotePicture url={attachment.url} height={designHeight(110)} />;
      label = 'Open picture';
      // Worked out on the tap, not while drawing. The viewer shows stored pictures only, so the
      // list position has to be translated: with stored pictures at 0 and 3, tapping position 3
      // gives two addresses and start 1.
      onTap = () => {
        const { urls, start } = pictureViewerPages(attachments, position);
        void openImageNetworkScreen(urls, start);
      };
      break;
    case 'local-file':
      content = (
        <div style={tinted}>
          <PictureAsPdfIcon fontSize="large" />
        </div>
      );
      label = 'Open PDF';
      // There is no stored address to pass yet, so the viewer gets the bytes themselves.
      onTap = () => void openImagePdfViewer({ pdfBytes: attachment.bytes });
      break;
    // Takes the local picture, the kind left over. It sets no `onTap`, so the tile shows its
    // picture but opens nothing.
    default:
      content = <LocalPicture attachment={attachment} />;
      label = 'Picture not yet saved';
  }

  return (
    <div data-attachment-kind={kind} style={{ width: tileWidth, height, flexShrink: 0, position: 'relative' }}>
      <ButtonBase
        onClick={onTap}
        disabled={!onTap}
        aria-label={label}
        sx={{
          width: contentWidth,
          height,
          borderRadius: '10px',
          overflow: 'hidden',
          position: 'relative',
          display: 'block',
        }}
      >
        {content}
      </ButtonBase>
      {canDelete && (
        <IconButton
          aria-label="Delete attachment"
          onClick={() => onDelete(position)}
          sx={{
            position: 'absolute',
            right: tileWidth - contentWidth + 2,
            bottom: 2,
            width: 28,
            height: 28,
            bgcolor: '#FFFFFF',
            boxShadow: 1,
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          <DeleteIcon sx={{ fontSize: 18, color: '#F44336' }} />
        </IconButton>
      )}
    </div>
  );
});

/**
 * Being an observer, it redraws when the owner's list changes. Keys begin with the position, so
 * two identical attachments still differ. After position 4 is removed, the attachment from 5 moves
 * to 4 under a new key and its tile is mounted afresh; loading state is therefore not carried from
 * one attachment to another.
 */
export const AttachmentsGalleryWidget = observer(function AttachmentsGalleryWidget({
  attachments,
  onDelete,
  canDelete,
}: AttachmentsGalleryWidgetProps) {
  const theme = useTheme();
  // With `content-box` the padding of 10 is added outside the height, so the 105 design units stay
  // free for tiles 100 high. An empty list still draws the empty strip.
  return (
    <div
      role="list"
      aria-label="Attachments"
      style={{
        height: designHeight(105),
        borderRadius: 10,
        background: theme.kit.surface,
        boxShadow: containerShadow(),
        padding: 10,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        boxSizing: 'content-box',
      }}
    >
      {attachments.map((attachment, position) => (
        <div role="listitem" key={`${position}:${attachment.createdAt}:${attachment.url}`}>
          <Tile
            attachment={attachment}
            position={position}
            attachments={attachments}
            onDelete={onDelete}
            canDelete={canDelete}
          />
        </div>
      ))}
    </div>
  );
});
