// The field camera's capture page (being built): for now its top bar answers as the full page will.

import { observer } from 'mobx-react-lite';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import type { CameraPageOptions, CapturedImagesResult } from '../model/camera-page-options';

export const CameraPage = observer(function CameraPage(_props: CameraPageOptions) {
  const route = useOverlayRoute();
  const leave = () => route?.close({ capturedImages: [] } satisfies CapturedImagesResult);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <button type="button" aria-label="Back" onClick={leave}>Back</button>
      <button type="button" onClick={leave}>Done</button>
    </div>
  );
});
