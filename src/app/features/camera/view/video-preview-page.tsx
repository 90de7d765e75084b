// One stored video with the player's own controls, its "Description" field, "Save to Camera
// Roll" and delete.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { errorText, log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back, useOverlayRoute } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { CamImageInfo } from '../model/cam-image-info';
import { lastUpdatedText } from '../model/preview-rules';
import type { PelvaneCamController } from '../pelvane-cam-controller';
import { saveToCameraRoll } from '../preview-actions';
import { chooseAction, confirmDelete, PreviewActionsRow } from './preview-parts';

/**
 * `url` is what the player loads, while `record` is what the download and the delete act on and
 * where the "last updated" line gets its date. The page doesn't compare the two, so the caller
 * must pass a pair that belongs to the same video.
 */
export interface VideoPreviewPageProps {
  url: string;
  record: CamImageInfo;
  camera: PelvaneCamController;
}

export const VideoPreviewPage = observer(function VideoPreviewPage({ url, record, camera }: VideoPreviewPageProps) {
  const route = useOverlayRoute();
  // Does nothing when the page has no overlay route. Only a finished delete calls it.
  const close = () => route?.close();
  // True until the player reports its metadata. Meanwhile the spinner lies over a video that is
  // hidden by `visibility` but stays mounted, because the element has to be in the page to load
  // its source and fire that event.
  const [loading, setLoading] = useState(true);
  // Starts empty whatever the record holds: a video's description is not stored.
  const [description] = useState(() => new TextController(''));

  const handleSave = () =>
    void showDialogBox({
      message: 'Are you sure you want\nto Save?',
      confirmText: 'Ok',
      cancelText: 'Cancel',
      onConfirm: () => back(),
      onCancel: () => back(),
    });

  const handleDownload = async () => {
    // Any answer but 'roll' ends here, before the loader goes up, so leaving the choice without
    // picking has no effect.
    if ((await chooseAction('Choose Action', [{ label: 'Save to Camera Roll', value: 'roll' }])) !== 'roll') return;
    Loader.showLoader();
    try {
      const outcome = await saveToCameraRoll(record, 'video');
      // Both the normal path and the catch take the loader down first and only then show a
      // message, so each way out of the try hides it once.
      Loader.hideLoader();
      // A cancelled save comes back as an outcome and not as an error: it gets neither the success
      // message nor the failure one.
      if (outcome !== 'cancelled') ShowSnackBar.success('Video saved to device');
    } catch (error) {
      Loader.hideLoader();
      log.warn('The video could not be saved to the device', { error: errorText(error) });
      ShowSnackBar.error('Failed to save video');
    }
  };

  // The order is confirm, delete, close. Nothing is touched until the user agrees, and the page
  // stays until the controller's promise settles.
  const handleDelete = async () => {
    if (!(await confirmDelete())) return;
    Loader.showLoader();
    try {
      await camera.deleteAssetFromCurrentJobEvent(record);
      Loader.hideLoader();
      // Reached only when the delete has resolved. A rejected delete jumps to the catch instead,
      // which leaves the page open on the same video so the user can try again.
      close();
      ShowSnackBar.success('Video Deleted Successfully');
    } catch (error) {
      Loader.hideLoader();
      // The log gets the error's text; the user sees only a general message.
      log.error('The video could not be deleted', { error: errorText(error) });
      ShowSnackBar.error('Something went wrong. Please try again.');
    }
  };

  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar isBack title="Video Preview" />
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', maxWidth: 1000, width: '100%', margin: '0 auto' }}
      >
        <div
          style={{
            position: 'relative',
            flex: 5,
            minHeight: 240,
            margin: 50,
            borderRadius: 20,
            overflow: 'hidden',
            boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
            background: '#000',
          }}
        >
          {loading && (
            <CircularProgress
              aria-label="Loading video"
              sx={{ position: 'absolute', top: '50%', left: '50%', ml: '-20px', mt: '-20px' }}
            />
          )}
          <video
            data-testid="video-player"
            src={url}
            controls
            autoPlay
            playsInline
            onLoadedMetadata={() => setLoading(false)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', visibility: loading ? 'hidden' : 'visible' }}
          />
        </div>
        <div style={{ margin: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <CustomTextField label="Description" controller={description} textInputAction="done" />
          <div style={{ fontSize: 16 }}>{lastUpdatedText(record.updatedAt)}</div>
          <PreviewActionsRow
            onDelete={() => void handleDelete()}
            onDownload={() => void handleDownload()}
            onSave={handleSave}
          />
        </div>
      </div>
    </div>
  );
});
