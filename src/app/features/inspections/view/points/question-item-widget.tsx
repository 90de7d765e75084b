// One point as a card: its number and text, the answer controls of its kind, its photos and the
// photo, edit and delete actions. Read-only, it shows the same without actions or badges and
// ignores taps on the answers. Answers change the point object in the owner's list in place.

import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { InspectionQuestionType } from '../../../../../shared/records/inspection-form';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { ImageSource } from '../../../../kit/file-storage/file-picker';
import type { InspectionController } from '../../inspection-controller';
import type { InspectionQuestionModel } from '../../model/inspection-question-model';
import { answerYesNo, rate, setActive, setTextAnswer, toggleOption, withoutAt } from '../../model/point-rules';
import { TapImage } from '../photo-viewers';
import { EditInspectionQuestion } from './edit-inspection-question';
import type { PointListOwner } from './point-list-owner';
import { PhotoStrip } from './photo-strip';
import { ShowHideSwitch } from './show-hide-switch';
import { addPointPhotos } from '../photo-actions';

/**
 * Draws one entry of an owner's point list, picking the answer controls by `point.type` and
 * putting the photo strips below them. Changes take two routes: answers and photo removals write
 * to the `point` object itself, while a confirmed delete builds a new list and hands it to
 * `owner.setPoints`. Adding photos bypasses the owner and goes to the controller's current form by
 * position, so where the camera is shown `index` has to name the same point in that form and in
 * the owner's list.
 */
export interface QuestionItemWidgetProps {
  index: number;
  point: InspectionQuestionModel;
  owner: PointListOwner;
  controller: InspectionController;
  readOnly?: boolean;
  /** The photo action; off on the new-template screen, whose points are not the current form's. */
  showCamera?: boolean;
}

/**
 * The sheet stays open while pictures are being picked; `addPointPhotos` closes it with `back()`
 * only once pictures were attached, so after a refusal or an empty pick the person can choose
 * again.
 */
function askPointPhotos(controller: InspectionController, index: number): void {
  // The form is read at the moment a source is tapped, not when the sheet opens.
  const pick = (source: ImageSource) => void addPointPhotos(controller, controller.currentForm, source, index);
  void showBottomSheet(<PickImageSheet onCamera={() => pick('camera')} onGallery={() => pick('gallery')} />, {
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
    background: 'transparent',
  });
}

/**
 * Nothing changes until "Ok"; both handlers call `back()` themselves to close the dialog.
 */
function confirmDeletePoint(owner: PointListOwner, index: number): void {
  void showDialogBox({
    title: 'Delete',
    message: 'Are you sure you want to delete this question? This action cannot be undone.',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Ok',
    onConfirm: () => {
      // The list is read when "Ok" is tapped, but `index` was fixed when the dialog opened, so the
      // point must still stand at that position.
      owner.setPoints(withoutAt(owner.points, index));
      back();
    },
  });
}

/**
 * `Required` takes away the optional mark of `showCamera`: its default is set once, in
 * `QuestionItemWidget`, and passed down. The left auto margin pushes the icons to the right end,
 * which works only inside a flex row, hence the flex wrappers around `actions` in the check-box
 * and text branches.
 */
const Actions = observer(function Actions({
  index,
  owner,
  controller,
  showCamera,
}: Required<Pick<QuestionItemWidgetProps, 'index' | 'owner' | 'controller' | 'showCamera'>>) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10, marginLeft: 'auto' }}>
      {showCamera && (
        <IconButton
          aria-label={`Photos of point ${index + 1}`}
          size="small"
          onClick={() => askPointPhotos(controller, index)}
        >
          <CameraAltOutlinedIcon fontSize="small" sx={{ color: CustomColor.iconColor }} />
        </IconButton>
      )}
      <EditInspectionQuestion isAdding={false} index={index} controller={controller} owner={owner} />
      <IconButton
        aria-label={`Delete point ${index + 1}`}
        size="small"
        onClick={() => confirmDeletePoint(owner, index)}
      >
        <DeleteOutlineIcon fontSize="small" sx={{ color: CustomColor.red }} />
      </IconButton>
    </span>
  );
});

/**
 * Keeps no state of its own: the highlight follows `chosen`, and each tap reaches `onTap`, so
 * ignoring taps in a read-only card is up to the caller.
 */
function AnswerBox({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        width: 60,
        height: 40,
        borderRadius: '8px',
        border: `1px solid ${chosen ? CustomColor.buttonColor : withOpacity(CustomColor.textFieldText, 0.3)}`,
        background: chosen ? CustomColor.buttonColor : 'transparent',
        color: chosen ? '#FFFFFF' : CustomColor.textFieldText,
        fontWeight: 600,
      }}
    >
      {text}
    </ButtonBase>
  );
}

export const QuestionItemWidget = observer(function QuestionItemWidget({
  index,
  point,
  owner,
  controller,
  readOnly = false,
  showCamera = true,
}: QuestionItemWidgetProps) {
  const mobile = ResponsiveBuilder.isMobile();
  // Null renders as nothing, so each branch below can place `actions` without testing `readOnly`
  // again.
  const actions = readOnly ? null : (
    <Actions index={index} owner={owner} controller={controller} showCamera={showCamera} />
  );
  // Answer handlers stay attached in a read-only card and stop at this flag before they reach the
  // point.
  const editable = !readOnly;
  let answer: ReactNode;
  // One branch per kind fills `answer`; the card around it is the same for all of them.
  switch (point.type) {
    // Two independent fields are shown here: `active` drives the switch and `value` the boxes. A
    // `value` of 2 lights "Yes" and 3 lights "No"; any other lights neither, as with a new point,
    // which starts at -1.
    case InspectionQuestionType.yesNo:
      answer = (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 10 }}
        >
          <ShowHideSwitch
            value={point.active}
            onChanged={(active) => setActive(point, active)}
            label={`Show point ${index + 1}`}
            disabled={readOnly}
          />
          <span style={{ display: 'inline-flex', gap: 10 }}>
            <AnswerBox text="Yes" chosen={point.value === 2} onTap={() => editable && answerYesNo(point, true)} />
            <AnswerBox text="No" chosen={point.value === 3} onTap={() => editable && answerYesNo(point, false)} />
          </span>
          {actions}
        </div>
      );
      break;
    // The option text is both the React key and what is looked up in `selectedCheckboxOptions`, so
    // two options with the same text could not be told apart. The tick is drawn from that list, so
    // a tap that `editable` stops leaves the box as it was.
    case InspectionQuestionType.checkbox:
      answer = (
        <div>
          {point.checkboxOptions.map((option) => (
            <label
              key={option}
              style={{
                display: 'flex',
                alignItems: 'center',
                ...TextStyles.bodyMedium,
                color: CustomColor.textFieldText,
              }}
            >
              <Checkbox
                size="small"
                checked={point.selectedCheckboxOptions.includes(option)}
                onChange={(event) => editable && toggleOption(point, option, event.target.checked)}
              />
              {option}
            </label>
          ))}
          <div style={{ display: 'flex' }}>{actions}</div>
        </div>
      );
      break;
    // The typed text sits in the point's own `answerController`, and each change is also passed to
    // `setTextAnswer`. The index in the field's name keeps the cards of one list apart.
    case InspectionQuestionType.textbox:
      answer = (
        <div>
          <CustomTextField
            label="Answer"
            name={`answer-${index}`}
            controller={point.answerController}
            keyboardType="multiline"
            textInputAction="newline"
            maxLines={4}
            enabled={editable}
            readOnly={readOnly}
            onChanged={(text) => setTextAnswer(point, text)}
            noClearButton
          />
          <div style={{ display: 'flex' }}>{actions}</div>
        </div>
      );
      break;
    // Every kind not matched above is drawn as a star rating. Stars count from 0 and are filled
    // while below `ratingValue`: a rating of 3 fills stars 0, 1 and 2. The third star is labelled
    // "3 stars" but hands 2 to `rate`, so any shift between the two scales belongs there.
    default:
      answer = (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {[0, 1, 2, 3, 4].map((star) => (
            <IconButton
              key={star}
              aria-label={`${star + 1} stars`}
              size="small"
              onClick={() => editable && rate(point, star)}
            >
              {star < point.ratingValue ? (
                <StarIcon sx={{ color: '#F5A623' }} />
              ) : (
                <StarBorderIcon sx={{ color: CustomColor.iconColor }} />
              )}
            </IconButton>
          ))}
          {actions}
        </div>
      );
  }
  // A point can carry photos in two separate lists, each with its own strip that appears only when
  // it has entries. Address photos go to `TapImage` as `urls` with no photo objects; `images` go
  // as photos, from which it takes the addresses itself. Removal follows the same split: the
  // address list is replaced inside `runInAction`, the other through `setImages`, and both get a
  // list without the entry at that position.
  const urls = point.attachedImageUrlList;
  // `images` may be unset, which counts as no photos.
  const images = point.images ?? [];
  return (
    <Card
      data-testid="question-item"
      elevation={2}
      sx={{ padding: '12px 14px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <div
        style={{ ...TextStyles.boldLarge, fontSize: 15, color: CustomColor.textFieldText, wordBreak: 'break-word' }}
      >{`${index + 1}. ${point.question}`}</div>
      {answer}
      {urls.length > 0 && (
        <PhotoStrip
          label={`Attached photos of point ${index + 1}`}
          count={urls.length}
          thumb={(at) => <TapImage photos={[]} urls={urls} index={at} width={60} height={60} />}
          onRemove={
            readOnly ? undefined : (at) => runInAction(() => (point.attachedImageUrlList = withoutAt(urls, at)))
          }
        />
      )}
      {images.length > 0 && (
        <PhotoStrip
          label={`Photos of point ${index + 1}`}
          count={images.length}
          thumb={(at) => <TapImage photos={images} index={at} width={mobile ? 60 : 90} height={100} />}
          onRemove={readOnly ? undefined : (at) => point.setImages(withoutAt(images, at))}
        />
      )}
    </Card>
  );
});
