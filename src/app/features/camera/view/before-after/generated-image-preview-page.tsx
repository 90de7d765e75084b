// A composite shown whole, to retouch in the photo editor or hand to the opener's save action.
// The page stores nothing itself, so leaving asks first.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { pushPage, showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { openPhotoEditScreen } from '../../photo-edit-entry';

export interface GeneratedImagePreviewPageProps {
  image: Blob;
  /**
   * Gets the picture as it stands, retouched or not. The result is ignored and the page does not
   * close itself after a save, so closing is up to the opener.
   */
  onSave: (image: Blob) => unknown;
}

export const EXIT_TITLE = 'Are you sure want to exit?';
export const EXIT_MESSAGE = 'Any unsaved changes will be lost';

/** The object URL of a Blob for as long as the component shows it. */
export function useBlobUrl(blob: Blob | null | undefined): string | undefined {
  // Undefined until the effect has run, so callers must cope with a first render that has no URL.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // setUrl returns nothing, so this also ends the effect without a cleanup; no URL was made that
    // would need revoking.
    if (!blob) return setUrl(undefined);
    const next = URL.createObjectURL(blob);
    setUrl(next);
    // An object URL keeps its Blob in memory until revoked. This runs when the Blob changes and
    // when the component unmounts, so the URL must not be kept beyond that.
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}

/**
 * Holds the working copy of the composite: each edit replaces it, the preview follows through
 * useBlobUrl, and Save hands over the latest one.
 */
export const GeneratedImagePreviewPage = observer(function GeneratedImagePreviewPage({
  image,
  onSave,
}: GeneratedImagePreviewPageProps) {
  const route = useOverlayRoute();
  // The image prop is only the starting value; a later change of the prop would not replace the
  // picture on show.
  const [generatedImage, setGeneratedImage] = useState(image);
  const src = useBlobUrl(generatedImage);

  // Shared by the back arrow and by Done, so both ask, even when nothing was edited.
  const askToLeave = () => {
    void showDialog(<ExitDialog onLeave={() => route?.close()} />);
  };

  const handleEdit = async () => {
    try {
      // Starts from the current picture, not the original prop, so a second edit builds on the
      // first.
      const edited = await openPhotoEditScreen({ picture: generatedImage, flag: false });
      // An editor that returns no picture leaves the previous one in place.
      if (edited) setGeneratedImage(edited);
    } catch (error) {
      // A failed edit is only logged; the page stays open with the picture it had and can still be
      // saved or edited again.
      log.warn('composite not edited', { error: errorText(error) });
    }
  };

  const height = ResponsiveBuilder.isMobile() ? '50vh' : '300px';
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar
        isBack
        title="Preview"
        mapBack
        function={askToLeave}
        showWebNavBar={false}
        action={
          <button
            type="button"
            onClick={askToLeave}
            style={{
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              color: CustomColor.text,
              fontSize: 18,
              fontWeight: 700,
            }}
          >
            Done
          </button>
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ padding: 16, height, boxSizing: 'content-box' }}>
          {src && (
            <img
              src={src}
              alt="Generated picture"
              style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 8 }}
            />
          )}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, paddingLeft: 8, paddingRight: 16 }}>
          <CustomButton text="Edit" width={125} color={CustomColor.buttonColor} onPressed={handleEdit} />
          <CustomButton text="Save" width={125} onPressed={() => onSave(generatedImage)} />
        </div>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
});

/**
 * Two routes are involved: the one read here belongs to the dialog, while onLeave closes the
 * preview page underneath. "No" closes the dialog alone.
 */
const ExitDialog = observer(function ExitDialog({ onLeave }: { onLeave: () => void }) {
  const route = useOverlayRoute();
  return (
    <DialogBox
      title={EXIT_TITLE}
      message={EXIT_MESSAGE}
      confirmText="Yes"
      cancelText="No"
      onConfirm={() => {
        // The dialog goes first and the page after it, so the question is not left standing over a
        // page that has closed.
        route?.close();
        onLeave();
      }}
      onCancel={() => route?.close()}
    />
  );
});

/**
 * The promise settles when the page closes, not when a picture is saved; saved pictures travel
 * through onSave alone.
 */
export function openGeneratedImagePreview(image: Blob, onSave: (image: Blob) => unknown): Promise<void> {
  return pushPage<void>(<GeneratedImagePreviewPage image={image} onSave={onSave} />).then(() => undefined);
}
