// One of the two photo blocks: the heading, then the picture (its bytes while only on the
// device, else the stored one) with an edit badge, or the placeholder that asks for it.

import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import EditIcon from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { Spinner } from '../../../../kit/controls/spinner';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { CamImageInfo } from '../../model/cam-image-info';
import type { PhotoTarget } from './before-after-steps';
import { ShimmerContainer } from '../common/shimmer-container';
import { StoredPicture } from './composites-section';
import { useBlobUrl } from './generated-image-preview-page';

/**
 * Whether `photo` is null decides which of the two callbacks can fire: the placeholder button
 * calls `onAdd`, the picture button calls `onTap`.
 */
export interface BeforeAfterPhotoProps {
  target: PhotoTarget;
  /**
   * Only null brings up the placeholder. A photo object without bytes still takes the picture
   * branch and hands its `url` to `StoredPicture`, even when that is empty.
   */
  photo: CamImageInfo | null;
  onAdd: () => void;
  onTap: () => void;
}

/**
 * A component of its own because `useBlobUrl` is a hook and must not be called conditionally: the
 * parent mounts this only when there are bytes to show.
 */
const LocalPicture = observer(function LocalPicture({ image, alt }: { image: Blob; alt: string }) {
  const src = useBlobUrl(image);
  // Without an object URL nothing is drawn, so the img never gets an empty `src`.
  return src ? (
    <img
      src={src}
      alt={alt}
      style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 10, display: 'block' }}
    />
  ) : null;
});

/**
 * Bytes are tested before the address. A photo chosen again can hold both, its new bytes and the
 * address of the old file, and the user has to see the new one. The edit badge is `aria-hidden`
 * because the button around it already carries the label.
 */
export const BeforeAfterPhoto = observer(function BeforeAfterPhoto({
  target,
  photo,
  onAdd,
  onTap,
}: BeforeAfterPhotoProps) {
  // The same word feeds the heading, the placeholder text, the button's label and the picture's
  // alt text. `target` is also read further down to pick what shows while a stored picture loads:
  // a spinner for the after photo, a shimmer for the before photo.
  const label = target === 'before' ? 'Before' : 'After';
  // `minWidth: 0` lets the flex item shrink below the width of its content, so a long heading or a
  // wide picture cannot push a neighbouring block out of its share of the row.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h2 style={{ ...TextStyles.titleLarge, fontSize: 20, color: '#000000', margin: '0 0 10px' }}>{label} Photo</h2>
      {photo === null ? (
        <button
          type="button"
          onClick={onAdd}
          style={{
            width: '100%',
            maxWidth: 180,
            aspectRatio: '1',
            border: 'none',
            borderRadius: 10,
            background: '#EEEEEE',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <AddAPhotoIcon sx={{ fontSize: 40, color: '#9E9E9E' }} />
          <span style={{ fontSize: 16, color: '#616161' }}>Add {label} Photo</span>
        </button>
      ) : (
        <button
          type="button"
          aria-label={`${label} photo`}
          onClick={onTap}
          style={{
            position: 'relative',
            width: '100%',
            maxWidth: 180,
            border: 'none',
            padding: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {photo.localImage ? (
            <LocalPicture image={photo.localImage} alt={`${label} photo`} />
          ) : (
            <StoredPicture
              url={photo.url}
              alt={`${label} photo`}
              width="100%"
              height="auto"
              aspect
              loading={
                target === 'after' ? (
                  <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 65 }}>
                    <Spinner size={50} />
                  </div>
                ) : (
                  <div style={{ height: 100 }}>
                    <ShimmerContainer />
                  </div>
                )
              }
            />
          )}
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: 15,
              right: 5,
              display: 'inline-flex',
              padding: 4,
              borderRadius: 4,
              background: 'rgba(0,0,0,0.5)',
            }}
          >
            <EditIcon sx={{ fontSize: 16, color: '#FFFFFF' }} />
          </span>
        </button>
      )}
    </div>
  );
});
