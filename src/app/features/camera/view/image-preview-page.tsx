// One stored photo after another in a swipeable pager, with its title and description, the
// editor, "Save to Camera Roll", "Open Image in New Tab" and delete.

import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { launchWebUrl } from '../../../kit/launchers';
import { Loader } from '../../../kit/overlays/loader';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back, useOverlayRoute } from '../../../kit/overlays/navigation';
import { showNotice } from '../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { CamImageInfo } from '../model/cam-image-info';
import { imagePreviewTitle, lastUpdatedText, pageAt, saveDialogTitle } from '../model/preview-rules';
import type { PelvaneCamController } from '../pelvane-cam-controller';
import { openPhotoEditScreen } from '../photo-edit-entry';
import { fetchStored, saveImageChanges, saveToCameraRoll } from '../preview-actions';
import { chooseAction, confirmDelete, PreviewActionsRow } from './preview-parts';

/**
 * Shows the photos in a horizontally scrolling pager and lets the text fields and actions below
 * follow the page in view. The scroll position leads: swipes and arrows move the pager,
 * handleScroll turns the offset into an index, and that index picks the item and refills both text
 * controllers. Save, edit, download and delete then work on that item through the camera
 * controller or the preview actions. After an edit the new entry is written into the images array
 * itself, so the caller must pass an array that may be changed; index sets the starting page.
 */
export interface ImagePreviewPageProps {
  images: CamImageInfo[];
  index: number;
  camera: PelvaneCamController;
}

const PictureCell = observer(function PictureCell({ item, onEdit }: { item: CamImageInfo; onEdit: () => void }) {
  // The img stays mounted while loading, because its own load and error events are what move the
  // state on. On a failure the icon replaces the img, so the cell makes no further attempt until
  // it is mounted again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: 500,
        scrollSnapAlign: 'start',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'loading' && <CircularProgress aria-label="Loading picture" sx={{ position: 'absolute' }} />}
        {state === 'failed' ? (
          <BrokenImageOutlinedIcon
            aria-label="Picture not available"
            sx={{ fontSize: 50, color: CustomColor.darkGray }}
          />
        ) : (
          <img
            src={item.url}
            alt={item.title}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              borderRadius: 20,
              touchAction: 'pinch-zoom',
            }}
          />
        )}
      </div>
      <IconButton
        aria-label="Edit photo"
        onClick={onEdit}
        sx={{
          position: 'absolute',
          top: 26,
          left: 26,
          background: 'rgba(255,255,255,0.7)',
          borderRadius: '8px',
          color: '#000',
        }}
      >
        <EditRoundedIcon />
      </IconButton>
    </div>
  );
});

export const ImagePreviewPage = observer(function ImagePreviewPage({ images, index, camera }: ImagePreviewPageProps) {
  const route = useOverlayRoute();
  // Closes this page's own route, whatever else lies on the overlay stack; outside an overlay
  // route it does nothing.
  const close = () => route?.close();
  const [current, setCurrent] = useState(index);
  // The initialiser runs on the first render alone, so the controller stays the same object while
  // the photos change. Later texts arrive through refill.
  const [title] = useState(() => new TextController(images[index]?.title ?? ''));
  const [description] = useState(() => new TextController(images[index]?.description ?? ''));
  const pager = useRef<HTMLDivElement>(null);
  // Undefined when the list is empty or the index lies outside it, although the type does not say
  // so. The handlers below use it unchecked and depend on the early return before the markup,
  // which keeps them out of reach in that case.
  const item = images[current];

  // Overwrites both fields, so text typed but not saved is gone once another photo comes into
  // view.
  const refill = (at: number) => {
    title.text = images[at]?.title ?? '';
    description.text = images[at]?.description ?? '';
  };

  // A fresh pager stands at offset 0, so it is moved to the starting photo once it has a width:
  // index 2 in a pager 1000px wide gives 2000. The jump is not animated.
  useEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  }, [index]);

  // Scroll events come in a stream during one swipe. The comparison with current lets the refill
  // happen only when the page changes; without it a small scroll on the same photo would wipe what
  // the user is typing.
  const handleScroll = () => {
    const element = pager.current;
    if (!element) return;
    const at = pageAt(element.scrollLeft, element.clientWidth, images.length);
    if (at !== current) {
      setCurrent(at);
      refill(at);
    }
  };

  // Moves the pager and leaves current alone; the scroll events it causes update the index and the
  // fields through handleScroll. The arrows are disabled at both ends, so the target stays within
  // the list.
  const go = (at: number) => pager.current?.scrollTo({ left: at * pager.current.clientWidth, behavior: 'smooth' });

  // Asks first, then saves the title and description as they stand once the dialog has closed. The
  // result comes back as an outcome with its own message, shown as success or error, and the page
  // stays open either way.
  const handleSave = async () => {
    const confirmed = await showDialogBox<boolean>({
      title: saveDialogTitle(item.metadata.contentType),
      message: 'Are you sure you want to save this image?',
      confirmText: 'Save',
      cancelText: 'Cancel',
      // The value given to back is what the awaited dialog yields. A dialog that ends without a
      // value counts as a refusal, because the test below is for a truthy answer.
      onConfirm: () => back(true),
      onCancel: () => back(false),
    });
    if (!confirmed) return;
    log.debug(`Saving changes for image at index: ${current}`);
    Loader.showLoader();
    const outcome = await saveImageChanges(camera, item, { title: title.text, description: description.text });
    Loader.hideLoader();
    if (outcome.ok) ShowSnackBar.success(outcome.message);
    else ShowSnackBar.error(outcome.message);
  };

  // Fetches the stored picture, opens the editor on it and writes the result back into the open
  // event. The loader covers the fetch and the update but is taken down in between, so it does not
  // cover the editor. Leaving the editor without a result ends here with nothing changed.
  const handleEdit = async () => {
    Loader.showLoader();
    try {
      // The pager may show just part of the event's images, so current cannot index the event and
      // the photo is found by its path. With an event of video, A, B and a pager of A, B, photo B
      // has current 1 but at 2. The same position is used again after the update, so the update
      // has to keep the order of the list.
      const at = camera.currentJobEvent.images.findIndex((e) => e.path === item.path);
      if (at < 0) throw new Error('The photo is not in the open event');
      const picture = await fetchStored(item.url);
      Loader.hideLoader();
      const edited = await openPhotoEditScreen({ picture, flag: false, original: item });
      if (!edited) return;
      Loader.showLoader();
      const { saved, message } = await camera.updateImageToJobEvent(
        camera.currentJobEvent,
        edited,
        camera.currentJobEvent.images[at],
      );
      if (saved) {
        // Puts the event's new entry into the pager's list at the page that was edited, then
        // refills the fields from it, so that a later save or delete works on the new entry and
        // not on the replaced one.
        images[current] = camera.currentJobEvent.images[at];
        refill(current);
      } else {
        // Steps back before the notice is shown; in the other order back() could dismiss the
        // notice instead.
        back();
        showNotice(message);
      }
    } catch (error) {
      log.debug(`The photo could not be opened in the editor: ${errorText(error)}`);
    } finally {
      // Runs on each way out, including the early return after a cancelled edit, when the loader
      // has already been hidden once.
      Loader.hideLoader();
    }
  };

  // Offers editing or saving to the device. Closing the chooser without a choice matches neither
  // value and ends the handler before a loader appears.
  const handleDownload = async () => {
    const choice = await chooseAction('Choose Action', [
      { label: 'Edit', value: 'edit' },
      { label: 'Save to Camera Roll', value: 'roll' },
    ]);
    if (choice === 'edit') return handleEdit();
    if (choice !== 'roll') return;
    Loader.showLoader();
    try {
      const outcome = await saveToCameraRoll(item, 'image');
      // Cancelling is neither a success nor a failure: no message is shown, and the finally block
      // still removes the loader.
      if (outcome !== 'cancelled') ShowSnackBar.success('Image saved to device');
    } catch (error) {
      log.warn('The photo could not be saved to the device', { error: errorText(error) });
      ShowSnackBar.error('Failed to save image');
    } finally {
      Loader.hideLoader();
    }
  };

  // Hides the loader in both branches instead of in a finally block, because it has to be gone
  // before the page closes and the message appears. After a failure the page stays open on the
  // same photo.
  const handleDelete = async () => {
    if (!(await confirmDelete())) return;
    Loader.showLoader();
    try {
      await camera.deleteAssetFromCurrentJobEvent(item);
      Loader.hideLoader();
      close();
      ShowSnackBar.success('Image Deleted Successfully');
    } catch (error) {
      Loader.hideLoader();
      log.error('The photo could not be deleted', { error: errorText(error) });
      ShowSnackBar.error('Something went wrong. Please try again.');
    }
  };

  // Stands after the hooks, since React needs the same hooks to run on each render; moved above
  // them, it would break that order when the list becomes empty.
  if (!item) return null;
  // With three photos, Previous is disabled at index 0 and Next at index 2.
  const arrows = (
    <>
      <IconButton aria-label="Previous photo" disabled={current < 1} onClick={() => go(current - 1)}>
        <ChevronLeftRoundedIcon />
      </IconButton>
      <IconButton aria-label="Next photo" disabled={current >= images.length - 1} onClick={() => go(current + 1)}>
        <ChevronRightRoundedIcon />
      </IconButton>
      <IconButton aria-label="Delete photo" onClick={() => void handleDelete()}>
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </>
  );
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={imagePreviewTitle(current, images.length)} action={arrows} />
      <div style={{ maxWidth: 1000, margin: '0 auto' }}>
        <Button
          onClick={() =>
            void launchWebUrl(item.url, { openInNewTab: true }).catch(() =>
              ShowSnackBar.error(`Could not launch ${item.url}`),
            )
          }
        >
          Open Image in New Tab
        </Button>
        <div
          ref={pager}
          data-testid="photo-pager"
          onScroll={handleScroll}
          style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
        >
          {images.map((image, i) => (
            <PictureCell key={`${image.path}-${i}`} item={image} onEdit={() => void handleEdit()} />
          ))}
        </div>
        <section
          style={{
            background: CustomColor.themeColor,
            borderRadius: '16px 16px 0 0',
            boxShadow: '0 -2px 12px rgba(0,0,0,0.12)',
            minHeight: 600,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <CustomTextField label="Image Title" controller={title} textInputAction="done" />
          <CustomTextField label="Image Description" controller={description} maxLines={5} textInputAction="newline" />
          <PreviewActionsRow
            onDelete={() => void handleDelete()}
            onDownload={() => void handleDownload()}
            onSave={() => void handleSave()}
          />
          <div
            style={{
              background: '#f0f0f0',
              borderRadius: 8,
              padding: 10,
              fontSize: 12,
              fontWeight: 700,
              color: '#757575',
            }}
          >
            {lastUpdatedText(item.updatedAt)}
          </div>
        </section>
      </div>
    </div>
  );
});
