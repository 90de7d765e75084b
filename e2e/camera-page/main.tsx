// A test-only page: the real back-end client signed in as the page's person, the camera
// controller registered as the hub registers it, and buttons that open the capture page in each
// mode and show what it answered.

import { observer } from 'mobx-react-lite';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBackend } from '../../src/app/backend';
import { setAppBackend } from '../../src/app/core/app-backend';
import { CacheKeys, CacheStorageService } from '../../src/app/core/cache-storage-service';
import { obtain, register } from '../../src/app/core/root';
import { KitProvider } from '../../src/app/kit/kit-provider';
import {
  isAcceptedPhoto,
  openCameraPage,
  openImagePreviewPage,
  openVideoPreviewPage,
  PelvaneCamController,
  videoThumbnail,
  type CameraPageResult,
} from '../../src/app/features/camera';
import { readLocation } from '../../src/app/features/camera/model/exif-location';

type Shown = Record<string, unknown>;

/**
 * Turns an answer into plain values that survive JSON.stringify, since blobs and byte arrays would
 * not. An undefined answer becomes "none", to differ from the empty text shown while nothing has
 * been answered.
 */
async function describeResult(result: CameraPageResult): Promise<Shown> {
  if (result === undefined) return { result: 'none' };
  if (isAcceptedPhoto(result)) {
    // Decoding also proves the photo is a readable picture: createImageBitmap rejects otherwise,
    // and no result would appear.
    const bitmap = await createImageBitmap(result.photo);
    return {
      keys: Object.keys(result),
      path: result.path,
      type: result.photo.type,
      width: bitmap.width,
      height: bitmap.height,
      location: await readLocation(result.photo),
    };
  }
  // Promise.all keeps the input order whichever photo is read first, so the test can check the
  // capture order. The bytes 0xff 0xd8 open every JPEG.
  return {
    keys: Object.keys(result),
    capturedImages: await Promise.all(
      result.capturedImages.map(async (a) => ({
        type: a.type,
        mimeType: a.mimeType,
        fileExtension: a.fileExtension,
        url: a.url,
        path: a.path,
        createdAt: a.createdAt,
        jpeg: a.bytes[0] === 0xff && a.bytes[1] === 0xd8,
        location: await readLocation(new Blob([a.bytes as Uint8Array<ArrayBuffer>])),
      })),
    ),
  };
}

/**
 * As an observer, it renders again when observable state it reads changes, which lets the tests
 * follow the controller's current event through the elements at the bottom.
 */
const TestPage = observer(function TestPage({ overlayUrl }: { overlayUrl: string }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Clearing comes first so that a test polling the result never reads the previous answer. The
  // new one appears only after the camera page has answered and the photos have been read.
  const open = async (options: Parameters<typeof openCameraPage>[0]) => {
    setShown(undefined);
    setShown(await describeResult(await openCameraPage(options)));
  };
  const camera = obtain(PelvaneCamController);
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void open({ isCollectMode: true })}>
        Collect
      </button>
      <button type="button" onClick={() => void open({ isBeforeAfter: true, overlayImageUrl: overlayUrl })}>
        Before after
      </button>
      <button type="button" onClick={() => void open({ isBeforeAfter: true })}>
        Before after without reference
      </button>
      <button type="button" onClick={() => void open({ allowVideo: true })}>
        Job
      </button>
      <button
        type="button"
        onClick={() =>
          void openImagePreviewPage(
            camera.currentJobEvent.images.filter((i) => i.metadata.contentType.startsWith('image/')),
            0,
          )
        }
      >
        Preview photos
      </button>
      <button
        type="button"
        onClick={() => {
          // Takes the event's first video, and does nothing when there is none.
          const video = camera.currentJobEvent.images.find((i) => i.metadata.contentType.startsWith('video/'));
          if (video) void openVideoPreviewPage(video.url, video);
        }}
      >
        Preview video
      </button>
      <button
        type="button"
        onClick={async () => {
          const video = camera.currentJobEvent.images.find((i) => i.metadata.contentType.startsWith('video/'));
          const thumbnail = await videoThumbnail(video?.url ?? '');
          // The size is measured on the decoded picture, so it is the thumbnail's real one.
          const bitmap = await createImageBitmap(thumbnail);
          setShown({ thumbnail: { type: thumbnail.type, width: bitmap.width, height: bitmap.height } });
        }}
      >
        Thumbnail
      </button>
      <pre data-testid="images">{camera.currentJobEvent.images.map((i) => i.title).join(',')}</pre>
      <pre data-testid="result">{shown ? JSON.stringify(shown) : ''}</pre>
      <pre data-testid="event">{camera.currentJobEvent.docId}</pre>
    </main>
  );
});

/**
 * The order matters: the cache is initialised before its instance is used, sign-in supplies the
 * uid written to it, and the controller is registered before TestPage obtains it. Rendering last
 * makes the buttons a sign of readiness for the tests.
 */
async function start() {
  const params = new URLSearchParams(location.search);
  await CacheStorageService.init();
  const backend = createBackend({ baseUrl: location.origin });
  setAppBackend(backend);
  const user = await backend.auth.signIn(params.get('email') ?? '', params.get('password') ?? '');
  const box = CacheStorageService.instance;
  // One uid serves as user, account owner and company, so the event is stored under
  // user_master/uid/company_master/uid, where the job test looks for it.
  for (const key of [CacheKeys.userId, CacheKeys.accountOwnerUserId, CacheKeys.companyId])
    await box.write(key, user.uid);
  register(new PelvaneCamController({ finishStepMs: 0 }));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitProvider>
        <TestPage overlayUrl={params.get('overlay') ?? ''} />
      </KitProvider>
    </StrictMode>,
  );
}

// Nothing catches a failure here: if sign-in is refused, the page stays blank and the test's wait
// for "Collect" times out.
void start();
