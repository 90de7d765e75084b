// The template editor's photo panel: the template's other photos in a strip, each removable, and
// a round add button that asks for a source and hands it to the controller's photo intake.

import AddIcon from '@mui/icons-material/Add';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight } from '../../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import type { ImageSource } from '../../../../kit/file-storage/file-picker';
import type { InspectionController } from '../../inspection-controller';
import { withoutAt } from '../../model/point-rules';
import { TapImage } from '../photo-viewers';
import { PhotoStrip } from '../points/photo-strip';
import { addFormPhotos } from '../photo-actions';

function askTemplatePhotos(controller: InspectionController): void {
  const pick = (source: ImageSource) => {
    back();
    void addFormPhotos(controller, source, 2);
  };
  void showBottomSheet(<PickImageSheet onCamera={() => pick('camera')} onGallery={() => pick('gallery')} />, {
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
    background: 'transparent',
  });
}

export const TemplatePhotoPanel = observer(function TemplatePhotoPanel({
  controller,
}: {
  controller: InspectionController;
}) {
  const form = controller.currentForm;
  const photos = form.additionalImages ?? [];
  return (
    <div style={{ height: designHeight(120), display: 'flex', alignItems: 'center', gap: 10 }}>
      <PhotoStrip
        label="Template photos"
        count={photos.length}
        thumb={(at) => <TapImage photos={photos} index={at} width={80} height={designHeight(100)} />}
        onRemove={(at) => runInAction(() => (form.additionalImages = withoutAt(photos, at)))}
      />
      <IconButton
        aria-label="Add template photos"
        onClick={() => askTemplatePhotos(controller)}
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          background: CustomColor.buttonColor,
          color: '#FFFFFF',
          '&:hover': { background: CustomColor.buttonColor },
        }}
      >
        <AddIcon />
      </IconButton>
    </div>
  );
});
