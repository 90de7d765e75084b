// The recurrence of an invoice stored as recurring: its label, its dates and "Cancel Recurrence".

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { parseDate } from '../../../../core/formats';
import { storedDateText } from '../../../../../shared/stored-date';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import type { InvoiceController } from '../../invoice-controller';
import type { FormRecurrence } from '../../form/invoice-form-save';
import { DateBox, inputDate, type FormState } from './invoice-form-parts';

export const RECURRENCE_LABELS = [
  'None',
  'Daily',
  'Weekly',
  'Every 2 Weeks',
  'Every 3 Weeks',
  'Monthly',
  'Yearly',
  'Every 2 Months',
  'Every 3 Months',
  'Every 4 Months',
  'Every 6 Months',
] as const;

const DAY_MS = 86_400_000;

/** The first day an end date may take, as the date input's minimum. */
function earliestEnd(recurrence: FormRecurrence): string {
  const start = parseDate(recurrence.recurrenceStartDate);
  const from = recurrence.recurrenceStarted ? Date.now() + DAY_MS : (start ? start.getTime() : Date.now()) + 2 * DAY_MS;
  return inputDate(storedDateText(new Date(from)));
}

/** Shown only for an invoice stored as recurring: its label, dates and "Cancel Recurrence". */
export const RecurrenceBlock = observer(function RecurrenceBlock({
  c,
  form,
  recurrence,
  onChange,
}: {
  c: InvoiceController;
  form: FormState;
  recurrence: FormRecurrence;
  onChange: (next: FormRecurrence) => void;
}) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const selected = invoice.recurrenceType !== '' ? invoice.recurrenceType : recurrence.selectedRecurrence;
  const showCancel =
    form.isEditMode &&
    invoice.isRecurring &&
    invoice.recurrenceMainReferenceInvoiceDocId === '' &&
    invoice.stripeScheduleSubscriptionId !== '';
  const dateBox = (label: string, value: string, min: string, onPick: (text: string) => void) => (
    <DateBox label={label} value={value} min={min} onPick={onPick} />
  );
  return (
    <div aria-label="Recurrence" style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
      <CustomDropdownButton
        itemTexts={RECURRENCE_LABELS}
        hint="Recurrence type"
        selectedValue={RECURRENCE_LABELS.includes(selected as (typeof RECURRENCE_LABELS)[number]) ? selected : ''}
        buttonHeight={40}
        buttonWidth={1000}
        onChanged={(label) => {
          runInAction(() => (invoice.recurrenceType = label));
          onChange({ ...recurrence, selectedRecurrence: label });
        }}
      />
      {selected !== '' && (
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          {!recurrence.recurrenceStarted &&
            dateBox('Start Date', recurrence.recurrenceStartDate, inputDate(storedDateText(new Date())), (text) =>
              onChange({
                ...recurrence,
                selectedRecurrence: selected,
                recurrenceStartDate: text,
                recurrenceEndDate: '',
              }),
            )}
          {dateBox('End Date', recurrence.recurrenceEndDate, earliestEnd(recurrence), (text) =>
            onChange({ ...recurrence, selectedRecurrence: selected, recurrenceEndDate: text }),
          )}
        </div>
      )}
      {showCancel && (
        <CustomButton
          text="Cancel Recurrence"
          height={36}
          onPressed={() => {
            runInAction(() => (invoice.isRecurring = false));
            c.refreshCurrentInvoice();
          }}
        />
      )}
    </div>
  );
});
