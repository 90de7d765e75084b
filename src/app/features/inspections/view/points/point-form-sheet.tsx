// The sheet that sets one point's text, kind and check-box options: the point dialog's "Update"
// on a point of the list, and the new-template screen's "Add" of a pending point. Kind and
// option changes take effect on the point at once; the question text only on the button.

import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import Chip from '@mui/material/Chip';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { TextController } from '../../../../kit/form/text-controller';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { rowLabel } from '../../../../kit/theme/row-label';
import {
  addOption,
  chooseType,
  isCheckbox,
  POINT_TYPE_LABELS,
  removeOption,
  typeLabel,
  type EditablePoint,
} from '../../model/point-rules';

export interface PointFormSheetProps {
  title: string;
  buttonText: string;
  point: EditablePoint;
  /** The question field (the controller's point text field). */
  question: TextController;
  onQuestionChanged?: (text: string) => void;
  /** Answers a refusal to show, or null when the point was taken (the sheet then closes). */
  onDone: () => string | null;
}

export const PointFormSheet = observer(function PointFormSheet({
  title,
  buttonText,
  point,
  question,
  onQuestionChanged,
  onDone,
}: PointFormSheetProps) {
  const [optionName] = useState(() => new TextController());
  const handleAddOption = () => {
    const problem = addOption(point, optionName.text);
    if (problem) ShowSnackBar.error(problem);
    else optionName.clear();
  };
  const handleDone = () => {
    const problem = onDone();
    if (problem) ShowSnackBar.error(problem);
    else back();
  };
  return (
    <div
      data-testid="point-form-sheet"
      // A tap on a blank part of the sheet puts the keyboard away.
      onPointerDown={blurOutsideFields}
      style={{
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: '#FFFFFF',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {rowLabel(title)}
      <CustomTextField
        label="Question"
        name="point-question"
        controller={question}
        prefixIcon={<HelpOutlineIcon />}
        textInputAction="done"
        onChanged={onQuestionChanged}
      />
      {rowLabel('Type')}
      <CustomDropdownButton
        itemTexts={POINT_TYPE_LABELS}
        hint="Select"
        label="Type"
        selectedValue={typeLabel(point.type)}
        onChanged={(label) => chooseType(point, label)}
        buttonWidth={10_000}
        dropdownWidth={ResponsiveBuilder.isMobile() ? 300 : 560}
      />
      {isCheckbox(point) && (
        <>
          <CustomTextField
            label="Enter option name"
            name="option-name"
            controller={optionName}
            prefixIcon={<CheckBoxOutlinedIcon />}
            textInputAction="done"
            onSubmitted={handleAddOption}
          />
          <CustomButton text="Add Option" onPressed={handleAddOption} />
          {point.checkboxOptions.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} aria-label="Options">
              {point.checkboxOptions.map((option) => (
                <Chip key={option} label={option} onDelete={() => removeOption(point, option)} />
              ))}
            </div>
          )}
        </>
      )}
      <CustomButton text={buttonText} onPressed={handleDone} />
      <div style={{ height: 80 }} />
    </div>
  );
});

/** The point sheets' frame: as tall as needed up to 80% of the screen, at most 600 wide past phones. */
export function showPointSheet(content: ReactNode): Promise<unknown> {
  return showBottomSheet(content, {
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 600,
      maxHeight: screen.height * 0.8,
    }),
    topRadius: 25,
  });
}
