// The point dialog: the link that appends a new point and edits it, or the edit icon of a card.
// The question is typed in the controller's point text field and taken only on "Update".

import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { InspectionQuestionType } from '../../../../../shared/records/inspection-form';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { InspectionController } from '../../inspection-controller';
import { InspectionQuestionModel } from '../../model/inspection-question-model';
import { updatePoint } from '../../model/point-rules';
import type { PointListOwner } from './point-list-owner';
import { PointFormSheet, showPointSheet } from './point-form-sheet';
import { UnderlinedLink } from './underlined-link';

export const NEW_POINT_TEXT = 'New Point';

/** The point the adding link appends: an unanswered yes/no point of the current format. */
export function newPoint(): InspectionQuestionModel {
  return new InspectionQuestionModel({
    question: NEW_POINT_TEXT,
    type: InspectionQuestionType.yesNo,
    value: -1,
    active: true,
    isEdit: false,
    version: 2,
    attachedImageUrlList: [],
  });
}

/** Opens the sheet on the point at `index` of the owner's list. */
export function editPointAt(controller: InspectionController, owner: PointListOwner, index: number): Promise<unknown> {
  const point = owner.points[index];
  if (!point) return Promise.resolve();
  controller.questionController.setText(point.question);
  return showPointSheet(
    <PointFormSheet
      title="Update inspection point"
      buttonText="Update"
      point={point}
      question={controller.questionController}
      onDone={() => {
        const problem = updatePoint(point, controller.questionController.text);
        // The list's watchers redraw with the new text.
        if (!problem) owner.setPoints([...owner.points]);
        return problem;
      }}
    />,
  );
}

export interface EditInspectionQuestionProps {
  isAdding: boolean;
  index: number;
  controller: InspectionController;
  owner: PointListOwner;
}

export const EditInspectionQuestion = observer(function EditInspectionQuestion({
  isAdding,
  index,
  controller,
  owner,
}: EditInspectionQuestionProps) {
  if (!isAdding)
    return (
      <IconButton
        aria-label={`Edit point ${index + 1}`}
        size="small"
        onClick={() => void editPointAt(controller, owner, index)}
      >
        <EditIcon fontSize="small" sx={{ color: CustomColor.iconColor }} />
      </IconButton>
    );
  const handleAdd = () => {
    // The new point stays in the list even when the sheet is dismissed.
    owner.setPoints([...owner.points, newPoint()]);
    void editPointAt(controller, owner, owner.points.length - 1);
  };
  return <UnderlinedLink text="Add New Inspection Point" onTap={handleAdd} />;
});
