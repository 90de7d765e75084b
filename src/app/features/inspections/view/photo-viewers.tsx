// The inspection photo thumbnail and its two full-screen viewers: one by stored address (with the
// device bytes where a photo has no address yet), one by device bytes. Both are the kit's
// swiping, zoomable picture dialog; bytes reach it as object addresses that live while it shows.

import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useState, type CSSProperties } from 'react';
import { openImageNetworkScreen as openPictureViewer } from '../../../kit/attachments/picture-viewer';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import type { CamImageInfo } from '../../camera';
import { memoryPages, networkPages, thumbnailSource, type PhotoSource } from '../model/photo-sources';

/** An object address for bytes, alive as long as the component that shows them. */
export function useBlobUrl(bytes: Blob | null | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

async function showPages(pages: readonly (Blob | string)[], index: number): Promise<void> {
  const made: string[] = [];
  const urls = pages.map((page) => {
    if (typeof page === 'string') return page;
    const url = URL.createObjectURL(page);
    made.push(url);
    return url;
  });
  try {
    await openPictureViewer(urls, index);
  } finally {
    for (const url of made) URL.revokeObjectURL(url);
  }
}

// A page with neither an address nor bytes shows an empty picture rather than loading the app's own page.
const pageOf = (source: PhotoSource): Blob | string =>
  source === undefined ? new Blob([]) : 'url' in source ? source.url : source.bytes;

/** The viewer by address: one page per address, opening at `index`. */
export function openImageNetworkScreen(
  urls: readonly string[],
  photos: readonly CamImageInfo[],
  index: number,
): Promise<void> {
  return showPages(networkPages(urls, photos).map(pageOf), index);
}

/** The viewer by bytes: page i shows `pictures[i]`. */
export function openImageMemoryScreen(pictures: readonly Blob[], index: number): Promise<void> {
  return showPages(pictures, index);
}

/** The form screen's viewer for one point's photos. */
export function openPointPhotos(photos: readonly CamImageInfo[], index: number): Promise<void> {
  return openImageMemoryScreen(memoryPages(photos), index);
}

export interface PhotoThumbProps {
  source: PhotoSource;
  width: number;
  height: number;
  radius?: number;
  /** Stands in while an address loads. */
  placeholder?: 'shimmer' | 'spinner';
  style?: CSSProperties;
}

/** One picture, cover-fitted: bytes at once, an address through the browser's image cache. */
export function PhotoThumb({ source, width, height, radius = 10, placeholder = 'shimmer', style }: PhotoThumbProps) {
  const bytesUrl = useBlobUrl(source && 'bytes' in source ? source.bytes : undefined);
  const src = source === undefined ? undefined : 'url' in source ? source.url : bytesUrl;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [src]);
  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    background: withOpacity(CustomColor.themeColor, 0.5),
    flexShrink: 0,
    ...style,
  };
  return (
    <div style={box} data-photo={source === undefined ? 'none' : 'url' in source ? 'address' : 'bytes'}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt="Inspection photo"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {src && state === 'loading' && placeholder === 'spinner' && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={20} aria-label="Loading photo" sx={{ color: CustomColor.buttonColor }} />
        </div>
      )}
      {src && state === 'loading' && placeholder === 'shimmer' && (
        <Skeleton
          variant="rounded"
          animation="wave"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            bgcolor: 'grey.300',
            borderRadius: `${radius}px`,
          }}
        />
      )}
      {state === 'failed' && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <BrokenImageOutlinedIcon aria-label="Photo failed to load" sx={{ color: CustomColor.iconColor }} />
        </div>
      )}
    </div>
  );
}

export interface TapImageProps {
  photos: readonly CamImageInfo[];
  index: number;
  /** Addresses by position; the photos' addresses when empty. */
  urls?: readonly string[];
  width?: number;
  height?: number;
}

/** A photo out of a list; a tap opens the viewer of the whole list at it. */
export function TapImage({ photos, index, urls = [], width = 100, height = 150 }: TapImageProps) {
  // Filled once, at the first build, as the viewer's list of pages.
  const [addresses] = useState(() => (urls.length === 0 ? photos.map((photo) => photo.url) : [...urls]));
  return (
    <ButtonBase
      aria-label={`Open photo ${index + 1}`}
      onClick={() => void openImageNetworkScreen([...addresses], photos, index)}
      sx={{ borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}
    >
      <PhotoThumb source={thumbnailSource(photos, index, addresses)} width={width} height={height} />
    </ButtonBase>
  );
}
