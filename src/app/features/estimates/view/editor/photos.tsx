// The photos card of the details step with its strip of stored and new photos, and the tile of a
// stored document. Nothing here writes: new photos go up with the save, and a removed stored
// document's file goes only after the save has succeeded.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { obtain } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { back, showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { FADED_ALPHA } from './text-dialogs';
import { openImagePdfViewer } from '../../../../kit/web/image-pdf-viewer';
import { EstimatesController } from '../../estimates-controller';
import type { ImageObject } from '../../model/estimate-model';
import type { LocalDocumentImageModel } from '../../model/local-document-image-model';
import { useBytesUrl } from '../../editor/bytes-url';
import {
  removeDocumentImage,
  removeLocalBottomPhoto,
  removeStoredBottomPhoto,
  setLocalBottomPhotoDescription,
  type PhotoEdit,
} from '../../editor/details-step';
import { APP_LOGO_ASSET } from '../../pricing-rows';
import { photosCardTexts } from '../../editor/photo-rules';
import { getBottomImageShown } from './details-feedback';

function estimates(): EstimatesController {
  return obtain(EstimatesController);
}

const TILE = 100;

// A new photo's tile follows the entry, not its position, so a removal before it keeps its field.
const photoKeys = new WeakMap<ImageObject, number>();
let nextPhotoKey = 1;
function keyOf(photo: ImageObject): number {
  let key = photoKeys.get(photo);
  if (key === undefined) photoKeys.set(photo, (key = nextPhotoKey++));
  return key;
}

function BinButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      sx={{
        position: 'absolute',
        right: 4,
        bottom: 4,
        width: 28,
        height: 28,
        borderRadius: '14px',
        background: withAlpha('#FFFFFF', 220),
      }}
    >
      <DeleteIcon sx={{ fontSize: 18, color: CustomColor.red }} />
    </ButtonBase>
  );
}

const frame = {
  position: 'relative',
  width: TILE,
  height: TILE,
  flex: '0 0 auto',
  borderRadius: 8,
  overflow: 'hidden',
  background: CustomColor.lightGray,
} as const;

/** Camera or gallery for the photos at the foot of the estimate, wherever the editor offers them. */
export function openBottomPhotoPicker(editor: PhotoEdit): void {
  void showBottomSheet(
    <PickImageSheet
      onCamera={() => void getBottomImageShown(editor, 'camera')}
      onGallery={() => void getBottomImageShown(editor, 'gallery')}
    />,
    {
      topRadius: 25,
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
        maxHeight: screen.height * 0.88,
      }),
    },
  );
}

/** The photos card: a tap asks camera or gallery; below it the strip, stored photos first. */
export const EstimateAttachPhotosDialog = observer(function EstimateAttachPhotosDialog({
  controller,
}: {
  controller?: EstimatesController;
}) {
  const c = controller ?? estimates();
  // Read so the card redraws when the photos change inside the record.
  void c.editor.photosRevision;
  const current = c.editor.draft.record;
  const stored = current.bottomPhotos;
  const pending = current.localBottomImages;
  const count = stored.length + pending.length;
  const { title, hint } = photosCardTexts(count);
  const open = () => openBottomPhotoPicker(c.editor);
  return (
    <div>
      <ButtonBase
        onClick={open}
        aria-label="Photos"
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          borderRadius: '8px',
          boxShadow: `0 0 3px ${withAlpha('#000000', 66)}`,
          background: CustomColor.themeColor,
          padding: '15px',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            ...TextStyles.boldSmall,
            fontSize: 14,
            color: withAlpha(CustomColor.bgColor, FADED_ALPHA),
          }}
        >
          <span>Photos</span>
          <CameraAltIcon sx={{ fontSize: 16 }} />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ ...TextStyles.boldSmall, fontSize: 16, color: CustomColor.bgColor }}>{title}</div>
        <div style={{ height: 4 }} />
        <div style={{ fontSize: 12, color: withAlpha(CustomColor.bgColor, FADED_ALPHA) }}>{hint}</div>
      </ButtonBase>
      {count > 0 && (
        <div
          role="list"
          aria-label="Estimate photos"
          style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '10px 0' }}
        >
          {stored.map((url, i) => (
            <EditNewtorkBottomPhotos key={`s-${i}-${url}`} position={i} photos={stored} />
          ))}
          {pending.map((photo, i) => (
            <EditLocalBottomPhotos key={`n-${keyOf(photo)}`} position={i} photos={pending} onChange={() => undefined} />
          ))}
        </div>
      )}
    </div>
  );
});

/** One new photo: remove it, or give it a description in its sheet. */
export const EditLocalBottomPhotos = observer(function EditLocalBottomPhotos({
  position,
  photos,
  onChange,
}: {
  position: number;
  photos: readonly ImageObject[];
  onChange: () => void;
}) {
  const photo = photos[position];
  const url = useBytesUrl(photo?.bytes);
  // The tile's own field: it starts empty and keeps what was typed while the tile lives.
  const [description] = useState(() => new TextController());
  if (!photo) return null;
  const src = url ?? APP_LOGO_ASSET;
  const c = estimates();
  const openDescription = () =>
    void showBottomSheet(
      <DescriptionSheet
        src={src}
        field={description}
        onSave={() => {
          setLocalBottomPhotoDescription(c.editor, position, description.text);
          onChange();
        }}
      />,
      { topRadius: 25 },
    );
  return (
    <div role="listitem" style={frame}>
      <ButtonBase
        aria-label={`New photo ${position + 1}`}
        onClick={openDescription}
        sx={{ width: '100%', height: '100%' }}
      >
        <img src={src} alt="" style={{ width: TILE, height: TILE, objectFit: 'cover' }} />
      </ButtonBase>
      <BinButton
        label={`Remove new photo ${position + 1}`}
        onTap={() => {
          removeLocalBottomPhoto(c.editor, position);
          onChange();
        }}
      />
    </div>
  );
});

const DescriptionSheet = observer(function DescriptionSheet({
  src,
  field,
  onSave,
}: {
  src: string;
  field: TextController;
  onSave: () => void;
}) {
  const route = useOverlayRoute();
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        padding: 20,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: 300, objectFit: 'contain', alignSelf: 'center' }} />
      <CustomTextField name="photo-description" label="Description" controller={field} noClearButton />
      <CustomButton
        text="Save"
        onPressed={() => {
          onSave();
          if (route) route.close();
          else back();
        }}
      />
    </div>
  );
});

/** One stored photo: removing it takes its description with it. */
export const EditNewtorkBottomPhotos = observer(function EditNewtorkBottomPhotos({
  position,
  photos,
}: {
  position: number;
  photos: readonly string[];
}) {
  const [loaded, setLoaded] = useState(false);
  const url = photos[position];
  if (url === undefined) return null;
  return (
    <div role="listitem" style={frame}>
      {!loaded && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(90deg, ${CustomColor.lightGray}, #FFFFFF, ${CustomColor.lightGray})`,
          }}
        />
      )}
      <img
        src={url}
        alt={`Photo ${position + 1}`}
        onLoad={() => setLoaded(true)}
        style={{ width: TILE, height: TILE, objectFit: 'cover' }}
      />
      <BinButton
        label={`Remove photo ${position + 1}`}
        onTap={() => removeStoredBottomPhoto(estimates().editor, position)}
      />
    </div>
  );
});

/** One stored document: a PDF opens in the viewer; the bin takes it off the estimate. */
export const EditNetworkAttachmentsWidget = observer(function EditNetworkAttachmentsWidget({
  position,
  documents,
}: {
  position: number;
  documents: readonly LocalDocumentImageModel[];
}) {
  const entry = documents[position];
  if (!entry) return null;
  const remove = () => removeDocumentImage(estimates().editor, position);
  return (
    <div role="listitem" style={{ ...frame, background: entry.isPdf ? CustomColor.lightGray : frame.background }}>
      {entry.isPdf ? (
        <ButtonBase
          aria-label={`Open document ${position + 1}`}
          onClick={() => void openImagePdfViewer({ pdfUrl: entry.image })}
          sx={{ width: '100%', height: '100%' }}
        >
          <PictureAsPdfIcon sx={{ fontSize: 40, color: CustomColor.red }} />
        </ButtonBase>
      ) : (
        <img
          src={entry.image}
          alt={`Document ${position + 1}`}
          style={{ width: TILE, height: TILE, objectFit: 'cover' }}
        />
      )}
      <BinButton label={`Remove document ${position + 1}`} onTap={remove} />
    </div>
  );
});

/** The documents strip of an existing estimate; nothing without stored documents. */
export const EstimateDocumentsStrip = observer(function EstimateDocumentsStrip({
  controller,
}: {
  controller?: EstimatesController;
}) {
  const c = controller ?? estimates();
  if (!c.editor.isEdit || c.editor.documentImages.length === 0) return null;
  return (
    <div
      role="list"
      aria-label="Estimate documents"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 115, alignItems: 'center' }}
    >
      {c.editor.documentImages.map((entry, i) => (
        <EditNetworkAttachmentsWidget key={`${i}-${entry.path}`} position={i} documents={c.editor.documentImages} />
      ))}
    </div>
  );
});
