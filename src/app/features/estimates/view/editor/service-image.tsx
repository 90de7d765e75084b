// A service line's thumbnail, and the "Add Custom Image" sheet that gives one line a picture of
// its own (kept as bytes on the line, uploaded when the estimate is saved).

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { obtain, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  browserFilePicker,
  imagePickRequest,
  readBytes,
  type ImageSource,
} from '../../../../kit/file-storage/file-picker';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { ATTACHMENT_PICKER_QUALITY } from '../../../../kit/file-storage/image-shrink';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import { servicePictureOf } from '../../pricing-rows';

export const CUSTOM_IMAGE_TITLE = 'Add Custom Image';

/** An address for bytes while the view shows them. */
export function useBytesUrl(bytes: Uint8Array | null | undefined): string | undefined {
  const url = useMemo(
    () =>
      bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })) : undefined,
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The logo on the brand colour where a picture is missing. In a card's row it keeps its size
 * (`inRow`); in a picture sheet it stands alone.
 */
function LogoBox({
  size,
  label,
  radius = 8,
  logoWidth = size * 0.6,
  inRow = true,
}: {
  size: number;
  label: string;
  radius?: number;
  logoWidth?: number;
  inRow?: boolean;
}) {
  return (
    <div
      role="img"
      aria-label={label}
      style={{
        width: size,
        height: size,
        ...(inRow && { flex: '0 0 auto' }),
        borderRadius: radius,
        background: CustomColor.buttonColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(inRow && { color: '#fff' }),
      }}
    >
      <AppLogo width={logoWidth} color="#fff" />
    </div>
  );
}

/** The picture a sheet is about to keep, or the logo while there is none. */
export function PickedPicture({
  source,
  size,
  radius,
  logoWidth,
  alt,
  emptyLabel,
}: {
  source: string | undefined;
  size: number;
  radius: number;
  logoWidth: number;
  alt: string;
  emptyLabel: string;
}) {
  return source ? (
    <img
      src={source}
      alt={alt}
      style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover', display: 'block' }}
    />
  ) : (
    <LogoBox size={size} label={emptyLabel} radius={radius} logoWidth={logoWidth} inRow={false} />
  );
}

export const ServiceImageWidget = observer(function ServiceImageWidget({ index }: { index: number }) {
  const estimates = useController(EstimatesController);
  const row = estimates.editor.allEstimateServiceList[index];
  const pickedUrl = useBytesUrl(row?.customImageBytes);
  if (!row) return null;
  const size = ResponsiveBuilder.isMobile() ? 40 : 100;
  const label = `Picture of ${row.serviceName}`;
  const frame = {
    width: size,
    height: size,
    flex: '0 0 auto',
    borderRadius: 8,
    objectFit: 'cover',
    display: 'block',
  } as const;
  const picture = servicePictureOf(row);
  if (picture.kind === 'bytes') return <img src={pickedUrl} alt={label} style={{ ...frame, objectFit: 'contain' }} />;
  if (picture.kind === 'web') return <img src={picture.url} alt={label} style={frame} loading="lazy" />;
  // Shipped pictures show the app logo until the catalogue's own pictures are bundled.
  return <LogoBox size={40} label={label} />;
});

class ImageDialogState {
  pickedImage: Uint8Array = new Uint8Array();
  shownImageUrl = '';

  constructor(readonly index: number) {
    makeAutoObservable(this, { index: false }, { autoBind: true });
  }

  get row(): EstimateServiceModel | undefined {
    return obtain(EstimatesController).editor.allEstimateServiceList[this.index];
  }

  open(): void {
    const row = this.row;
    if (!row) return;
    this.pickedImage = row.customImageBytes ?? new Uint8Array();
    if (row.customServiceImageUrl !== '') this.shownImageUrl = row.customServiceImageUrl;
  }

  setPicked(bytes: Uint8Array): void {
    this.pickedImage = bytes;
    // A picture just picked is the one to see, not the uploaded one it replaces.
    this.shownImageUrl = '';
  }

  /** Takes the picture off at once; "Save" is not needed for that. */
  handleDelete(): void {
    const row = this.row;
    this.pickedImage = new Uint8Array();
    this.shownImageUrl = '';
    if (row) row.customServiceImageUrl = '';
    obtain(EstimatesController).editor.refreshServiceRows();
  }

  handleSave(): void {
    const row = this.row;
    Loader.showLoader();
    if (row && this.pickedImage.length > 0) {
      row.customImageBytes = this.pickedImage;
      row.customServiceImageUrl = '';
    }
    obtain(EstimatesController).editor.refreshServiceRows();
    Loader.hideLoader();
    back();
  }
}

/** One picture from the camera or the gallery, both at quality 10; undefined when none was taken. */
async function pickLineImage(source: ImageSource): Promise<Uint8Array | undefined> {
  const files = await browserFilePicker.pick(imagePickRequest(source, false));
  if (!files || files.length === 0) return undefined;
  const storage = obtain(FirebaseStorageController);
  const attachment = await storage.getAttachment(
    await readBytes(files[0]),
    'jpg',
    'image/jpeg',
    ATTACHMENT_PICKER_QUALITY,
  );
  return attachment?.bytes;
}

const ImageDialogSheet = observer(function ImageDialogSheet({ state }: { state: ImageDialogState }) {
  const pickedUrl = useBytesUrl(state.pickedImage);
  const mobile = ResponsiveBuilder.isMobile();
  const pickFrom = async (source: ImageSource) => {
    try {
      const bytes = await pickLineImage(source);
      if (bytes && bytes.length > 0) runInAction(() => state.setPicked(bytes));
      back();
    } catch (error) {
      log.warn('Picking a line picture failed', { error: errorText(error) });
      back();
      ShowSnackBar.error('Could not read the picture. Please try again.');
    }
  };
  const source = state.shownImageUrl !== '' ? state.shownImageUrl : pickedUrl;
  const badge = {
    position: 'absolute',
    width: 26,
    height: 26,
    borderRadius: '50%',
    border: '2px solid #fff',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  } as const;
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        minHeight: '50vh',
        padding: '20px 20px 28px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <h2 style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText, margin: 0 }}>
        {CUSTOM_IMAGE_TITLE}
      </h2>
      <div
        style={{
          width: mobile ? '50vw' : '20vw',
          minWidth: 120,
          height: '23vh',
          minHeight: 110,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative', width: 75, height: 75 }}>
          <PickedPicture
            source={source}
            size={75}
            radius={20}
            logoWidth={44}
            alt="Custom picture of the line"
            emptyLabel="No custom picture"
          />
          <button
            type="button"
            aria-label="Choose a picture"
            onClick={() =>
              void showSheet(
                <PickImageSheet onCamera={() => void pickFrom('camera')} onGallery={() => void pickFrom('gallery')} />,
              )
            }
            style={{ ...badge, right: -8, bottom: -8, background: CustomColor.buttonColor }}
          >
            <EditIcon sx={{ fontSize: 14 }} />
          </button>
          <button
            type="button"
            aria-label="Remove the picture"
            onClick={state.handleDelete}
            style={{ ...badge, right: -8, top: -8, background: CustomColor.red }}
          >
            <DeleteIcon sx={{ fontSize: 14 }} />
          </button>
        </div>
      </div>
      <CustomButton text="Save" width={220} onPressed={state.handleSave} />
    </div>
  );
});

export function openServiceImageDialog(index: number): Promise<unknown> {
  const state = new ImageDialogState(index);
  state.open();
  return showBottomSheet(<ImageDialogSheet state={state} />, {
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}

/** Wraps `children`; a tap on them opens the line's picture sheet. */
export function ServiceImageDialog({
  index,
  children,
  label = 'Add a picture to the line',
}: {
  index: number;
  children: ReactNode;
  label?: string;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={busy}
      onClick={(event) => {
        event.stopPropagation();
        setBusy(true);
        void openServiceImageDialog(index).finally(() => setBusy(false));
      }}
      style={{
        border: 0,
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'inline-flex',
        lineHeight: 0,
      }}
    >
      {children}
    </button>
  );
}
