// The one-time expense form: adds, edits or (read-only) shows an expense. Its fields live in the
// expenses controller, which the list fills before opening the form to edit or view.

import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionIcon from '@mui/icons-material/Description';
import PaymentsIcon from '@mui/icons-material/Payments';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../../core/root';
import { AttachmentsGalleryWidget } from '../../../../kit/attachments/attachments-gallery-widget';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { mainScreenNavigator } from '../../../../kit/app-bar/main-screen-navigator';
import { PickImageSheet } from '../../../../kit/sheets/pick-image-sheet';
import { selectDate } from '../../../scheduling';
import { validateAmount } from '../../expense-filters';
import { EXPENSE_TYPE_HINT, ExpensesController } from '../../expenses-controller';
import {
  ExpenseTypeDropdown,
  FormFrame,
  Heading,
  openAddExpenseTypeSheet,
  reportFailure,
  requiredMessage,
} from './form-parts';
import { attachmentsFailureNotice } from '../../../../kit/file-storage/firebase-storage-controller';
import type { ImageSource } from '../../../../kit/file-storage/file-picker';
import { withLoaderTelling } from '../../../../kit/overlays/operation';

/**
 * Shows one expense form for three uses, chosen by these flags, and keeps what is typed in the
 * shared ExpensesController rather than in the component. On opening, an effect prepares the
 * controller's fields and asks for the expense types; a spinner stands in until the types are
 * there or their reading has failed. Attachments are picked through a sheet and land in the
 * controller too. Saving checks the type and the fields, hands over to the controller, and closes
 * the form once that succeeds.
 */
export interface AddExpensesScreenProps {
  isEditMode?: boolean;
  isViewMode?: boolean;
  expenseDocId?: string;
  /**
   * After a successful save the form also switches the main screen to the expenses list, since a
   * person coming from the menu may not have it underneath.
   */
  openedFromMenu?: boolean;
}

/**
 * Counted as 3650 days without leap days, so it reaches back two or three days less than ten
 * calendar years.
 */
const TEN_YEARS_MS = 3650 * 24 * 60 * 60 * 1000;

export const AddExpensesScreen = observer(function AddExpensesScreen({
  isEditMode = false,
  isViewMode = false,
  expenseDocId = '',
  openedFromMenu = false,
}: AddExpensesScreenProps) {
  const controller = useController(ExpensesController);
  // The initializer function makes one FormKey per mounted form. A new key on each render would
  // lose the link between the Form and the validate call in handleSave.
  const [formKey] = useState(() => new FormKey());
  // Ends the spinner when the types cannot be read, so the form still opens and the person sees
  // the failure message over it.
  const [typesFailed, setTypesFailed] = useState(false);

  // Edit mode keeps the fields, because the list filled them before opening, and resets just the
  // pending removals. The branch looks at isEditMode alone: showing a filled expense read-only
  // needs isEditMode set along with isViewMode, or the form is cleared here.
  useEffect(() => {
    if (isEditMode) controller.resetPendingRemovals();
    else controller.clearNewExpenseForm();
    controller.getExpenseJobType().catch((error: unknown) => {
      reportFailure('Reading the expense types failed', error, 'Could not load the expense types. Please try again.');
      setTypesFailed(true);
    });
  }, [controller, isEditMode]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!controller.expenseTypesLoaded && !typesFailed) {
    return (
      <div style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading expense types" />
      </div>
    );
  }

  // The date field passes its tap on in view mode as well, so the guard has to be here. The
  // calendar opens on today, whatever date the field holds.
  const handleDate = () => {
    if (isViewMode) return;
    void selectDate(controller.dateController, {
      passFirstDate: new Date(Date.now() - TEN_YEARS_MS),
      initialDate: new Date(),
    });
  };

  // The second argument separates documents from pictures: onFiles passes 'gallery' with true,
  // while the camera and gallery entries leave it false.
  const handleAttach = () => {
    // Under the loader; the picker sheet closes once it is gone and something was picked.
    const attach = (source: ImageSource, documents = false) =>
      void withLoaderTelling(() => controller.getAttachment(source, documents), attachmentsFailureNotice).then(
        (count) => {
          // A count of 0 leaves the sheet open, so another source can be chosen. A failed pick
          // leaves it open as well, because the rejection handler only reports.
          if (count > 0) back();
        },
        (error: unknown) => reportFailure('Picking attachments failed', error),
      );
    void showSheet(
      <PickImageSheet
        onCamera={() => attach('camera')}
        onGallery={() => attach('gallery')}
        onFiles={() => attach('gallery', true)}
      />,
    );
  };

  // The type is checked before the form's validators, so with no type chosen the person gets the
  // snack bar alone, and the field messages come on a later attempt.
  const handleSave = async () => {
    if (controller.selectedExpenseType === '') {
      ShowSnackBar.error('Expense Type is required');
      return;
    }
    if (!formKey.validate()) return;
    Loader.showLoader();
    // While this is false the expenses screen shows a spinner in place of the list. The catch sets
    // it back to true, since after a failed save the list is still the one that was there before.
    controller.setListReady(false);
    try {
      if (isEditMode) await controller.editExpenses(expenseDocId);
      else await controller.addExpenses();
    } catch (error) {
      controller.setListReady(true);
      reportFailure('Saving an expense failed', error, 'Could not save the expense. Please try again.');
      // The finally block still runs on this return, so the loader goes away while the form stays
      // open with what was entered.
      return;
    } finally {
      Loader.hideLoader();
    }
    // Reached after a successful save, with the loader already hidden by the finally block.
    back();
    if (openedFromMenu) mainScreenNavigator().showMainScreen('Expenses Screen');
  };

  // Both ends are left out: at 0 no upload has made progress and at 1 it is complete, so the bar
  // is hidden. A progress of 0.4 draws it at 40.
  const saving = controller.uploadProgress > 0 && controller.uploadProgress < 1;
  return (
    <FormFrame title={isEditMode ? 'Update Expense' : 'Add Expense'}>
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <CustomTextField
            controller={controller.dateController}
            label="Date"
            readOnly
            prefixIcon={<CalendarMonthIcon />}
            onTap={handleDate}
            validator={(text) => requiredMessage('Date', text)}
          />
          <CustomTextField
            controller={controller.descriptionController}
            label="Description"
            prefixIcon={<DescriptionIcon />}
            freeHeight
            sentenceCapitals
            readOnly={isViewMode}
            validator={(text) => requiredMessage('Description', text)}
          />
          <CustomTextField
            controller={controller.amountController}
            label="Amount"
            prefixIcon={<PaymentsIcon />}
            keyboardType="decimal"
            readOnly={isViewMode}
            validator={validateAmount}
          />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <Heading>Expense Type</Heading>
            <Button size="small" onClick={openAddExpenseTypeSheet}>
              Add New Expense Type
            </Button>
          </div>
          <ExpenseTypeDropdown
            hint={controller.expenseTypeHint}
            value={controller.selectedExpenseType}
            onChanged={controller.setSelectedExpenseType}
            disabled={isViewMode}
            required={controller.expenseTypeHint === EXPENSE_TYPE_HINT}
          />
          {!isViewMode && (
            <Button startIcon={<AttachFileIcon />} onClick={handleAttach} sx={{ alignSelf: 'flex-start' }}>
              Attach Files
            </Button>
          )}
          {controller.attachments.length > 0 && (
            <AttachmentsGalleryWidget
              attachments={controller.attachments}
              onDelete={controller.deleteAttachment}
              canDelete={!isViewMode}
            />
          )}
          {saving && (
            <LinearProgress
              aria-label="Uploading attachments"
              variant="determinate"
              value={controller.uploadProgress * 100}
            />
          )}
          {!isViewMode && <CustomButton text={isEditMode ? 'Update' : 'Add Expense'} onPressed={handleSave} />}
        </div>
      </Form>
    </FormFrame>
  );
});

export default AddExpensesScreen;
