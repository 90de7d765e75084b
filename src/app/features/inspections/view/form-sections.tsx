// The form's photo sections and notes: the property pictures with their count, the additional
// notes and "Add Photos". Section photos are added through the controller (a customer first) and
// removed by their badge at once; neither counts as a change of the form, the next save takes them.

import AddIcon from '@mui/icons-material/Add';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { CustomColor } from '../../../kit/theme/custom-color';
import { designHeight, designWidth } from '../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import type { CamImageInfo } from '../../camera';
import type { InspectionController, PhotoKind } from '../inspection-controller';
import type { InspectionFormModel } from '../model/inspection-form-model';
import { hasDeviceBytes } from '../model/photo-sources';
import { ShowHideSwitch } from './points/show-hide-switch';
import { openImageSourceSheet } from './form-points';
import { PhotoDeleteBadge } from './photo-delete-badge';
import { PhotoThumb } from './photo-viewers';
import { addFormPhotos } from './photo-actions';

const LIGHT_GREY = '#EEEEEE';

/**
 * Both names are properties of InspectionFormModel, so form[list] reads and replaces the right
 * photo list; they also make up the test ids of the photos.
 */
type SectionList = 'propertyImages' | 'additionalImages';

/** One section photo; its badge takes it out of the section at once, without a question. */
const MultiPhoto = observer(function MultiPhoto({
  form,
  list,
  photo,
  index,
}: {
  form: InspectionFormModel;
  list: SectionList;
  photo: CamImageInfo;
  index: number;
}) {
  const mobile = ResponsiveBuilder.isMobile();
  const source = hasDeviceBytes(photo)
    ? { bytes: photo.localImage }
    : photo.url === ''
      ? undefined
      : { url: photo.url };
  // The list is read at the tap, not at the render, and replaced by a new one without this very
  // object; another entry with the same address would stay. A missing list counts as empty.
  const handleRemove = () => runInAction(() => (form[list] = (form[list] ?? []).filter((entry) => entry !== photo)));
  // Beyond phones the picture is 180 wide in a box of 200; on phones the 180 is scaled by
  // designWidth. The picture's height is capped at 105 within a box of 115, so it cannot outgrow
  // the card, which the sections make 125 high.
  const width = mobile ? designWidth(180) : 180;
  return (
    <div
      style={{
        position: 'relative',
        height: 115,
        width: width + 20,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
      }}
      data-testid={`${list}-photo`}
    >
      <PhotoThumb source={source} width={width} height={Math.min(105, designHeight(105))} radius={12} />
      <PhotoDeleteBadge label={`Remove photo ${index + 1}`} onClick={handleRemove} />
    </div>
  );
});

interface PhotoSectionProps {
  inspections: InspectionController;
  title: string;
  list: SectionList;
  /**
   * Goes to addFormPhotos, while list decides which photos are shown and removed. The two have to
   * name the same section: propertyImages is paired with 0, additionalImages with 1. A mixed pair
   * would add photos to one section and show another.
   */
  kind: PhotoKind;
  switchOn: boolean;
  onSwitch: (value: boolean) => void;
  cardHeight: number;
}

const PhotoSection = observer(function PhotoSection({
  inspections,
  title,
  list,
  kind,
  switchOn,
  onSwitch,
  cardHeight,
}: PhotoSectionProps) {
  const form = inspections.currentForm;
  // Subscribes the section to formRevision without using the value. currentForm is likewise read
  // on each render, so once the controller holds another form, the photos shown and removed are
  // that form's.
  void inspections.formRevision;
  const photos = form[list] ?? [];
  const handleAdd = () => void openImageSourceSheet((source) => void addFormPhotos(inspections, source, kind));
  return (
    <section aria-label={title} style={{ background: LIGHT_GREY, borderRadius: 15, padding: 12, margin: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: CustomColor.text }}>{title}</h3>
        <ShowHideSwitch label={`Show ${title}`} value={switchOn} onChanged={onSwitch} />
      </div>
      <div
        style={{
          marginTop: 8,
          height: cardHeight,
          background: CustomColor.isDark ? CustomColor.text : '#FFFFFF',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          gap: 6,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', alignItems: 'center' }}>
          {photos.map((photo, index) => (
            <MultiPhoto key={index} form={form} list={list} photo={photo} index={index} />
          ))}
        </div>
        <IconButton
          aria-label={`Add ${title}`}
          onClick={handleAdd}
          sx={{
            background: CustomColor.buttonColor,
            color: '#FFFFFF',
            '&:hover': { background: CustomColor.buttonColor },
            flexShrink: 0,
          }}
        >
          <AddIcon />
        </IconButton>
      </div>
    </section>
  );
});

/**
 * The count is part of the title, which PhotoSection also uses for the labels of the region, the
 * switch and the add button. With two photos they contain Property Pictures (2), so a lookup by
 * full name has to allow for the number; a missing list counts as 0.
 */
export const PropertyPicturesSection = observer(function PropertyPicturesSection({
  inspections,
}: {
  inspections: InspectionController;
}) {
  const form = inspections.currentForm;
  return (
    <PhotoSection
      inspections={inspections}
      title={`Property Pictures (${form.propertyImages?.length ?? 0})`}
      list="propertyImages"
      kind={0}
      switchOn={form.showPropertyPhotos}
      onSwitch={(value) => form.assign({ showPropertyPhotos: value })}
      cardHeight={125}
    />
  );
});

/**
 * The same section over the additional photos. Its title carries no count, so the labels built
 * from it stay the same as photos come and go.
 */
export const OtherPhotosSection = observer(function OtherPhotosSection({
  inspections,
}: {
  inspections: InspectionController;
}) {
  const form = inspections.currentForm;
  return (
    <PhotoSection
      inspections={inspections}
      title="Add Photos"
      list="additionalImages"
      kind={1}
      switchOn={form.showOtherPhotos}
      onSwitch={(value) => form.assign({ showOtherPhotos: value })}
      cardHeight={125}
    />
  );
});

export const AdditionalNotesSection = observer(function AdditionalNotesSection({
  inspections,
}: {
  inspections: InspectionController;
}) {
  // The text lives in two places: the field shows additionalNotesController, and onChanged copies
  // what is typed into form.additionalNotes. This handler copies in one direction, from the field
  // to the form.
  const form = inspections.currentForm;
  return (
    <Panel>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ShowHideSwitch
          label="Show Additional Notes"
          value={form.showNotes}
          onChanged={(value) => form.assign({ showNotes: value })}
        />
      </div>
      <CustomTextField
        name="additional-notes"
        label="Additional Notes"
        prefixIcon={<NoteAltOutlinedIcon />}
        controller={inspections.additionalNotesController}
        keyboardType="multiline"
        textInputAction="newline"
        sentenceCapitals
        freeHeight
        onChanged={(text) => runInAction(() => (form.additionalNotes = text))}
      />
    </Panel>
  );
});

/**
 * A function declaration is hoisted, so the notes section above can use it. It repeats the frame
 * of PhotoSection without a label of its own.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <section style={{ background: LIGHT_GREY, borderRadius: 15, padding: 12, margin: '12px 0' }}>{children}</section>
  );
}
