// The recurring expense form: adds or edits a definition. Saving creates no expense: the next
// full load of the expense list generates the due ones.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import PaymentsIcon from '@mui/icons-material/Payments';
import RepeatIcon from '@mui/icons-material/Repeat';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../../core/root';
import { ExpensesController } from '../../expenses-controller';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { withLoader } from '../../../../kit/overlays/operation';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { selectDate } from '../../../scheduling';
import { parseDateText } from '../../expense-dates';
import { validateAmount } from '../../expense-filters';
import {
  ExpenseRecurrenceType,
  RecurrenceInfo,
  RecurringExpenseModel,
  type RecurrenceKind,
} from '../../model/recurring-expense-model';
import { ExpenseTypeDropdown, FormFrame, Heading, Note, reportFailure, requiredMessage } from './form-parts';

/**
 * Edits a recurring definition in local state and sends it to ExpensesController as a new model
 * when saved. For an edit, an effect copies the controller's current definition into the text
 * fields, so that definition must be set before the form opens; for a new one it puts an empty
 * definition there. The expense type is the exception: the dropdown changes it directly on the
 * controller's current definition, and handleSave reads it from there. The count lives twice, as
 * text in its field and as a number for the statement and the save.
 */
export interface AddRecurringExpenseScreenProps {
  isEditMode?: boolean;
  recurringExpenseDocId?: string;
}

/** The count field's check at saving. */
export function validateRecurrenceValue(text: string): string | undefined {
  // Returning undefined means the text is accepted.
  if (text.trim() === '') return 'Recurrence value is required';
  // The pattern allows digits alone, so "-2" and "1.5" fail, and "0" passes it but fails the
  // second test. Spaces around the number do no harm: " 3 " is accepted, as Number ignores them
  // too.
  return /^\d+$/.test(text.trim()) && Number(text) >= 1 ? undefined : 'Enter a valid positive integer';
}

export const AddRecurringExpenseScreen = observer(function AddRecurringExpenseScreen({
  isEditMode = false,
  recurringExpenseDocId = '',
}: AddRecurringExpenseScreenProps) {
  const controller = useController(ExpensesController);
  // Edit mode without a document id is treated as adding, so an update is never sent with an empty
  // id.
  const editing = isEditMode && recurringExpenseDocId !== '';
  const [formKey] = useState(() => new FormKey());
  // Made once per mounted form, so typed text outlives redraws. The count's text starts at '1' to
  // match the count state below.
  const [fields] = useState(() => ({
    amount: new TextController(),
    start: new TextController(),
    end: new TextController(),
    description: new TextController(),
    count: new TextController('1'),
  }));
  const [kind, setKind] = useState<RecurrenceKind>('monthly');
  // The number behind fields.count. Code that sets one has to set the other, or the statement and
  // the saved value would differ from what the field shows.
  const [count, setCount] = useState(1);

  useEffect(() => {
    controller
      .getExpenseJobType()
      .catch((error: unknown) =>
        reportFailure('Reading the expense types failed', error, 'Could not load the expense types. Please try again.'),
      );
    // The kind and the count are copied along with the texts, the count both as a number and as
    // text.
    if (editing) {
      const current = controller.currentRecurringExpense;
      fields.amount.setText(current.amount);
      fields.start.setText(current.startDate);
      fields.end.setText(current.endDate);
      fields.description.setText(current.description);
      setKind(current.recurrenceInfo.type);
      setCount(current.recurrenceInfo.value);
      fields.count.setText(String(current.recurrenceInfo.value));
    } else {
      // Replaces whatever definition was current before, so its type and its past occurrences do
      // not slip into the new one.
      controller.setCurrentRecurringExpense(RecurringExpenseModel.empty());
    }
  }, [controller, editing, fields]);

  const current = controller.currentRecurringExpense;

  // The calendar opens on the field's date unless that is missing, unreadable or more than a day
  // old, and then on today. The day of slack matters for a date read as midnight: at 15:00 today's
  // date lies 15 hours back and is kept, while yesterday's lies 39 hours back and gives way to
  // today.
  const pickDate = (field: TextController) => {
    const shown = parseDateText(field.text);
    void selectDate(field, {
      passFirstDate: new Date(),
      initialDate: shown && shown.getTime() >= Date.now() - 86_400_000 ? shown : new Date(),
    });
  };

  // The start date is fixed once a definition exists; a tap explains this instead of opening the
  // calendar.
  const handleStart = () => {
    if (editing) ShowSnackBar.error('Cannot change start date for existing recurring expense.');
    else pickDate(fields.start);
  };

  // A label that matches no kind changes nothing. Otherwise the count returns to 1 in both places,
  // so a 3 entered for one kind is not carried over to another.
  const handleKind = (label: string) => {
    const chosen = ExpenseRecurrenceType.fromLabel(label);
    if (!chosen) return;
    setKind(chosen);
    setCount(1);
    fields.count.setText('1');
  };

  // Looser than the check at saving: "0" and "-2" pass here and show in the statement, but
  // validateRecurrenceValue stops them later. Other text, including an empty field, sets the
  // number to 1 and leaves the typed text alone. Text that passes the later check always matches
  // this pattern too, so the number saved is the one shown.
  const handleCount = (text: string) => {
    if (/^\s*-?\d+\s*$/.test(text)) setCount(Number.parseInt(text, 10));
    else {
      setCount(1);
      ShowSnackBar.error('Enter a valid positive number');
    }
  };

  const handleSave = async () => {
    if (!formKey.validate()) return;
    // Kinds without an editable count show no count field, and are saved with 1.
    const editable = ExpenseRecurrenceType.valueEditable(kind);
    const now = Date.now();
    // The type and the record of past occurrences come from the current definition, as the form
    // has no local copy of them. The occurrences are spread into a new array so that the two
    // models do not share one.
    const definition = new RecurringExpenseModel({
      docId: editing ? recurringExpenseDocId : '',
      amount: fields.amount.text,
      startDate: fields.start.text,
      endDate: fields.end.text,
      description: fields.description.text,
      type: current.type,
      recurrenceInfo: new RecurrenceInfo(kind, editable ? count : 1),
      createdAt: now,
      updatedAt: now,
      recentOccurrences: [...current.recentOccurrences],
      lastCalculatedDate: current.lastCalculatedDate,
    });
    try {
      // The form closes only after this write succeeds. On a failure the catch returns early,
      // leaving the entries in place for another try.
      await withLoader(() =>
        editing ? controller.updateMainRecurringExpense(definition) : controller.addMainRecurringExpense(definition),
      );
    } catch (error) {
      reportFailure(
        'Saving a recurring expense failed',
        error,
        `Error ${editing ? 'updating' : 'adding'} recurring expense`,
      );
      return;
    }
    back();
    ShowSnackBar.success(`Recurring expense ${editing ? 'updated' : 'added'} successfully`);
  };

  return (
    <FormFrame title={editing ? 'Update Recurring Expense' : 'Add Recurring Expense'}>
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <Heading>Start Date</Heading>
          <CustomTextField
            controller={fields.start}
            label="Start Date"
            readOnly
            prefixIcon={<CalendarMonthIcon />}
            onTap={handleStart}
            validator={(text) => requiredMessage('Start Date', text)}
          />
          <Note>The first expense will be added for the selected start date.</Note>
          <CustomTextField
            controller={fields.amount}
            label="Amount"
            prefixIcon={<PaymentsIcon />}
            keyboardType="decimal"
            validator={validateAmount}
          />
          <CustomTextField
            controller={fields.description}
            label="Description"
            maxLines={3}
            sentenceCapitals
            validator={(text) => requiredMessage('Description', text)}
          />
          <ExpenseTypeDropdown hint="Select Expense Type" value={current.type} onChanged={current.setType} required />
          <Heading>How Often?</Heading>
          <CustomDropdownButton
            hint="How Often?"
            itemTexts={ExpenseRecurrenceType.values.map(ExpenseRecurrenceType.label)}
            selectedValue={ExpenseRecurrenceType.label(kind)}
            onChanged={handleKind}
            buttonHeight={50}
            buttonWidth={600}
          />
          {ExpenseRecurrenceType.valueEditable(kind) && (
            <>
              <Heading>Repeat Every</Heading>
              <CustomTextField
                controller={fields.count}
                label="Repeat Every"
                prefixIcon={<RepeatIcon />}
                keyboardType="number"
                onChanged={handleCount}
                validator={validateRecurrenceValue}
              />
            </>
          )}
          <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>
            {ExpenseRecurrenceType.getRecurrenceStatement(kind, count)}
          </span>
          <Heading>End Date</Heading>
          <CustomTextField
            controller={fields.end}
            label="End Date"
            readOnly
            prefixIcon={<EventBusyIcon />}
            onTap={() => pickDate(fields.end)}
          />
          <Note>Set the end date for the recurring expense. Leave empty for no end date.</Note>
          <CustomButton text={editing ? 'Update Recurring Expense' : 'Add Recurring Expense'} onPressed={handleSave} />
        </div>
      </Form>
    </FormFrame>
  );
});

export default AddRecurringExpenseScreen;
