// The template editor: choose a stored template by name, rename it, change its points, notes and
// photos, and save it back; or delete it, or open the new-template screen. It works on the
// controller's current form, which holds a copy of the chosen template until "Save Edits".

import DeleteIcon from '@mui/icons-material/Delete';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import NotesIcon from '@mui/icons-material/Notes';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { FormKey } from '../../../../kit/form/form-key';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { Spinner } from '../../../../kit/controls/spinner';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { useController } from '../../../../core/root';
import { InspectionController } from '../../inspection-controller';
import type { InspectionFormModel } from '../../model/inspection-form-model';
import {
  CHOOSE_TEMPLATE_TO_DELETE,
  saveEditsProblem,
  showsDeleteIcon,
  TEMPLATE_UPDATED,
  templateNamed,
} from '../../model/template-rules';
import { openEmptyTemplateScreen } from '../../templates-entry';
import { EditInspectionQuestion } from '../points/edit-inspection-question';
import type { PointListOwner } from '../points/point-list-owner';
import { ShowHideSwitch } from '../points/show-hide-switch';
import { UnderlinedLink } from '../points/underlined-link';
import { PointGrid } from './point-grid';
import { TemplateForm, TemplateNameField } from './template-form';
import { TemplatePhotoPanel } from './template-photo-panel';

export const EDIT_TEMPLATES_TITLE = 'Inspection Form Templates';
const TEMPLATES_NOT_LOADED = 'The templates could not be loaded';

/** The points of the current form, whichever record it is at the moment. */
function currentFormOwner(controller: InspectionController): PointListOwner {
  return {
    get points() {
      return controller.currentForm.faqList;
    },
    setPoints: (points) => {
      runInAction(() => (controller.currentForm.faqList = points));
      controller.refreshCurrentForm();
    },
  };
}

function setSwitch(form: InspectionFormModel, key: 'showNotes' | 'showOtherPhotos', value: boolean): void {
  runInAction(() => (form[key] = value));
}

export const EditTemplatesScreen = observer(function EditTemplatesScreen() {
  const controller = useController(InspectionController);
  const [owner] = useState(() => currentFormOwner(controller));
  const [formKey] = useState(() => new FormKey());
  const [chosen, setChosen] = useState<{ name: string | undefined; id: string }>({ name: undefined, id: '' });
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  useEffect(() => {
    controller.loadScreenPermissions();
    controller.clearForm();
    // Back from the new-template screen, the template made there stands chosen.
    const created = controller.takeCreatedTemplateId();
    controller
      .getFaqTemplateData()
      .then(() => {
        const template = controller.formTemplatesList.find((entry) => entry.docId === created);
        if (template) chooseTemplate(template);
        setState('loaded');
      })
      .catch((error: unknown) => {
        setState('failed');
        ShowSnackBar.error(`${TEMPLATES_NOT_LOADED}: ${errorText(error)}`);
      });
  }, [controller]);

  const form = controller.currentForm;

  const handleChoose = (name: string) => {
    const template = templateNamed(controller.formTemplatesList, name);
    if (template) chooseTemplate(template);
  };

  function chooseTemplate(template: InspectionFormModel): void {
    // A deep copy: edits touch it, never the list's entry.
    const copy = template.copy();
    controller.templateNameController.setText(copy.templateName);
    controller.templateNotesController.setText(copy.additionalNotes);
    controller.setCurrentForm(copy);
    setChosen({ name: copy.templateName, id: copy.docId });
  }

  const handleSave = async () => {
    if (!formKey.validate()) return;
    const problem = saveEditsProblem({
      templateId: chosen.id,
      pointCount: form.faqList.length,
      templateName: form.templateName,
    });
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    Loader.showLoader();
    try {
      await controller.updateFaqTemplate(form, form.faqList, chosen.id);
    } catch (error) {
      // Nothing was written: the editor stays with the edits.
      Loader.hideLoader();
      ShowSnackBar.error(`The template could not be saved: ${errorText(error)}`);
      return;
    }
    Loader.hideLoader();
    back();
    ShowSnackBar.success(TEMPLATE_UPDATED);
  };

  const handleDelete = () => {
    if (chosen.id === '') {
      ShowSnackBar.error(CHOOSE_TEMPLATE_TO_DELETE);
      return;
    }
    const deleteTemplate = async () => {
      back();
      Loader.showLoader();
      try {
        await controller.deleteFaqTemplate(chosen.id);
      } catch (error) {
        Loader.hideLoader();
        ShowSnackBar.error(`The template could not be deleted: ${errorText(error)}`);
        return;
      }
      Loader.hideLoader();
      setChosen((current) => ({ ...current, id: '' }));
      back();
    };
    void showDialogBox({
      message: 'Are you sure want to delete this template?',
      cancelText: 'Cancel',
      onCancel: () => back(),
      confirmText: 'Ok',
      onConfirm: () => void deleteTemplate(),
    });
  };

  const mobile = ResponsiveBuilder.isMobile();
  const nameWidth = mobile ? screenSize.width * 0.7 : Math.min(screenSize.width * 0.7, 500);
  return (
    <div onClick={blurOutsideFields} style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={EDIT_TEMPLATES_TITLE} showWebNavBar={false} />
      {state !== 'loaded' ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: 80,
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
          }}
        >
          {state === 'loading' ? <Spinner /> : TEMPLATES_NOT_LOADED}
        </div>
      ) : (
        <TemplateForm formKey={formKey}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: 8,
            }}
          >
            <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>Edit Templates</span>
            {controller.checkScreenPermission('Create Inspection Template') && (
              <UnderlinedLink text="Create new template" onTap={openEmptyTemplateScreen} />
            )}
          </div>
          <span style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: CustomColor.textFieldText }}>
            Select Template
          </span>
          <CustomDropdownButton
            itemTexts={controller.formTemplatesList.map((template) => template.templateName)}
            hint="Select Template"
            label="Template"
            prefixIcon={<FormatListBulletedIcon fontSize="small" />}
            selectedValue={chosen.name}
            onChanged={handleChoose}
            buttonWidth={500}
            dropdownWidth={mobile ? screenSize.width - 32 : 500}
            validator={(value) => TextValidators.validateRequired(value === undefined ? '' : 'chosen', 'Template')}
          />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ width: nameWidth }}>
              <TemplateNameField
                name="template-name"
                controller={controller.templateNameController}
                onChanged={(text) => runInAction(() => (form.templateName = text))}
              />
            </div>
            {showsDeleteIcon(chosen.name, controller.checkScreenPermission('Delete Inspection Template')) && (
              <IconButton aria-label="Delete template" onClick={handleDelete}>
                <DeleteIcon sx={{ color: CustomColor.red }} />
              </IconButton>
            )}
          </div>
          <PointGrid owner={owner} controller={controller} showCamera />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <EditInspectionQuestion isAdding index={0} controller={controller} owner={owner} />
          </div>
          <ShowHideSwitch
            value={form.showNotes}
            onChanged={(value) => setSwitch(form, 'showNotes', value)}
            label="Show notes"
          />
          <CustomTextField
            label="Additional Notes"
            name="template-notes"
            controller={controller.templateNotesController}
            prefixIcon={<NotesIcon />}
            keyboardType="multiline"
            textInputAction="newline"
            maxLines={5}
          />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: CustomColor.textFieldText }}>
              {' '}
              Add Photos
            </span>
            <ShowHideSwitch
              value={form.showOtherPhotos}
              onChanged={(value) => setSwitch(form, 'showOtherPhotos', value)}
              label="Show photos"
            />
          </div>
          <TemplatePhotoPanel controller={controller} />
          {controller.checkScreenPermission('Edit Inspection Template') && (
            <CustomButton text="Save Edits" onPressed={handleSave} />
          )}
        </TemplateForm>
      )}
    </div>
  );
});

export default EditTemplatesScreen;
