// The job form's dated grid of photos and videos: groups by day, the latest first, three square
// cells a row, each with the taker's badge. Pictures load only from our own storage.

import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { isOwnStorageUrl } from '../../../../backend';
import { photoGroups, takerBadge } from '../../job-form-rules';
import type { CamImageInfo } from '../../model/cam-image-info';
import { videoThumbnail } from '../../video-thumbnail';
import { ShimmerContainer } from '../common/shimmer-container';

/** The shimmer over a cell while its picture loads. */
function CellShimmer() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ShimmerContainer />
    </div>
  );
}

const cellStyle = {
  position: 'relative',
  aspectRatio: '1 / 1',
  borderRadius: 10,
  overflow: 'hidden',
  background: '#EEEEEE',
  border: 0,
  padding: 0,
  cursor: 'pointer',
} as const;

/**
 * Shows one photo through three states: loading shimmer, drawn picture, or broken-image mark. The
 * img element's own load and error events drive the change, so nothing here fetches the picture
 * separately.
 */
const PhotoCell = observer(function PhotoCell({ image }: { image: CamImageInfo }) {
  // The storage check picks the starting state, and useState reads it on the first render alone.
  // An address outside our storage starts as 'failed', so no img is rendered and the browser sends
  // no request for it. The grid's key contains the image path, so another path at the same index
  // mounts a new cell and runs the check again.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(isOwnStorageUrl(image.url) ? 'loading' : 'failed');
  if (state === 'failed')
    return (
      <BrokenImageIcon
        aria-label="Picture not available"
        sx={{ position: 'absolute', inset: 0, margin: 'auto', color: '#9E9E9E' }}
      />
    );
  // The img has to be rendered while still loading, because its onLoad is what ends the shimmer;
  // holding it back until 'ready' would leave the cell waiting for good.
  return (
    <>
      {state === 'loading' && <CellShimmer />}
      <img
        src={image.url}
        alt={image.title}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </>
  );
});

/**
 * Shows a video as a still frame under a play mark. The frame's address is kept on the image
 * object, not in the cell, so a cell mounted later for the same image finds it and skips the work.
 */
const VideoCell = observer(function VideoCell({ image }: { image: CamImageInfo }) {
  useEffect(() => {
    // An existing thumbnail ends the effect at once, and so does an address outside our storage;
    // in the second case the red shimmer stays behind the play mark.
    if (image.thumbnailPath !== '' || !isOwnStorageUrl(image.url)) return;
    let live = true;
    videoThumbnail(image.url).then(
      (thumbnail) => {
        // The object URL is created after the live check, so a result that comes too late
        // allocates none. The assignment follows an await-like gap, outside any MobX action, hence
        // runInAction; the observer then redraws the cell with the picture.
        if (live) runInAction(() => (image.thumbnailPath = URL.createObjectURL(thumbnail)));
      },
      // Neither frame could be read: the cell keeps its shimmer and play mark.
      () => undefined,
    );
    // Runs on unmount and when the image or its address changes. The frame reading itself is not
    // cancelled; its result is dropped, so a frame from the old address cannot land on the image.
    return () => {
      live = false;
    };
  }, [image, image.url]);
  return (
    <>
      {image.thumbnailPath !== '' ? (
        <img
          src={image.thumbnailPath}
          alt={image.title}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: '#E53935' }}>
          <ShimmerContainer />
        </div>
      )}
      <PlayArrowIcon sx={{ position: 'absolute', inset: 0, margin: 'auto', color: '#FFFFFF', fontSize: 32 }} />
    </>
  );
});

export interface PhotoGridProps {
  images: readonly CamImageInfo[];
  team: readonly { account_user_id: string; account_user_email: string }[];
  /**
   * The index is the one photoGroups attached to the entry, not the place within the day's group.
   */
  onOpen: (image: CamImageInfo, index: number) => void;
}

export const PhotoGrid = observer(function PhotoGrid({ images, team, onOpen }: PhotoGridProps) {
  // Grouping is redone at each render, inside the observer, so observable fields that photoGroups
  // reads here are tracked too. A day with 4 entries gets a heading ending in "(4)" and fills one
  // row of three and a second row of one.
  const groups = photoGroups(images);
  if (groups.length === 0) return <p style={{ ...TextStyles.bodyMedium, textAlign: 'center' }}>No images found</p>;
  return (
    <div>
      {groups.map((group) => (
        <section key={group.date} aria-label={group.date} style={{ marginBottom: 20 }}>
          <h3
            style={{ ...TextStyles.bodyMedium, fontWeight: 700, margin: '0 0 10px' }}
          >{`${group.date} (${group.entries.length})`}</h3>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 220px))', gap: 10 }}>
            {group.entries.map(({ image, index }) => (
              <button
                key={`${index}-${image.path}`}
                type="button"
                data-testid="photo-cell"
                aria-label={image.title}
                onClick={() => onOpen(image, index)}
                style={cellStyle}
              >
                {image.isVideo ? <VideoCell image={image} /> : <PhotoCell image={image} />}
                <span
                  style={{
                    position: 'absolute',
                    right: 5,
                    bottom: 5,
                    padding: 4,
                    borderRadius: 5,
                    background: 'rgba(0,0,0,0.54)',
                    color: '#FFFFFF',
                    fontSize: 12,
                    lineHeight: 1,
                  }}
                >
                  {takerBadge(image.createdByUserId, team)}
                </span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});
