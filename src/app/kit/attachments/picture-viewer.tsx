// The picture viewer of the attachments gallery: a dialog of swiping, zoomable pages.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type WheelEvent } from 'react';
import { showDialog, useOverlayRoute } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { screenSize } from '../theme/screen-size';

export const SWIPE_CAPTION = 'Swipe left or right to view more images';

/**
 * `share` runs from 0 to 1 and is absent while the total size is unknown. The `src` of a loaded
 * picture is either an object URL made from the fetched bytes or the plain address itself.
 */
type Load = { status: 'loading'; share?: number } | { status: 'loaded'; src: string } | { status: 'failed' };

// Loads a picture with a report of how much of it has arrived.
function usePicture(url: string): Load {
  // The state is not set back to loading when `url` changes. The viewer keys each page by index
  // and address, so a different address mounts a new page with fresh state.
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  useEffect(() => {
    // Kept outside the async function so that the cleanup below can release it.
    let objectUrl: string | undefined;
    const abort = new AbortController();
    (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal });
        // A refused status or a missing body throws into the catch below, so it ends like a
        // network error: the address is handed straight to the image element.
        if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
        // A missing or unreadable header becomes 0, which stands for an unknown size: no share is
        // then reported and the spinner stays indeterminate.
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // With 250 of 1000 bytes received the share is 0.25, which the page's spinner shows as
          // 25.
          if (total) setLoad({ status: 'loading', share: received / total });
        }
        objectUrl = URL.createObjectURL(
          new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? undefined }),
        );
        setLoad({ status: 'loaded', src: objectUrl });
      } catch {
        // Another origin may refuse a read; the picture itself may still show.
        if (!abort.signal.aborted) setLoad({ status: 'loaded', src: url });
      }
    })();
    // Runs on unmount or a new address. Aborting rejects a pending fetch or read, and the catch
    // then sees the aborted signal and sets nothing. Revoking lets the browser free the picture's
    // bytes, which an object URL would otherwise hold until the document goes away.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return load;
}

/** Opens at 0.8 of the size that fits the page; may shrink back to that and grow to 1.1 of the size that covers it. */
export function zoomBounds(
  picture: { width: number; height: number },
  page: { width: number; height: number },
): { min: number; max: number } {
  // The smaller ratio fits the whole picture in the page, the larger one fills the page. A 2000 by
  // 1000 picture on an 800 by 600 page has ratios 0.4 and 0.6, so it may be zoomed from 0.32 to
  // 0.66.
  const contain = Math.min(page.width / picture.width, page.height / picture.height);
  const cover = Math.max(page.width / picture.width, page.height / picture.height);
  return { min: contain * 0.8, max: Math.max(contain * 0.8, cover * 1.1) };
}

function ZoomablePage({ url }: { url: string }) {
  const load = usePicture(url);
  const box = useRef<HTMLDivElement>(null);
  // Unknown until the image element reports its load. A size of 0 is stored as 1 there, which
  // keeps the divisions in `zoomBounds` finite.
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [page, setPage] = useState<{ width: number; height: number }>();
  // Stays undefined until the first wheel step or double click; up to then the page shows the
  // lower bound.
  const [scale, setScale] = useState<number>();
  // Set when the browser cannot show the loaded source; the image is then no longer drawn.
  const [failed, setFailed] = useState(false);

  // Measured once, on mount, before the browser paints. The bounds go on using this size for as
  // long as the page is mounted.
  useLayoutEffect(() => {
    if (box.current) setPage({ width: box.current.clientWidth, height: box.current.clientHeight });
  }, []);
  const bounds = natural && page ? zoomBounds(natural, page) : undefined;
  const shown = scale ?? bounds?.min;

  const handleWheel = (event: WheelEvent) => {
    if (!bounds || shown === undefined) return;
    // A mostly sideways wheel movement is left to the pager, which scrolls to another picture.
    // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set, so that zooms whatever
    // its direction.
    if (!event.ctrlKey && Math.abs(event.deltaY) < Math.abs(event.deltaX)) return;
    // Steps multiply, so one up and one down cancel out unless a bound cuts one short. From 0.32
    // the first step gives 0.352, and the eighth would give about 0.69 and is held at 0.66.
    const next = shown * (event.deltaY < 0 ? 1.1 : 1 / 1.1);
    setScale(Math.min(bounds.max, Math.max(bounds.min, next)));
  };

  // A double click at the lower bound jumps to the upper one; from any other scale it returns to
  // the lower. The image is mounted hidden until its natural size is known, because it has to load
  // to report that size. `flexShrink: 0` stops the flex box from squeezing a zoomed picture, and
  // the auto margins centre a small one while leaving a large one's edges reachable by scrolling.
  return (
    <div
      ref={box}
      data-picture-page={url}
      onWheel={handleWheel}
      onDoubleClick={() => bounds && setScale(shown === bounds.min ? bounds.max : bounds.min)}
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'center',
        overflow: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      {load.status === 'loading' && (
        <CircularProgress
          variant={load.share === undefined ? 'indeterminate' : 'determinate'}
          value={load.share === undefined ? undefined : load.share * 100}
          aria-label="Loading picture"
        />
      )}
      {load.status === 'loaded' && !failed && (
        <img
          src={load.src}
          alt=""
          draggable={false}
          onLoad={(event) =>
            setNatural({ width: event.currentTarget.naturalWidth || 1, height: event.currentTarget.naturalHeight || 1 })
          }
          onError={() => setFailed(true)}
          style={
            natural && shown !== undefined
              ? { width: natural.width * shown, height: natural.height * shown, flexShrink: 0, margin: 'auto' }
              : { maxWidth: '80%', maxHeight: '80%', visibility: 'hidden' }
          }
        />
      )}
    </div>
  );
}

const PictureViewer = observer(function PictureViewer({ urls, start }: { urls: readonly string[]; start: number }) {
  const route = useOverlayRoute();
  const pager = useRef<HTMLDivElement>(null);

  // Each page is as wide as the pager, so position 2 in an 800 px pager is offset 1600. Doing this
  // before paint keeps the first picture from flashing up when another was asked for.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = element.clientWidth * start;
  }, [start]);

  // No check for the first or last picture is needed, since the browser stops a scroll at the
  // ends.
  const turn = (by: number) => {
    const element = pager.current;
    if (element) element.scrollBy({ left: element.clientWidth * by, behavior: 'smooth' });
  };
  // Key presses bubble up here from the focusable pager and from the buttons.
  const handleKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') turn(1);
    if (event.key === 'ArrowLeft') turn(-1);
  };
  const arrows = !ResponsiveBuilder.isMobile() && urls.length > 1;

  // Every page is mounted at once, so all the pictures start loading when the dialog opens. The
  // index in each key keeps the keys distinct when an address is listed twice.
  return (
    <div
      role="dialog"
      aria-label="Pictures"
      onKeyDown={handleKey}
      style={{
        width: screenSize.width * 0.95,
        height: screenSize.height * 0.8,
        borderRadius: 20,
        background: CustomColor.themeColor,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 4 }}>
        <IconButton aria-label="Close" onClick={() => route?.close()} sx={{ color: CustomColor.text }}>
          <CloseIcon />
        </IconButton>
      </div>
      <div
        ref={pager}
        tabIndex={0}
        data-start={start}
        style={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          borderRadius: 20,
          scrollbarWidth: 'none',
        }}
      >
        {urls.map((url, index) => (
          <ZoomablePage key={`${index}:${url}`} url={url} />
        ))}
      </div>
      {arrows && (
        <>
          <IconButton
            aria-label="Previous picture"
            onClick={() => turn(-1)}
            sx={{ position: 'absolute', left: 8, top: '50%', bgcolor: 'rgba(0,0,0,0.45)', color: '#FFFFFF' }}
          >
            <ChevronLeftIcon />
          </IconButton>
          <IconButton
            aria-label="Next picture"
            onClick={() => turn(1)}
            sx={{ position: 'absolute', right: 8, top: '50%', bgcolor: 'rgba(0,0,0,0.45)', color: '#FFFFFF' }}
          >
            <ChevronRightIcon />
          </IconButton>
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <span
          style={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
            background: 'rgba(0, 0, 0, 0.7)',
            borderRadius: 10,
            padding: '6px 12px',
            textAlign: 'center',
          }}
        >
          {SWIPE_CAPTION}
        </span>
      </div>
    </div>
  );
});

/** Shows the pictures at `urls`, starting at position `start`. */
export function openImageNetworkScreen(urls: readonly string[], start: number): Promise<unknown> {
  // `start` counts from 0 and is not checked: the browser limits an offset beyond the pages to the
  // nearest end.
  return showDialog(<PictureViewer urls={urls} start={start} />);
}
