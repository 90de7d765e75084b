// The form's inspection points: one card per point with the answer controls of its kind, its
// camera, edit and delete actions and its photos. Answers change the point in place and ride on
// the next save; showing or hiding a yes/no point and adding point photos count as changes.

import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { CustomCheckBox } from '../../../kit/controls/custom-check-box';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back, showBottomSheet } from '../../../kit/overlays/navigation';
import { PickImageSheet } from '../../../kit/sheets/pick-image-sheet';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { designHeight } from '../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import type { ImageSource } from '../../../kit/file-storage/file-picker';
import type { CamImageInfo } from '../../camera';
import { InspectionQuestionType } from '../../../../shared/records/inspection-form';
import { answerYesNo, rate, setTextAnswer, toggleOption } from '../model/point-rules';
import type { InspectionController } from '../inspection-controller';
import type { InspectionFormModel } from '../model/inspection-form-model';
import type { InspectionQuestionModel } from '../model/inspection-question-model';
import { hasDeviceBytes } from '../model/photo-sources';
import { ShowHideSwitch } from './points/show-hide-switch';
import { PhotoDeleteBadge } from './photo-delete-badge';
import { openPointPhotos, PhotoThumb } from './photo-viewers';
import { EditInspectionQuestion } from './points/edit-inspection-question';
import type { PointListOwner } from './points/point-list-owner';
import { addPointPhotos } from './photo-actions';

export const DELETE_POINT_MESSAGE = 'Are you sure you want\nto Delete?';
export const DELETE_IMAGE_TITLE = 'Delete Image';

/** The image-source sheet of a point's camera icon and of the photo sections' "+" buttons. */
export function openImageSourceSheet(onPick: (source: ImageSource) => void): Promise<unknown> {
  // The choice comes back through onPick, not through the returned promise, which is simply the
  // one showBottomSheet gives. Callers in these views drop it with void and do their work in the
  // callback.
  return showBottomSheet(<PickImageSheet onCamera={() => onPick('camera')} onGallery={() => onPick('gallery')} />, {
    background: 'transparent',
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}

/**
 * Holds no state: the caller decides which box is chosen. It is no observer either, so the point's
 * value has to be read in AnswerControls, whose new render passes the new flag down.
 */
function AnswerBox({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        width: 60,
        height: 40,
        borderRadius: '8px',
        fontWeight: 700,
        background: chosen ? CustomColor.lightYellow : '#E0E0E0',
        color: CustomColor.text,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A point's photo: its bytes or its address, a tap opens the point's photos, the badge removes this one. */
const QuestionImage = observer(function QuestionImage({
  point,
  photoIndex,
}: {
  point: InspectionQuestionModel;
  photoIndex: number;
}) {
  const photos = point.images ?? [];
  const photo = photos[photoIndex];
  // Bytes on the device win over the address. A photo with neither, that is with an empty url,
  // gives undefined, so the thumbnail is not handed an empty address to load.
  const source = hasDeviceBytes(photo)
    ? { bytes: photo.localImage }
    : photo.url === ''
      ? undefined
      : { url: photo.url };
  const handleDelete = () =>
    void showDialogBox({
      title: DELETE_IMAGE_TITLE,
      message: DELETE_POINT_MESSAGE,
      content: <PhotoThumb source={source} width={50} height={50} radius={6} />,
      cancelText: 'Cancel',
      confirmText: 'Yes',
      onCancel: () => back(),
      onConfirm: () => {
        // By identity: the dialog may outlive a reorder of the list beneath it.
        point.setImages((point.images ?? []).filter((entry) => entry !== photo));
        back();
      },
    });
  // With border-box the top padding counts into the height, so 80 remain for the thumbnail
  // whatever designHeight(10) gives: at 10 the box is 90 high, 10 of it padding. The thumbnail
  // takes 70 of the 80 in width, which leaves 10 beside it.
  return (
    <div
      style={{
        position: 'relative',
        width: 80,
        height: 80 + designHeight(10),
        flexShrink: 0,
        paddingTop: designHeight(10),
        boxSizing: 'border-box',
      }}
      data-testid="point-photo"
    >
      <ButtonBase
        aria-label={`Open point photo ${photoIndex + 1}`}
        onClick={() => void openPointPhotos(photos, photoIndex)}
        sx={{ borderRadius: '10px' }}
      >
        <PhotoThumb
          source={source}
          width={70}
          height={80}
          placeholder="spinner"
          style={{ background: withOpacity(CustomColor.themeColor, 0.5) }}
        />
      </ButtonBase>
      <PhotoDeleteBadge label={`Delete point photo ${photoIndex + 1}`} onClick={handleDelete} small />
    </div>
  );
});

/** The form's own point list, for the point dialog. */
export function formPointsOwner(form: InspectionFormModel): PointListOwner {
  // points is a getter rather than a copied list: deleting a point assigns a new array to
  // form.faqList, and an owner held by an open dialog must still see the current one.
  return {
    get points() {
      return form.faqList;
    },
    setPoints: (points) => runInAction(() => (form.faqList = points)),
  };
}

interface CardProps {
  inspections: InspectionController;
  form: InspectionFormModel;
  /**
   * Zero-based place in form.faqList. It must be in range, since the cards read the point there
   * without a check; labels show it plus one.
   */
  index: number;
}

/**
 * Not an observer: its read of the list is not tracked here. It renders again because
 * AnswerControls, which does observe the list, builds it anew.
 */
function ActionButtons({ inspections, form, index }: CardProps) {
  const point = form.faqList[index];
  const handleCamera = () =>
    void openImageSourceSheet((source) => void addPointPhotos(inspections, form, source, index));
  const handleDelete = () =>
    void showDialogBox({
      message: DELETE_POINT_MESSAGE,
      cancelText: 'Cancel',
      confirmText: 'Ok',
      onCancel: () => back(),
      onConfirm: () => {
        // Removal goes by identity with the point of the tapped card, so a list changed under the
        // open dialog does not lose the wrong one; if the point is already gone, nothing is
        // removed. The later points move up: after deleting the second of three, the third is
        // shown as point 2.
        runInAction(() => (form.faqList = form.faqList.filter((entry) => entry !== point)));
        back();
      },
    });
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10, justifyContent: 'flex-end' }}>
      <IconButton aria-label={`Point ${index + 1} photos`} size="small" onClick={handleCamera}>
        <CameraAltOutlinedIcon />
      </IconButton>
      <EditInspectionQuestion isAdding={false} index={index} controller={inspections} owner={formPointsOwner(form)} />
      <IconButton aria-label={`Delete point ${index + 1}`} size="small" onClick={handleDelete}>
        <DeleteOutlinedIcon />
      </IconButton>
    </span>
  );
}

/**
 * Stars count from 0 to 4 inside and from 1 to 5 in the labels. With ratingValue 3 the stars 0, 1
 * and 2 are filled and pressed, 3 and 4 stay outlined. A tap hands rate the zero-based number, so
 * the fourth star passes 3.
 */
const Stars = observer(function Stars({ point }: { point: InspectionQuestionModel }) {
  return (
    <span role="group" aria-label="Rating" style={{ display: 'inline-flex' }}>
      {Array.from({ length: 5 }, (_, star) => (
        <IconButton
          key={star}
          size="small"
          aria-label={`${star + 1} stars`}
          aria-pressed={star < point.ratingValue}
          onClick={() => rate(point, star)}
        >
          {star < point.ratingValue ? <StarIcon sx={{ color: CustomColor.lightYellow }} /> : <StarBorderIcon />}
        </IconButton>
      ))}
    </span>
  );
});

function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        flexWrap: wrap ? 'wrap' : 'nowrap',
      }}
    >
      {children}
    </div>
  );
}

const AnswerControls = observer(function AnswerControls(props: CardProps) {
  const { inspections, form, index } = props;
  const point = form.faqList[index];
  const actions = <ActionButtons {...props} />;
  switch (point.type) {
    // A value of 2 marks Yes and 3 marks No. With another value, such as the 0 of an untouched
    // point, neither box is marked.
    case InspectionQuestionType.yesNo:
      return (
        <Row>
          <ShowHideSwitch
            label={`Show point ${index + 1}`}
            value={point.active}
            onChanged={(value) => {
              // The flag is set before refreshCurrentForm, so the refresh finds the form as it now
              // stands. The answer boxes make no such call.
              runInAction(() => (point.active = value));
              inspections.refreshCurrentForm();
            }}
          />
          <span style={{ display: 'inline-flex', gap: 8 }}>
            <AnswerBox label="Yes" chosen={point.value === 2} onTap={() => answerYesNo(point, true)} />
            <AnswerBox label="No" chosen={point.value === 3} onTap={() => answerYesNo(point, false)} />
          </span>
          {actions}
        </Row>
      );
    // An option is known by its text: it is the React key, the value looked up among the ticked
    // ones and what toggleOption receives. The texts of one point therefore have to differ, or two
    // options would be ticked together.
    case InspectionQuestionType.checkbox:
      return (
        <div>
          {point.checkboxOptions.map((option) => (
            <label
              key={option}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0', cursor: 'pointer' }}
            >
              <CustomCheckBox
                label={option}
                value={point.selectedCheckboxOptions.includes(option)}
                onChanged={(ticked) => toggleOption(point, option, ticked)}
              />
              <span>{option}</span>
            </label>
          ))}
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
        </div>
      );
    case InspectionQuestionType.textbox:
      return (
        <div>
          <CustomTextField
            label="Answer"
            controller={point.answerController}
            freeHeight
            keyboardType="multiline"
            textInputAction="done"
            sentenceCapitals
            onChanged={(text) => setTextAnswer(point, text)}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
        </div>
      );
    // Every kind without a case of its own ends here, so a newly added kind shows stars until it
    // gets a branch.
    default:
      return (
        <Row>
          <Stars point={point} />
          {actions}
        </Row>
      );
  }
});

const PointCard = observer(function PointCard(props: CardProps) {
  const point = props.form.faqList[props.index];
  const photos: readonly CamImageInfo[] = point.images ?? [];
  return (
    <article
      aria-label={`Point ${props.index + 1}`}
      style={{ background: CustomColor.containerBackground, borderRadius: 12, padding: 12, marginBottom: 10 }}
    >
      <h3
        style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 700, color: CustomColor.text }}
      >{`${props.index + 1}. ${point.question}`}</h3>
      <AnswerControls {...props} />
      {photos.length > 0 && (
        <div style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
          {photos.map((_, photoIndex) => (
            <QuestionImage key={photoIndex} point={point} photoIndex={photoIndex} />
          ))}
        </div>
      )}
    </article>
  );
});

/**
 * Every point of the current form: a column on phones; beyond, two columns filled in turn, each
 * card as tall as it needs.
 */
export const FormPointList = observer(function FormPointList({ inspections }: { inspections: InspectionController }) {
  const form = inspections.currentForm;
  // The value is not used. Reading it inside the observer subscribes the list to it, so a new
  // revision renders the list again even when faqList itself has not changed.
  void inspections.formRevision;
  // The key joins place and question, for example 0:Mowing Completed. The place keeps two equal
  // questions apart; an edited question or another point in the place gives a new key, so React
  // mounts a fresh card rather than reusing the state of the old one.
  const cards = form.faqList.map((point, index) => (
    <PointCard key={`${index}:${point.question}`} inspections={inspections} form={form} index={index} />
  ));
  // Beyond phones the cards are dealt by the parity of their index: points 1, 3 and 5 go left, 2
  // and 4 right. The numbering thus reads across, and a tall card pushes down only its own column.
  if (ResponsiveBuilder.isMobile()) return <div data-testid="form-points">{cards}</div>;
  return (
    <div data-testid="form-points" style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      {[0, 1].map((column) => (
        <div key={column} style={{ flex: 1, minWidth: 0 }}>
          {cards.filter((_, index) => index % 2 === column)}
        </div>
      ))}
    </div>
  );
});
