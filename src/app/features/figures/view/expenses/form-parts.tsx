// What both expense forms share: the frame (at most 600 wide, the keyboard put away by a tap
// outside a field), the type dropdown, the "Add Expense Type" sheet and the failure notice.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { obtain, useController } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { withLoader } from '../../../../kit/overlays/operation';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ExpensesController } from '../../expenses-controller';
import { reportFailure } from './report-failure';

/**
 * Supplies the parts the expense forms are assembled from, along with the whole flow for adding a
 * custom expense type. The dropdown and the sheet meet in one ExpensesController: the dropdown
 * lists its expenseTypeTitles, and the sheet types into its newExpenseTypeController. The sheet is
 * opened through openAddExpenseTypeSheet, which empties that shared text first. Validation here
 * answers with a message for a bad value and undefined for a good one.
 */
export const FORM_MAX_WIDTH = 600;

/**
 * Strips all whitespace before comparing, so a text of spaces or tabs counts as empty: "Expense
 * Type" with "  " gives "Expense Type is Required", while "Fuel" gives undefined.
 */
export function requiredMessage(name: string, text: string): string | undefined {
  return text.replace(/\s/g, '') === '' ? `${name} is Required` : undefined;
}

export { reportFailure };

export function FormFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        maxWidth: ResponsiveBuilder.isMobile() ? '100%' : FORM_MAX_WIDTH,
        margin: '0 auto',
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
      onPointerDown={(event) => {
        // A press on an input or textarea is left alone so focus can move straight from field to
        // field. The second check is needed because activeElement may be null and the plain
        // Element type has no blur.
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 20, margin: 0, color: CustomColor.textFieldText }}>
        {title}
      </h2>
      {children}
    </div>
  );
}

export const Heading = ({ children }: { children: ReactNode }) => (
  <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{children}</span>
);

export const Note = ({ children }: { children: ReactNode }) => (
  <span style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, opacity: 0.75 }}>{children}</span>
);

export const ExpenseTypeDropdown = observer(function ExpenseTypeDropdown({
  hint,
  value,
  onChanged,
  disabled,
  required,
}: {
  hint: string;
  value: string;
  onChanged: (type: string) => void;
  disabled?: boolean;
  /**
   * When false, the dropdown gets no validator at all.
   */
  required: boolean;
}) {
  const controller = useController(ExpensesController);
  return (
    <CustomDropdownButton
      hint={hint}
      label="Expense Type"
      itemTexts={controller.expenseTypeTitles}
      selectedValue={value}
      onChanged={(label) => onChanged(label)}
      isDisabled={disabled}
      buttonHeight={50}
      buttonWidth={FORM_MAX_WIDTH}
      validator={required ? (chosen) => requiredMessage('Expense Type', chosen ?? '') : undefined}
    />
  );
});

const AddExpenseTypeSheet = observer(function AddExpenseTypeSheet() {
  const controller = useController(ExpensesController);
  // Runs from both the Add button and the keyboard's done action. The latter discards the promise,
  // so a failed add has to be caught in here.
  const handleAdd = async () => {
    if (controller.newExpenseTypeController.text.trim() === '') {
      ShowSnackBar.error('Title is required');
      return;
    }
    try {
      // The sheet closes only once the add has resolved; a rejection skips back() and leaves the
      // sheet open for another try.
      await withLoader(() => controller.addCustomExpenseType());
      back();
    } catch (error) {
      reportFailure('Adding an expense type failed', error, 'Could not add the expense type. Please try again.');
    }
  };
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Heading>Add Expense Type</Heading>
      <CustomTextField
        controller={controller.newExpenseTypeController}
        label="Expense Type"
        sentenceCapitals
        textInputAction="done"
        onSubmitted={() => void handleAdd()}
      />
      <CustomButton text="Add" onPressed={handleAdd} />
    </div>
  );
});

export function openAddExpenseTypeSheet(): void {
  // The text lives in the controller, not in the sheet, so without this a title left from an
  // earlier opening would show again.
  obtain(ExpensesController).newExpenseTypeController.clear();
  void showSheet(<AddExpenseTypeSheet />);
}
