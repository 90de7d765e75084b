// The composites of a before-and-after event: generate one in a chosen layout, preview it, then
// keep it with the event ("Save in App", with the customer) or save it to the device.

import { runInAction } from 'mobx';
import { errorText, log } from '../../../../core/log';
import { shareFile } from '../../../../kit/launchers';
import { Loader } from '../../../../kit/overlays/loader';
import { showDialog } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { SAVE_FAILED } from '../../camera-uploads';
import { UPDATE_IMAGE_FAILED } from '../../pelvane-cam-controller';
import type { JobEventModel } from '../../model/job-event-model';
import type { CamImageInfo } from '../../model/cam-image-info';
import { showActionSheet } from '../common/action-sheet';
import { AssignContactDialog } from './assign-contact-dialog';
import { compositeInputs, type BeforeAfterSelection } from './before-after-steps';
import { generateComposite } from './composer';
import type { LayoutType } from './composite-geometry';
import { openGeneratedImagePreview } from './generated-image-preview-page';

export interface CompositeCamera extends BeforeAfterSelection {
  addImageToJobEvent(event: JobEventModel, pictures: Blob[], isBeforeAfter: boolean): Promise<unknown>;
}

export interface CompositeDeps {
  camera: CompositeCamera;
  /** A stored picture's bytes, from our own storage only. */
  fetchPicture: (url: string) => Promise<Blob>;
  onMoreAddresses: () => void;
  /** Redraws the screen after a change the controller does not announce. */
  redraw: () => void;
}

const LAYOUTS = { 'Top-Down View': 'topDown', 'Side-by-Side View': 'sideBySide' } as const satisfies Record<
  string,
  LayoutType
>;

export function compositeActions({ camera, fetchPicture, onMoreAddresses, redraw }: CompositeDeps) {
  /** Runs `step` under the loader; a failure closes it, changes nothing and says so. */
  async function quietly<T>(what: string, step: () => Promise<T>): Promise<T | undefined> {
    Loader.showLoader();
    try {
      return await step();
    } catch (error) {
      log.warn(what, { error: errorText(error) });
      ShowSnackBar.error(UPDATE_IMAGE_FAILED);
      return undefined;
    } finally {
      Loader.hideLoader();
    }
  }

  async function saveBeforeAfterImage(image: Blob): Promise<void> {
    const outcome = await quietly('composite not saved to the device', () =>
      shareFile({ bytes: image, fileName: `before_after_${Date.now()}.png`, mimeType: 'image/png' }),
    );
    if (outcome === 'shared' || outcome === 'downloaded') ShowSnackBar.success('Image saved to device');
  }

  async function saveInApp(image: Blob): Promise<void> {
    const event = camera.currentJobEvent;
    runInAction(() => {
      event.localImages ??= [];
      event.localImages.push(image);
    });
    redraw();
    let store = false;
    await showDialog(
      <AssignContactDialog camera={camera} onMoreAddresses={onMoreAddresses} onDone={() => (store = true)} />,
    );
    // Dismissed without a button: the composite stays on screen as not yet stored.
    if (!store) return;
    // Not waited for: several composites may be on their way at once. A failed first save of the
    // event starts no upload, and says so; the composite stays on screen as not yet stored.
    camera.addImageToJobEvent(event, [image], true).catch((error: unknown) => {
      log.warn('composite not stored', { error: errorText(error) });
      ShowSnackBar.error(SAVE_FAILED);
    });
    ShowSnackBar.success('Image saved successfully');
  }

  async function showSaveOptions(image: Blob): Promise<void> {
    const choice = await showActionSheet({
      title: 'Save Options',
      message: 'Choose where to save the generated image.',
      actions: ['Save in App', 'Save to Camera Roll'],
    });
    if (choice === 'Save in App') await saveInApp(image);
    else if (choice === 'Save to Camera Roll') await saveBeforeAfterImage(image);
  }

  async function generateAndPreviewImage(layout: LayoutType): Promise<void> {
    const composite = await quietly('composite not generated', async () => {
      const [before, after] = await compositeInputs(camera.currentJobEvent, fetchPicture);
      const composite = await generateComposite(layout, before, after);
      if (!composite) throw new Error('the photos could not be composed');
      return composite;
    });
    if (composite) await openGeneratedImagePreview(composite, showSaveOptions);
  }

  async function showLayoutSelectionModal(): Promise<void> {
    const choice = await showActionSheet({
      title: 'Choose Layout',
      message: 'Select how you want to generate the before/after image',
      actions: Object.keys(LAYOUTS) as (keyof typeof LAYOUTS)[],
    });
    if (choice) await generateAndPreviewImage(LAYOUTS[choice]);
  }

  async function storedCompositeAction(composite: CamImageInfo, edit: () => void): Promise<void> {
    const choice = await showActionSheet({ title: 'Choose Action', actions: ['Edit', 'Preview Image', 'Save'] });
    if (choice === 'Edit') return edit();
    if (!choice) return;
    const picture = await quietly('composite not downloaded', () => fetchPicture(composite.url));
    if (!picture) return;
    if (choice === 'Preview Image') await openGeneratedImagePreview(picture, showSaveOptions);
    else await saveBeforeAfterImage(picture);
  }

  async function pendingCompositeAction(image: Blob): Promise<void> {
    const choice = await showActionSheet({ title: 'Choose Action', actions: ['Preview', 'Save'] });
    if (choice === 'Preview') await openGeneratedImagePreview(image, showSaveOptions);
    else if (choice === 'Save') await saveBeforeAfterImage(image);
  }

  return {
    showLayoutSelectionModal,
    generateAndPreviewImage,
    showSaveOptions,
    saveInApp,
    saveBeforeAfterImage,
    storedCompositeAction,
    pendingCompositeAction,
  };
}

export type CompositeActions = ReturnType<typeof compositeActions>;
