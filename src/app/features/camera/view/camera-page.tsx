// The field camera's full-screen capture page: the live preview fitted whole on a white page, the
// top bar (back arrow, "Done", flash), the photo/video switch and the capture row, the reference
// overlay in before/after mode, a focus ring where the preview is tapped and pinch zoom.

import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import FlashOffRoundedIcon from '@mui/icons-material/FlashOffRounded';
import FlashOnRoundedIcon from '@mui/icons-material/FlashOnRounded';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import { showNotice } from '../../../kit/overlays/operation';
import { CameraPageController } from '../camera-page-controller';
import { CameraSession } from '../camera-session';
import { vibrate } from '../model/camera-abilities';
import type { CameraJobTarget, CameraPageOptions } from '../model/camera-page-options';
import { PelvaneCamController } from '../pelvane-cam-controller';
import { CameraActionsWidget, type CaptureMode } from './camera-actions-widget';
import { confirmBeforeAfterPhoto } from './confirm-photo-dialog';
import { OverlayPainter } from './overlay-painter';
import { useFittedPreview, useOrientationFollowing, usePhotoLocation, usePreviewGestures } from './camera-page-hooks';

function registeredTarget(): CameraJobTarget | undefined {
  return existing(PelvaneCamController);
}

export const CameraPage = observer(function CameraPage(options: CameraPageOptions) {
  const route = useOverlayRoute();
  const [session] = useState(() => new CameraSession({ withAudio: options.allowVideo === true }));
  const [page] = useState(
    () =>
      new CameraPageController(options, {
        close: (result) => route?.close(result),
        confirmPhoto: confirmBeforeAfterPhoto,
        jobTarget:
          options.isCollectMode || options.isBeforeAfter ? undefined : (options.jobTarget ?? registeredTarget()),
      }),
  );
  const [mode, setMode] = useState<CaptureMode>('photo');
  const video = useRef<HTMLVideoElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const fitted = useFittedPreview(frame, video, session.stream);
  const focus = usePreviewGestures(frame, session);
  useOrientationFollowing(page.handleOrientation);
  usePhotoLocation(page.setLocation);

  useEffect(() => {
    void session.start();
    // The overlay waits for the page's first frames, as the preview does.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => void page.loadOverlayImage()));
    return () => {
      cancelAnimationFrame(id);
      session.close();
      page.dispose();
    };
  }, [session, page]);

  useEffect(() => {
    if (video.current && video.current.srcObject !== (session.stream ?? null))
      video.current.srcObject = session.stream ?? null;
  }, [session.stream]);

  const handleCapture = async () => {
    try {
      if (mode === 'photo') {
        if (!video.current) return;
        const photo = await session.takePhoto(video.current);
        void page.processTakePhoto(photo).then(showNotice);
        return;
      }
      if (session.recording === 'idle') {
        session.startRecording();
        log.debug('Capturing video...');
        vibrate();
        return;
      }
      const recorded = await session.stopRecording();
      if (recorded) void page.processVideoUpload(recorded.video).then(showNotice);
    } catch (error) {
      log.debug(`Failed to capture ${mode === 'photo' ? 'picture' : 'video'}: ${errorText(error)}`);
    }
  };

  const recording = session.recording !== 'idle';
  return (
    <div
      data-testid="camera-page"
      data-captured={page.capturedImages.length}
      data-recorded-chunks={session.recordedChunks}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        ref={frame}
        data-testid="camera-preview"
        style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'none', overflow: 'hidden' }}
      >
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `scale(${session.viewScale})`,
          }}
        />
        {fitted && page.overlayImage && (
          <div
            style={{
              position: 'absolute',
              left: fitted.left,
              top: fitted.top,
              width: fitted.width,
              height: fitted.height,
              pointerEvents: 'none',
            }}
          >
            <OverlayPainter picture={page.overlayImage} area={fitted} turns={page.turns} />
          </div>
        )}
        {focus && (
          <span
            data-testid="focus-ring"
            style={{
              position: 'absolute',
              left: focus.x - 25,
              top: focus.y - 25,
              width: 50,
              height: 50,
              borderRadius: '50%',
              border: '2px solid #fff',
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        )}
        {session.failure && (
          <p
            role="alert"
            style={{
              position: 'absolute',
              left: 24,
              right: 24,
              top: '40%',
              textAlign: 'center',
              color: '#333',
              margin: 0,
            }}
          >
            {session.failure}
          </p>
        )}
        {!recording && (
          <div
            style={{
              position: 'absolute',
              left: 30,
              right: 30,
              top: 6,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
            }}
          >
            <IconButton
              aria-label="Back"
              onClick={page.handleDone}
              sx={{ color: '#fff', background: 'rgba(0,0,0,0.25)' }}
            >
              <ArrowBackIosNewRoundedIcon />
            </IconButton>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 48 }}>
              <button
                type="button"
                onClick={page.handleDone}
                style={{
                  color: '#fff',
                  background: 'rgba(0,0,0,0.39)',
                  border: 0,
                  borderRadius: 8,
                  padding: '8px 14px',
                  fontWeight: 600,
                  cursor: 'pointer',
                  transform: `rotate(${page.turns * 360}deg)`,
                  transition: 'transform 200ms linear',
                }}
              >
                Done
              </button>
              {session.abilities.torch && (
                <IconButton
                  aria-label={session.flash === 'on' ? 'Flash on' : 'Flash off'}
                  onClick={() => void session.toggleFlash()}
                  sx={{ color: '#fff', background: 'rgba(0,0,0,0.25)' }}
                >
                  {session.flash === 'on' ? <FlashOnRoundedIcon /> : <FlashOffRoundedIcon />}
                </IconButton>
              )}
            </div>
          </div>
        )}
        {page.toast && (
          <div
            role="status"
            style={{
              position: 'absolute',
              top: 40,
              left: 100,
              right: 100,
              padding: 16,
              borderRadius: 28,
              background: '#2e7d32',
              color: '#fff',
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            {page.toast}
          </div>
        )}
      </div>
      <div style={{ background: '#000' }}>
        {options.allowVideo && !recording && session.canRecord && (
          <div
            role="tablist"
            aria-label="Capture mode"
            style={{ display: 'flex', justifyContent: 'center', gap: 24, paddingTop: 8 }}
          >
            {(['photo', 'video'] as const).map((m) => (
              <button
                key={m}
                type="button"
                role="tab"
                aria-selected={mode === m}
                onClick={() => setMode(m)}
                style={{
                  background: 'none',
                  border: 0,
                  color: mode === m ? '#ffc107' : '#fff',
                  fontWeight: 700,
                  letterSpacing: 1,
                  cursor: 'pointer',
                }}
              >
                {m === 'photo' ? 'PHOTO' : 'VIDEO'}
              </button>
            ))}
          </div>
        )}
        <CameraActionsWidget session={session} mode={mode} onCapture={() => void handleCapture()} />
      </div>
    </div>
  );
});
