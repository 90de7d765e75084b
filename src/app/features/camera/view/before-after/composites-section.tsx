// The composites under the two photos: stored ones first, in the order they were added, then
// those kept in the app whose upload has not finished.

import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { isOwnStorageUrl } from '../../../../backend';
import type { JobEventModel } from '../../model/job-event-model';
import { longTime } from '../common/camera-times';
import { ShimmerContainer } from '../common/shimmer-container';
import type { CompositeActions } from './composite-actions';
import { useBlobUrl } from './generated-image-preview-page';

/**
 * Absolutely positioned, so the caller's wrapper must be position: relative, as both uses here
 * are. It is hidden from screen readers because the button around it already carries the label.
 */
const badge = (inset: number): ReactNode => (
  <span
    aria-hidden
    style={{
      position: 'absolute',
      top: inset,
      right: inset,
      display: 'inline-flex',
      padding: 4,
      borderRadius: 4,
      background: 'rgba(0,0,0,0.5)',
    }}
  >
    <DownloadIcon sx={{ fontSize: 16, color: '#FFFFFF' }} />
  </span>
);

/** A stored picture through the browser's cache: a shimmer while it loads, an icon when it fails. */
export const StoredPicture = observer(function StoredPicture({
  url,
  alt,
  width,
  height,
  aspect,
  loading,
}: {
  /**
   * Checked against our own storage when the component mounts. A foreign address starts as failed,
   * and since no img is rendered in that state, it is never requested.
   */
  url: string;
  alt: string;
  width: number | string;
  height: number | string;
  /**
   * Makes the box square through CSS, so one of width and height can be left to follow the other.
   */
  aspect?: boolean;
  /**
   * Stands in for the default shimmer while loading. It also gives the box its height when height
   * is auto, because the hidden img takes up no space until it has loaded.
   */
  loading?: ReactNode;
}) {
  // A record's address is drawn only when it is our own storage's.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    isOwnStorageUrl(url) ? 'loading' : 'failed',
  );
  // The state moves from loading to shown or failed through the img's own events. The img must
  // therefore be mounted while still loading, only hidden with display: none; rendering it first
  // when shown would mean onLoad never fires.
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        aspectRatio: aspect ? '1' : undefined,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      {state === 'loading' && (loading ?? <ShimmerContainer />)}
      {state === 'failed' && (
        <ErrorOutlineIcon aria-label="Picture not loaded" sx={{ position: 'absolute', inset: 0, margin: 'auto' }} />
      )}
      {state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'shown' ? 'block' : 'none' }}
        />
      )}
    </div>
  );
});

/**
 * A composite that exists only as a Blob in the app, so it needs an object URL rather than an
 * address. The button's label describes it, hence the empty alt on the img.
 */
const PendingTile = observer(function PendingTile({ image, onTap }: { image: Blob; onTap: () => void }) {
  // Undefined on the first render, since the URL is made in an effect; the img waits for it
  // instead of rendering with no source.
  const src = useBlobUrl(image);
  return (
    <button
      type="button"
      aria-label="Composite not yet stored"
      onClick={onTap}
      style={{ position: 'relative', border: 'none', padding: 0, background: 'none', cursor: 'pointer', width: 250 }}
    >
      {src && (
        <img
          src={src}
          alt=""
          style={{ width: 250, aspectRatio: '4 / 3', objectFit: 'cover', borderRadius: 10, display: 'block' }}
        />
      )}
      {badge(0)}
    </button>
  );
});

/**
 * Stored composites and pending ones take different paths on a tap. A stored one goes to
 * storedCompositeAction together with a callback that starts editing at its index; a pending one
 * has no record yet, so only its Blob is passed to pendingCompositeAction.
 */
export const CompositesSection = observer(function CompositesSection({
  event,
  actions,
  onEdit,
}: {
  event: JobEventModel;
  actions: CompositeActions;
  /**
   * Receives the position in event.images, not a path or an id. Pending tiles never call it, so
   * their own indexes cannot be confused with stored ones.
   */
  onEdit: (index: number) => void;
}) {
  // localImages may be absent, which counts as nothing pending.
  const pending = event.localImages ?? [];
  // With neither kind present the heading and rule vanish too, so a fresh event shows no empty
  // section.
  if (event.images.length === 0 && pending.length === 0) return null;
  const width = ResponsiveBuilder.isMobile() ? '90vw' : 500;
  return (
    <section aria-label="Before & After Images">
      <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0' }} />
      <h2 style={{ ...TextStyles.titleLarge, fontSize: 22, color: '#000000' }}>Before & After Images</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 60, rowGap: 40 }}>
        {event.images.map((composite, index) => (
          <button
            key={composite.path || index}
            type="button"
            aria-label={composite.title}
            onClick={() => void actions.storedCompositeAction(composite, () => onEdit(index))}
            style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', textAlign: 'left' }}
          >
            <div style={{ ...TextStyles.bodySmall, color: '#000000' }}>Generated: {longTime(composite.updatedAt)}</div>
            <div style={{ height: 10 }} />
            <div style={{ position: 'relative' }}>
              <StoredPicture
                url={composite.url}
                alt={composite.title}
                width={width}
                height="auto"
                loading={
                  <div style={{ width: 100, height: 100 }}>
                    <ShimmerContainer />
                  </div>
                }
              />
              {badge(5)}
            </div>
          </button>
        ))}
        {pending.map((image, index) => (
          <PendingTile
            key={`pending-${index}`}
            image={image}
            onTap={() => void actions.pendingCompositeAction(image)}
          />
        ))}
      </div>
    </section>
  );
});
