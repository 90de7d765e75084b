// The template picker inside the editor's help dialog: pick one of the built-in matrices and
// import it over the working matrix after a warning.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { TEMPLATE_NOT_FOUND, type ServicePriceMatrixController } from './service-price-matrix-controller';

export const SELECT_TEMPLATE_FIRST = 'Please select a template';
export const IMPORT_TITLE = "Are you sure you want to import Pelvane's template?";
export const IMPORT_WARNING = 'Warning: This will overwrite your current pricing matrix setup.';
export const TEMPLATE_APPLIED = 'Template Applied Successfully. Please save to keep the changes.';

/** The editor's remembered choice; empty until a template is picked, and again after an import. */
export interface TemplateChoice {
  readonly value: string;
  set(value: string): void;
}

export const SelectTemplateWidget = observer(function SelectTemplateWidget({
  matrix,
  selectedTemplate,
}: {
  matrix: ServicePriceMatrixController;
  selectedTemplate: TemplateChoice;
}) {
  const handleImport = () => {
    if (selectedTemplate.value === '') {
      ShowSnackBar.error(SELECT_TEMPLATE_FIRST);
      return;
    }
    void showDialog(
      <DialogBox
        title={IMPORT_TITLE}
        message={IMPORT_WARNING}
        width={500}
        cancelText="Cancel"
        confirmText="OK"
        onCancel={() => back()}
        onConfirm={() => {
          if (selectedTemplate.value === '') {
            ShowSnackBar.error(SELECT_TEMPLATE_FIRST);
            return;
          }
          if (!matrix.applyTemplate(selectedTemplate.value)) ShowSnackBar.error(TEMPLATE_NOT_FOUND);
          selectedTemplate.set('');
          // Only the warning closes: the help dialog under it stays.
          back();
          ShowSnackBar.success(TEMPLATE_APPLIED);
        }}
      />,
    );
  };
  return (
    <div style={{ maxWidth: 500, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <CustomDropdownButton
        label="Template"
        itemTexts={[...matrix.matrixTemplates.keys()]}
        hint="Pick a template"
        onChanged={(name) => selectedTemplate.set(name)}
      />
      <CustomButton text="Import Template" height={40} width={undefined} onPressed={handleImport} />
    </div>
  );
});
