// Pages through every photo of one form that still has its bytes on the device: a dot indicator
// under the gallery on phones, a column of thumbnails beside it on wider screens. The photos are
// collected once, when the screen opens.

import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import Lightbox, { type ControllerRef } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import type { CamImageInfo } from '../../camera';
import { deviceStoredPhotos } from '../model/photo-sources';
import { PhotoThumb } from './photo-viewers';

/**
 * Taken from the first parameter of `deviceStoredPhotos`, so the screen accepts exactly what the
 * collector accepts and the two cannot drift apart.
 */
export type InspectionImagesPreviewForm = Parameters<typeof deviceStoredPhotos<CamImageInfo>>[0];

export const NO_LOCAL_IMAGES = 'No local images found';
export const NO_LOCAL_IMAGES_DETAIL = "This form doesn't have any locally stored images to preview";

/**
 * The dots that are not current repeat this grey as `rgba(97, 97, 97, 0.4)`, since hex 61 is 97; a
 * new shade has to be set in both places.
 */
const DARK_GREY = '#616161';
const BLUE = '#2196F3';

/**
 * Gives one object URL per blob, in the same order. The URLs are tied to the identity of the
 * `blobs` array, not to its contents, so a caller must pass a memoized array: a new one on every
 * render would create new URLs and revoke the previous ones each time.
 */
function useObjectUrls(blobs: readonly Blob[]): string[] {
  const urls = useMemo(() => blobs.map((blob) => URL.createObjectURL(blob)), [blobs]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the list is
  // replaced or the screen unmounts, and revokes the URLs of the list it was created for.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

function NoImagesView() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <ImageNotSupportedOutlinedIcon sx={{ fontSize: 64, color: DARK_GREY }} />
      <strong style={{ color: DARK_GREY }}>{NO_LOCAL_IMAGES}</strong>
      <span style={{ color: DARK_GREY }}>{NO_LOCAL_IMAGES_DETAIL}</span>
    </div>
  );
}

/**
 * Takes a zero-based `index` and shows it one-based: index 0 of 3 reads "Image 1 of 3". The
 * `status` role lets assistive technology announce the text as the page changes.
 */
function Indicator({ index, count }: { index: number; count: number }) {
  return (
    <div style={{ background: CustomColor.containerBackground, padding: '16px 0', textAlign: 'center' }}>
      <div role="status">{`Image ${index + 1} of ${count}`}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8, flexWrap: 'wrap' }}>
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            data-current={i === index}
            style={{
              width: 8,
              height: 8,
              margin: '0 2px',
              borderRadius: '50%',
              background: i === index ? BLUE : 'rgba(97, 97, 97, 0.4)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The gallery and the thumbnails or dots share one `index`. The gallery reports the slide in view
 * through its `view` event, and that is the one place where `index` is set; a thumbnail only asks
 * the gallery to move.
 */
export const InspectionImagesPreviewScreen = observer(function InspectionImagesPreviewScreen({
  form,
}: {
  form: InspectionImagesPreviewForm;
}) {
  // Once, at the opening: later changes of the form do not reach the screen.
  const [photos] = useState(() => deviceStoredPhotos(form));
  // An entry without a blob gets an empty one instead of being dropped, so slide i, thumbnail i
  // and photo i stay the same picture. The memo keeps the array stable across renders, which
  // `useObjectUrls` relies on.
  const blobs = useMemo(() => photos.map((photo) => photo.localImage ?? new Blob([])), [photos]);
  const urls = useObjectUrls(blobs);
  const [index, setIndex] = useState(0);
  const pager = useRef<ControllerRef>(null);
  const mobile = ResponsiveBuilder.isMobile();

  // The gallery is moved by relative steps, so the target becomes a distance from the current
  // slide. From index 0 a tap on the third thumbnail gives 2 and calls `next` with count 2; from
  // index 2 a tap on the first gives -2 and calls `prev` with count 2. A tap on the current
  // thumbnail gives 0 and does nothing.
  const goTo = (target: number) => {
    const delta = target - index;
    if (delta > 0) pager.current?.next({ count: delta });
    else if (delta < 0) pager.current?.prev({ count: -delta });
  };

  // Built once and placed in either layout below. The carousel is finite, so it stops at the first
  // and last photo instead of wrapping round, and its own arrow buttons are rendered as nothing,
  // leaving swipes, keys and the thumbnails to change the slide.
  const gallery = (
    <div
      style={{ flex: 1, minHeight: 0, minWidth: 0, background: CustomColor.containerBackground }}
      data-testid="form-images-gallery"
    >
      <Lightbox
        open
        close={() => undefined}
        index={index}
        slides={urls.map((src) => ({ src }))}
        plugins={[Inline, Zoom]}
        inline={{ style: { width: '100%', height: '100%' } }}
        carousel={{ finite: true, padding: 0 }}
        zoom={{ minZoom: 0.8, maxZoomPixelRatio: 2 }}
        animation={{ navigation: 300, easing: { fade: 'ease', swipe: 'ease-out', navigation: 'ease-in-out' } }}
        controller={{ ref: pager }}
        on={{ view: ({ index: shown }) => setIndex(shown) }}
        styles={{ container: { backgroundColor: CustomColor.containerBackground } }}
        render={{ buttonPrev: () => null, buttonNext: () => null }}
      />
    </div>
  );

  let body;
  // The empty case comes first, so the gallery is not mounted without slides and the indicator
  // never reads "Image 1 of 0".
  if (photos.length === 0) body = <NoImagesView />;
  else if (mobile)
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {gallery}
        <Indicator index={index} count={photos.length} />
      </div>
    );
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>{gallery}</div>
        <div
          role="list"
          aria-label="Form images"
          style={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            padding: 16,
            background: CustomColor.containerBackground,
            boxSizing: 'border-box',
          }}
        >
          {photos.map((photo, i) => (
            <ButtonBase
              key={i}
              role="listitem"
              aria-label={`Image ${i + 1}`}
              aria-current={i === index}
              onClick={() => goTo(i)}
              sx={{
                display: 'block',
                width: '100%',
                marginBottom: '16px',
                border: `2px solid ${i === index ? BLUE : 'transparent'}`,
                borderRadius: '8px',
                overflow: 'hidden',
              }}
            >
              <PhotoThumb
                source={photo.localImage ? { bytes: photo.localImage } : undefined}
                width={0}
                height={80}
                radius={6}
                style={{ width: '100%' }}
              />
            </ButtonBase>
          ))}
        </div>
      </div>
    );

  // The column fills the viewport height and the body takes what the app bar leaves. The title
  // counts the collected photos, so it agrees with the slides and stays the same while the screen
  // is open.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={`Form Images (${photos.length})`} />
      {body}
    </div>
  );
});

/** Pushes the preview of the form's device photos. */
export function openInspectionImagesPreview(form: InspectionImagesPreviewForm): Promise<unknown> {
  // Hands back the promise of `pushPage` unchanged, so the caller decides whether to wait for it.
  return pushPage(<InspectionImagesPreviewScreen form={form} />);
}
