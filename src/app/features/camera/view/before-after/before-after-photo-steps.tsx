// The photo actions of the before-and-after screen: choose a photo (camera over the reference, or
// gallery), act on a chosen one, edit a photo or a stored composite, rename, and delete the event.

import { runInAction } from 'mobx';
import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { showNotice, type Notice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { browserFilePicker, imagePickRequest, type FilePicker } from '../../../../kit/file-storage/file-picker';
import { isAcceptedPhoto, openCameraPage } from '../../camera-page-entry';
import { SAVE_FAILED } from '../../camera-uploads';
import { CamImageInfo } from '../../model/cam-image-info';
import { UPDATE_IMAGE_FAILED } from '../../pelvane-cam-controller';
import type { JobEventModel } from '../../model/job-event-model';
import { openPhotoEditScreen } from '../../photo-edit-entry';
import type { PhotoFlags } from '../../upload-plan';
import { showActionSheet } from '../common/action-sheet';
import { DELETE_FAILED } from '../common/delete-event';
import { openImagePreviewPage } from '../../preview-entry';
import { overlayFor, photoOf, type BeforeAfterSelection, type PhotoTarget } from './before-after-steps';
import { choosePhotoSource } from './photo-source-sheet';

/**
 * The part of the camera controller these steps call. Depending on this shape and not on the class
 * lets a plain object stand in for it.
 */
export interface PhotoCamera extends BeforeAfterSelection {
  addImageToJobEvent(
    event: JobEventModel,
    pictures: Blob[],
    isBeforeAfter: boolean,
    flags?: PhotoFlags,
  ): Promise<unknown>;
  /**
   * A save that did not succeed can be answered with `saved: false` and a notice, so callers must
   * look at the answer as well as handle a rejection.
   */
  updateImageToJobEvent(
    event: JobEventModel,
    edited: Blob,
    photo: CamImageInfo,
    flags?: PhotoFlags,
  ): Promise<{ saved: boolean; message?: Notice }>;
  deleteJobEvent(event: JobEventModel): Promise<void>;
}

export interface PhotoStepsDeps {
  camera: PhotoCamera;
  fetchPicture: (url: string) => Promise<Blob>;
  /** False once the screen has closed: a late camera or gallery answer is dropped. */
  isShown: () => boolean;
  picker?: FilePicker;
}

export const FIRST_BEFORE_PHOTO = 'Please add a before photo first';
export const DELETE_MESSAGE = 'Are you sure you want\nto Delete?';

/**
 * No target means a stored composite: both flags are then false, which the rules in `upload-plan`
 * turn into `composite` or, for an edit, `editedComposite`.
 */
const flagsOf = (target: PhotoTarget | undefined): PhotoFlags => ({
  isBefore: target === 'before',
  isAfter: target === 'after',
});

/**
 * Builds the screen's actions around shared dependencies. They keep no state of their own: each
 * reads `camera.currentJobEvent` when it runs, so they go on working after the current event is
 * replaced.
 */
export function beforeAfterPhotoSteps({ camera, fetchPicture, isShown, picker = browserFilePicker }: PhotoStepsDeps) {
  // Gives undefined when the source sheet is dismissed, when the camera's answer is not an
  // accepted photo, and when the gallery returns no file, so the caller has one case to test.
  async function takeOrPick(target: PhotoTarget): Promise<Blob | undefined> {
    const source = await choosePhotoSource();
    if (source === 'camera') {
      const answer = await openCameraPage({
        isBeforeAfter: true,
        allowVideo: false,
        isCollectMode: false,
        ...overlayFor(camera.currentJobEvent, target),
      });
      return isAcceptedPhoto(answer) ? answer.photo : undefined;
    }
    // One photo fills one target, so just the first picked file counts.
    if (source === 'gallery') return (await picker.pick(imagePickRequest('gallery', false)))?.[0];
    return undefined;
  }

  /** The source sheet, then the photo to the controller, which stores it in the background. */
  async function choosePhoto(target: PhotoTarget): Promise<void> {
    const picture = await takeOrPick(target);
    // Tested after the wait, because the screen may have closed while the camera or gallery was
    // open.
    if (!picture || !isShown()) return;
    const event = camera.currentJobEvent;
    const existing = photoOf(event, target);
    // A photo being replaced keeps its record and gets the new picture as its local image before
    // the store call starts. A first photo has no record yet, so there is nothing to set.
    if (existing) runInAction(() => existing.assign({ localImage: picture }));
    try {
      // A batch of one. The `true` matters: in `photoBatchKind` the before and after flags count
      // only for a before-and-after batch.
      await camera.addImageToJobEvent(event, [picture], true, flagsOf(target));
    } catch (error) {
      log.warn('before-and-after event not stored', { error: errorText(error) });
      ShowSnackBar.error(SAVE_FAILED);
    }
  }

  async function addPhoto(target: PhotoTarget): Promise<void> {
    // The rule holds for adding alone. "Choose Another" goes straight to `choosePhoto`, which does
    // not test it.
    if (target === 'after' && !camera.currentJobEvent.beforeImage) {
      ShowSnackBar.error(FIRST_BEFORE_PHOTO);
      return;
    }
    await choosePhoto(target);
  }

  /** Edits the before or after photo, or the stored composite at `index`. */
  async function edit(which: { target: PhotoTarget } | { index: number }): Promise<void> {
    // Held from the start, so after the download and the editor the result goes to the event the
    // edit began with, even if the current one has changed by then.
    const event = camera.currentJobEvent;
    const target = 'target' in which ? which.target : undefined;
    // A composite is found by its place in `images`; an index past the end gives undefined and
    // ends the edit just below.
    const record = target ? photoOf(event, target) : event.images[(which as { index: number }).index];
    // A photo whose upload has not finished has no address yet: there is nothing to edit.
    if (!record || record.url === '') return;
    // This loader covers the download only. A failed download is caught, so the loader is hidden
    // on both paths before the editor or the error message appears.
    Loader.showLoader();
    let picture: Blob | undefined;
    try {
      picture = await fetchPicture(record.url);
    } catch (error) {
      log.warn('picture not downloaded for editing', { error: errorText(error) });
    }
    Loader.hideLoader();
    if (!picture) {
      ShowSnackBar.error(UPDATE_IMAGE_FAILED);
      return;
    }
    const edited = await openPhotoEditScreen({
      picture,
      flag: false,
      original: record.originalImage ?? CamImageInfo.empty(),
    });
    // Leaving the editor without a result changes nothing, and a result that arrives after the
    // screen has closed is dropped.
    if (!edited || !isShown()) return;
    Loader.showLoader();
    try {
      // Only a before or after photo gets the edited picture as its local image; a composite's
      // record is passed on without one.
      if (target) runInAction(() => record.assign({ localImage: edited }));
      const { saved, message } = await camera.updateImageToJobEvent(event, edited, record, flagsOf(target));
      if (!saved) {
        back();
        showNotice(message);
      }
    } finally {
      // Runs on success, on a refused save and on a rejection, so the loader cannot stay over the
      // screen. A rejection then goes on to the caller.
      Loader.hideLoader();
    }
  }

  // The answer is compared with the very texts given as `actions`, so a renamed action must change
  // in both places. A dismissed sheet matches none of them and does nothing.
  async function photoActions(target: PhotoTarget): Promise<void> {
    const choice = await showActionSheet({
      title: 'Choose an action',
      message: 'What would you like to do with the image?',
      actions: ['Edit', 'Preview', 'Choose Another'],
    });
    // Looked up after the sheet closes, so the preview gets the record as it is by then.
    const record = photoOf(camera.currentJobEvent, target);
    if (choice === 'Edit') await edit({ target });
    else if (choice === 'Preview' && record) await openImagePreviewPage([record], 0);
    else if (choice === 'Choose Another') await choosePhoto(target);
  }

  // Changes the name in the open event only; nothing is stored here.
  function rename(text: string): void {
    runInAction(() => (camera.currentJobEvent.jobName = text));
  }

  async function deleteEvent(leave: () => void): Promise<void> {
    const event = camera.currentJobEvent;
    // Noted before the deletion, so the message at the end depends on how the event stood when the
    // user confirmed.
    const stored = event.docId !== '';
    Loader.showLoader();
    try {
      await camera.deleteJobEvent(event);
    } catch (error) {
      log.warn('before-and-after event not deleted', { error: errorText(error) });
      // On failure the loader and the dialog go but `leave` is not called, so the user stays on
      // the screen with the event still open.
      Loader.hideLoader();
      back();
      ShowSnackBar.error(DELETE_FAILED);
      return;
    }
    Loader.hideLoader();
    // `back` takes away the confirmation dialog, and `leave` then closes the screen beneath it.
    // The order matters, since the dialog lies on top.
    back();
    leave();
    // An event never stored had nothing to delete: the screen just closes.
    if (stored) ShowSnackBar.success('Deleted Successfully');
  }

  function confirmDelete(leave: () => void): Promise<unknown> {
    return showDialogBox({
      message: DELETE_MESSAGE,
      cancelText: 'Ok',
      // The two slots are used crosswise: the button reading "Ok" sits in the cancel slot and
      // deletes, while the one reading "Cancel" sits in the confirm slot and just closes the
      // dialog. Text and handler must move together, or "Cancel" would delete the event.
      onCancel: () => void deleteEvent(leave),
      confirmText: 'Cancel',
      onConfirm: () => back(),
    });
  }

  return { addPhoto, choosePhoto, photoActions, edit, rename, confirmDelete };
}
