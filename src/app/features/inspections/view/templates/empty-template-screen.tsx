// The new-template screen: a name and a list of points of the screen's own (the current form is
// left alone), stored as one new template on "Save Template".

import { observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { InspectionQuestionType } from '../../../../../shared/records/inspection-form';
import { errorText } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { FormKey } from '../../../../kit/form/form-key';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { useController } from '../../../../core/root';
import { InspectionController } from '../../inspection-controller';
import { InspectionQuestionModel } from '../../model/inspection-question-model';
import { addProblem, saveTemplateProblem } from '../../model/point-rules';
import { TEMPLATE_CREATED } from '../../model/template-rules';
import { ownListOwner, type PointListOwner } from '../points/point-list-owner';
import { PointFormSheet, showPointSheet } from '../points/point-form-sheet';
import { UnderlinedLink } from '../points/underlined-link';
import { PointGrid } from './point-grid';
import { TemplateForm, TemplateNameField } from './template-form';

export const NEW_QUESTION_TEXT = 'New question';

/** A point made on this screen: a yes/no point of the current format, marked as added here. */
export function templatePoint(question: string): InspectionQuestionModel {
  return new InspectionQuestionModel({
    question,
    type: InspectionQuestionType.yesNo,
    value: 0,
    active: true,
    isEdit: true,
    version: 2,
    attachedImageUrlList: [],
  });
}

function openAddingSheet(controller: InspectionController, owner: PointListOwner): void {
  controller.questionController.clear();
  const pending = templatePoint('');
  void showPointSheet(
    <PointFormSheet
      title="Add Inspection Point"
      buttonText="Add"
      point={pending}
      question={controller.questionController}
      onQuestionChanged={(text) => runInAction(() => (pending.question = text))}
      onDone={() => {
        const problem = addProblem(pending, controller.questionController.text);
        if (!problem) owner.setPoints([...owner.points, pending]);
        return problem;
      }}
    />,
  );
}

export const EmptyTemplateScreen = observer(function EmptyTemplateScreen() {
  const controller = useController(InspectionController);
  const [owner] = useState(() =>
    ownListOwner(observable({ points: [templatePoint(NEW_QUESTION_TEXT)] }, { points: observableRef })),
  );
  const [formKey] = useState(() => new FormKey());
  useEffect(() => controller.newTemplateNameController.clear(), [controller]);

  const handleSave = async () => {
    if (!formKey.validate()) return;
    const problem = saveTemplateProblem(owner.points);
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    Loader.showLoader();
    try {
      await controller.createNewTemplate([...owner.points]);
    } catch (error) {
      Loader.hideLoader();
      ShowSnackBar.error(`The template could not be created: ${errorText(error)}`);
      return;
    }
    Loader.hideLoader();
    back();
    ShowSnackBar.success(TEMPLATE_CREATED);
  };

  const nameWidth = ResponsiveBuilder.isMobile() ? '100%' : screenSize.width / 2;
  return (
    <div onClick={blurOutsideFields} style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Create New Template" showWebNavBar={false} />
      <TemplateForm formKey={formKey}>
        <div style={{ width: nameWidth, maxWidth: '100%' }}>
          <TemplateNameField name="new-template-name" controller={controller.newTemplateNameController} />
        </div>
        <PointGrid owner={owner} controller={controller} showCamera={false} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <UnderlinedLink text="Add New Inspection Point" onTap={() => openAddingSheet(controller, owner)} />
        </div>
        <CustomButton text="Save Template" onPressed={handleSave} />
      </TemplateForm>
    </div>
  );
});

export default EmptyTemplateScreen;
