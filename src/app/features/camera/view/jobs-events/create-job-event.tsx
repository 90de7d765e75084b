// The job form: the crew picks the customer and address of the visit, writes a description and
// adds photos and videos, which upload while the form shows their progress. It edits the camera
// controller's open event; its address carries the event's id once stored, so a reload reopens it.

import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { MaterialIconActionButton } from '../../../../kit/controls/material-icon-action-button';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { browserFilePicker, imagePickRequest, type ImageSource } from '../../../../kit/file-storage/file-picker';
import { GrantedPermissionsController } from '../../../accounts';
import { CustomerController, CustomerModel } from '../../../customers';
import { openCameraPage } from '../../camera-page-entry';
import { openImagePreviewPage, openVideoPreviewPage } from '../../preview-entry';
import { PelvaneCamController } from '../../pelvane-cam-controller';
import { SAVE_FAILED } from '../../camera-uploads';
import { isOwnStorageUrl } from '../../../../backend';
import type { CamImageInfo } from '../../model/cam-image-info';
import { JobEventBody } from './job-event-body';
import { sendJobEventReport } from './send-job-report';

/**
 * Loads or resets the controller's open event, then lets the user change it, add pictures, delete
 * it or save it. The event and customer live in PelvaneCamController, not in this component, so
 * each handler reads cam.currentJobEvent at the moment it runs. Loading comes first: the body is
 * drawn and the address updated once it has ended. The dialogs and the photo sheet close through
 * back(), which acts on what is open at the time, so the handlers depend on calling it at the
 * right moment and the right number of times.
 */
export const PLEASE_SELECT_CUSTOMER = 'Please select a customer';
export const UPLOAD_WARNING = 'Warning!\n\nPlease wait for the files to\nfinish uploading to prevent loss of data.';
export const DELETE_QUESTION = 'Are you sure you want\nto Delete?';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/**
 * Looks the controller up on each call and may find none, so callers go through ?. and fall back
 * to an empty team.
 */
const teamOf = () => existing(GrantedPermissionsController);

export const CreateJobEvent = observer(function CreateJobEvent({
  isNew,
  eventId,
}: {
  /**
   * Takes precedence over eventId: with both given, the form starts empty.
   */
  isNew: boolean;
  eventId?: string;
}) {
  const cam = useController(PelvaneCamController);
  const customers = useController(CustomerController);
  // Keeps the body out of the page and the address untouched until loading has ended, whether it
  // succeeded or failed.
  const [loading, setLoading] = useState(true);
  // True while the form is mounted. The effect sets it again because React's strict mode runs the
  // cleanup and then the effect once more in development, which would otherwise leave it false.
  // handOver reads it after a file picker returns.
  const shown = useRef(true);
  const [, setSearch] = useSearchParams();

  // The order matters: permissions first, then the event, then the customer, whose id is read from
  // the event just opened. The empty dependency list makes this run once per mount, so the address
  // change made further down does not load the event again.
  useEffect(() => {
    shown.current = true;
    void (async () => {
      Loader.showLoader();
      try {
        await teamOf()?.getGrantedPermissions();
        // A stored event is fetched only when the controller holds a different one. Arriving with
        // the id of the event already open keeps it as it is, unsaved changes included.
        if (isNew) cam.resetModels();
        else if (eventId && cam.currentJobEvent.docId !== eventId && !(await cam.openStoredJobEvent(eventId)))
          ShowSnackBar.error('This job form is no longer there.');
        cam.selectEventCustomer(await customers.getCustomerIdInfo(cam.currentJobEvent.customerId));
      } catch (error) {
        log.warn('The job form could not load', { error: errorText(error) });
        ShowSnackBar.error(SOMETHING_WRONG);
      } finally {
        setLoading(false);
        Loader.hideLoader();
      }
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // Once stored, the address names the event, so a reload opens it again.
  const storedId = cam.currentJobEvent.docId;
  // Waits for loading, since until then the controller may still hold the event of an earlier
  // visit. On a new form both sides are '' and the address stays; once the event is stored as,
  // say, a1, the address becomes ?event=a1. Replacing the history entry keeps the browser's Back
  // from returning to ?new=1.
  useEffect(() => {
    if (loading || storedId === (eventId ?? '')) return;
    // A deleted event leaves the form on an empty one: a reload then starts afresh.
    setSearch(storedId === '' ? {} : { event: storedId }, { replace: true });
  }, [loading, storedId]);

  // Shows the error itself, so callers just stop on false. No customer is represented by an empty
  // model rather than null, hence the comparison by equals.
  const hasCustomer = () => {
    if (!cam.currentCustomer.equals(CustomerModel.empty())) return true;
    ShowSnackBar.error(PLEASE_SELECT_CUSTOMER);
    return false;
  };

  // Video uploads hold the user on the form; running image uploads do not. Ok in the warning
  // closes the dialog and leaves the form open, so the user has to press back again once the
  // videos are done.
  const handleBack = () => {
    if (cam.videoUploadTasks.length > 0)
      void showDialogBox({ message: UPLOAD_WARNING, confirmText: 'Ok', onConfirm: () => back() });
    else back();
  };

  // Only the dialog closes: the form stays open on the empty event, with the same customer
  // and address. An event never stored has nothing to delete; it is emptied all the same.
  const deleteEvent = async () => {
    Loader.showLoader();
    try {
      await cam.deleteJobEvent(cam.currentJobEvent);
      // The question dialog stays open while the delete runs, and success and failure alike close
      // it here with one back(). A second call would leave the form as well.
      Loader.hideLoader();
      back();
      ShowSnackBar.success('Deleted Successfully');
    } catch (error) {
      log.warn('Deleting the job event failed', { error: errorText(error) });
      Loader.hideLoader();
      back();
      ShowSnackBar.error(SOMETHING_WRONG);
    }
  };

  // The two slots are swapped on purpose of the labels: Cancel sits in the confirm slot and just
  // closes the dialog, while Ok sits in the cancel slot and starts the delete. Change a label and
  // its handler together, or the answers are reversed.
  const handleDelete = () =>
    void showDialogBox({
      message: DELETE_QUESTION,
      confirmText: 'Cancel',
      onConfirm: () => back(),
      cancelText: 'Ok',
      onCancel: () => void deleteEvent(),
    });

  // Leaves the form only after the event has been processed; on an error the user stays on it with
  // the entries still there.
  const handleSave = async () => {
    try {
      await cam.processJobEvent(cam.currentJobEvent);
      back();
      ShowSnackBar.success('Job Event saved successfully');
    } catch (error) {
      log.warn('Saving the job event failed', { error: errorText(error) });
      ShowSnackBar.error(SAVE_FAILED);
    }
  };

  // Closes the photo sheet and starts the upload without waiting for it; progress shows through
  // the controller's task lists. With no pictures the sheet stays open for another try. If the
  // form was left while the picker was open, nothing may happen, since back() would then close
  // some other screen.
  const handOver = (pictures: File[]) => {
    if (!shown.current || pictures.length === 0) return;
    back();
    void cam.addImageToJobEvent(cam.currentJobEvent, pictures, false).catch((error: unknown) => {
      log.warn('The photos could not start uploading', { error: errorText(error) });
      ShowSnackBar.error(SAVE_FAILED);
    });
  };

  // The gallery gives its files in one pick. The camera is asked for a photo again and again, and
  // the photos are collected and handed over together, so the sheet is closed once and not after
  // each shot.
  const openPicker = async (source: ImageSource) => {
    if (source === 'gallery') {
      handOver((await browserFilePicker.pick(imagePickRequest('gallery', true))) ?? []);
      return;
    }
    const taken: File[] = [];
    for (;;) {
      const photo = await browserFilePicker.pick(imagePickRequest('camera', false));
      // A cancelled shot ends the loop but keeps the earlier ones: two photos followed by a cancel
      // hand over two.
      if (!photo || photo.length === 0) break;
      taken.push(...photo);
      const more = await showDialogBox<boolean>({
        title: 'Take More Photos',
        message: 'Do you want to take more photos?',
        cancelText: 'No',
        onCancel: () => back(false),
        confirmText: 'Yes',
        onConfirm: () => back(true),
      });
      // Anything but an explicit Yes ends the loop, including a dialog that closes without an
      // answer.
      if (more !== true) break;
    }
    handOver(taken);
  };

  // The customer is checked before the sheet opens, so pictures cannot be picked here for an event
  // without one. The sheet stays open behind the picker until handOver closes it.
  const handleGallery = () => {
    if (!hasCustomer()) return;
    void showBottomSheet(
      <div style={{ padding: '12px 16px 24px', background: '#FFFFFF' }}>
        <div
          aria-hidden
          style={{ width: 40, height: 4, borderRadius: 2, background: '#BDBDBD', margin: '0 auto 16px' }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <MaterialIconActionButton
            backgroundColor={CustomColor.buttonColor}
            upperColor={CustomColor.buttonColor}
            icon={<CameraAltIcon />}
            label="Camera"
            onTap={() => void openPicker('camera')}
          />
          <MaterialIconActionButton
            backgroundColor={CustomColor.buttonColor}
            upperColor={CustomColor.buttonColor}
            icon={<PhotoLibraryIcon />}
            label="Gallery"
            onTap={() => void openPicker('gallery')}
          />
        </div>
      </div>,
      { limits: (screen) => ({ maxWidth: screen.width, maxHeight: screen.height * 0.88 }) },
    );
  };

  const handleCamera = () => {
    if (hasCustomer()) void openCameraPage({ allowVideo: true });
  };

  // The index counts all entries of the event, videos included, and must come from that same list.
  // An entry whose address fails isOwnStorageUrl is not opened.
  const handleOpen = (image: CamImageInfo, index: number) => {
    if (!isOwnStorageUrl(image.url)) return;
    if (image.isVideo) void openVideoPreviewPage(image.url, image);
    else {
      // Builds the preview's own list, so entries replaced there do not touch the event's array.
      // The index has to be translated: in photo A, video, photo B, index 2 is B, which stands at
      // 1 among the photos. An entry not found gives -1, which Math.max turns into the first
      // photo.
      const photos = cam.currentJobEvent.images.filter((entry) => !entry.isVideo && isOwnStorageUrl(entry.url));
      void openImagePreviewPage(photos, Math.max(0, photos.indexOf(cam.currentJobEvent.images[index])));
    }
  };

  const team = teamOf()?.grantedPermissions ?? [];
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar
        isBack
        title="Create Job Form"
        showWebNavBar={false}
        mapBack
        function={handleBack}
        action={
          <IconButton aria-label="Delete" onClick={handleDelete}>
            <DeleteIcon />
          </IconButton>
        }
      />
      <main style={{ flex: 1, width: '100%', maxWidth: 1000, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
        {!loading && <JobEventBody cam={cam} team={team} onOpen={handleOpen} />}
      </main>
      <div
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <CustomButton text="Save" width={240} onPressed={handleSave} />
        </div>
        <div style={{ display: 'flex', gap: 20, pointerEvents: 'auto' }}>
          <Fab
            size="medium"
            color="primary"
            data-testid="gallery_button"
            aria-label="Add photos"
            onClick={handleGallery}
          >
            <AddIcon />
          </Fab>
          <Fab size="medium" color="primary" data-testid="camera_button" aria-label="Camera" onClick={handleCamera}>
            <CameraAltIcon />
          </Fab>
          <Fab
            size="medium"
            color="primary"
            data-testid="send_button"
            aria-label="Job report"
            onClick={() => void sendJobEventReport(cam.currentJobEvent)}
          >
            <SendIcon />
          </Fab>
        </div>
      </div>
    </div>
  );
});

/** The route's page: `?new=1` starts a new event, `?event={id}` reopens a stored one. */
export default function CreateJobEventPage() {
  const [search] = useSearchParams();
  // Any value of new other than 1 counts as not new, and a missing event turns from null into
  // undefined, as the optional prop expects.
  return <CreateJobEvent isNew={search.get('new') === '1'} eventId={search.get('event') ?? undefined} />;
}
