// "Confirm Schedule Details": the date, times, recurrence, assignee and notes of the job an
// estimate becomes. Every value lives in the scheduling state, so the card's reset and the save
// see the same fields; the sheet keeps only its "All Day" box.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCheckBox } from '../../../../kit/controls/custom-check-box';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { TextController } from '../../../../kit/form/text-controller';

import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { rowLabel } from '../../../../kit/theme/row-label';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { EstimateScheduling } from '../../estimate-scheduling';
import { RecurrenceType } from '../../model/schedule-model';
import { type ScheduleEstimateInput } from '../../estimate-schedule/schedule-estimate';
import { confirmSchedule } from './schedule-estimate-run';
import { SchedulePackageWidget, ScheduleServiceWidget } from './schedule-line-cards';
import { askProceedPastClash } from '../clash-question';

/**
 * Draws the form that turns an estimate into a scheduled job and runs its confirmation. Pickers
 * fill text controllers owned by the scheduling state, and the handlers then tell the state to
 * update its schedule rows. Field and rows must be updated together, because the person sees the
 * one while the clash check works from the other. On confirm, the props and the recurring flag
 * become the input of confirmSchedule, which takes the rows from the state itself. A stored job
 * closes the overlay with true; otherwise the form stays open for another try.
 */
export const SHEET_TITLE = 'Confirm Schedule Details';
/**
 * "All Day" is stored as ordinary times, not as a flag: these two texts go into the time fields
 * and the rows just as picked times do, giving a visit from nine to five.
 */
export const ALL_DAY_START = '9:00 AM';
export const ALL_DAY_END = '5:00 PM';
// One column on wide screens, so the kit's fields (which stop at 800) line up with the rest.
const COLUMN_WIDTH = 640;

/**
 * The customer, address, type and total are not drawn by the form. They are only handed on to the
 * save through the confirm input.
 */
export interface EstimateScheduleSheetProps {
  state: EstimateScheduling;
  customerName: string;
  addressText: string;
  addressId: string;
  customerId: string;
  estimateType: string;
  estimateTotal: number;
  isPackage: boolean;
  /** Where it shows: the height its frame allows. */
  frame: 'sheet' | 'dialog';
}

/**
 * Every such button reads "Select", so the aria-label carries the field's name, for example
 * "Select Start Date", to tell them apart for screen readers.
 */
const SelectButton = ({ label, onPress }: { label: string; onPress: () => void }) => (
  <Button
    aria-label={label}
    size="small"
    variant="contained"
    disableElevation
    onClick={onPress}
    sx={{ textTransform: 'none', background: CustomColor.buttonColor, minWidth: 64 }}
  >
    Select
  </Button>
);

/** A read-only field a picker fills: a date through its "Select" button, a time by a tap on the field. */
const PickerField = observer(function PickerField({
  kind,
  label,
  controller,
  onSelect,
}: {
  /**
   * Picks the icon and also the single trigger: onSelect is wired either to the button or to the
   * field's tap, never to both, so one press cannot open the picker twice.
   */
  kind: 'date' | 'time';
  label: string;
  controller: TextController;
  onSelect: () => void;
}) {
  const Icon = kind === 'date' ? CalendarMonthIcon : AccessTimeIcon;
  return (
    <CustomTextField
      controller={controller}
      label={label}
      readOnly
      noClearButton
      prefixIcon={<Icon sx={{ color: CustomColor.iconColor }} />}
      suffix={kind === 'date' ? <SelectButton label={`Select ${label}`} onPress={onSelect} /> : undefined}
      onTap={kind === 'time' ? onSelect : undefined}
    />
  );
});

/**
 * Pairs the key that timeField and handleTime expect with the label shown, in drawing order. The
 * const assertion keeps the keys as the literals 'start' and 'end'; as plain strings they would
 * not type-check there.
 */
const TIMES = [
  ['start', 'Start Time'],
  ['end', 'End Time'],
] as const;

function Labelled({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rowLabel(text)}
      {children}
    </div>
  );
}

/** A check box with its text beside it, the whole row toggling it. */
function CheckLabel({ text, value, onChanged }: { text: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        ...TextStyles.bodyMedium,
        color: CustomColor.textFieldText,
      }}
    >
      <CustomCheckBox label={text} value={value} onChanged={onChanged} />
      {text}
    </label>
  );
}

export const EstimateScheduleSheetView = observer(function EstimateScheduleSheetView(
  props: EstimateScheduleSheetProps,
) {
  const { state, isPackage, frame } = props;
  // Read only for the estimate's package or service lines listed at the bottom of the form.
  const estimates = state.host.estimates;
  const route = useOverlayRoute();
  // Local to this mount and not derived from the times, so the box starts unchecked each time the
  // form opens, even if the fields already hold the all-day hours.
  const [isAllDay, setAllDay] = useState(false);
  // True while a confirmation is running, including the time the clash question waits for an
  // answer.
  const [busy, setBusy] = useState(false);

  // Sets up the schedule rows after the first render, ahead of the updates made by the handlers
  // below. It runs again only if another state object is passed in.
  useEffect(() => {
    state.startEstimateScheduleRows();
  }, [state]);

  // The picker writes its date into the controller it is given, so it must be awaited before the
  // rows are updated; the other way round they would be set from the previous date.
  const handleStartDate = async () => {
    await state.selectDate(state.estimateScheduleDateController);
    // Called without times, since only the date may have changed. The new date is not passed
    // either: it sits in the state's own controller.
    state.setEstimateScheduleRows();
  };
  // Returns the state's own controller, so the field on screen and the handler that writes to it
  // share one object.
  const timeField = (which: 'start' | 'end') =>
    which === 'start' ? state.estimateScheduleStartTimeController : state.estimateScheduleEndTimeController;
  // Opens the picker on the field's current text, then writes the answer to both the field and the
  // rows. Picking "3:30 PM" for the end sets the end field and passes { end: "3:30 PM" }, leaving
  // the start out of the update.
  const handleTime = async (which: 'start' | 'end') => {
    const field = timeField(which);
    // The answer is written back unconditionally, so a dismissed picker leaves the field as it was
    // only if selectTime answers with the text it was given.
    const text = await state.selectTime(field.text);
    field.setText(text);
    state.setEstimateScheduleRows(which === 'start' ? { start: text } : { end: text });
  };
  const handleAllDay = (value: boolean) => {
    setAllDay(value);
    // Unchecking only clears the box. The times that were there before are not remembered, so the
    // all-day hours stay until others are picked.
    if (!value) return;
    state.estimateScheduleStartTimeController.setText(ALL_DAY_START);
    state.estimateScheduleEndTimeController.setText(ALL_DAY_END);
    state.setEstimateScheduleRows({ start: ALL_DAY_START, end: ALL_DAY_END });
  };
  // Runs one confirmation from start to finish: gather the input, let confirmSchedule check, ask
  // and write, then close on success. Notices about refusals and results are shown further down
  // that path, not here.
  const handleConfirm = async () => {
    if (busy) return;
    // Carries no dates, times, assignee or notes, because those stay in the scheduling state,
    // which is passed alongside. The recurring flag is read at the moment of confirming.
    const input: ScheduleEstimateInput = {
      addressText: props.addressText,
      addressId: props.addressId,
      customerId: props.customerId,
      customerName: props.customerName,
      estimateType: props.estimateType,
      estimateTotal: props.estimateTotal,
      isPackage,
      isRecurring: state.isRecurringSchedule,
    };
    setBusy(true);
    try {
      // False covers refused lines or values, a clash the person chose not to accept, and a failed
      // write. In each case the form stays open with its values.
      const stored = await confirmSchedule(state, input, { askProceed: askProceedPastClash });
      if (stored) {
        // With a route, exactly this overlay is closed, whatever else may be open. back(true) is
        // the fallback when the form is rendered without one. Either way, true is the result that
        // tells the opener a job was stored.
        if (route) route.close(true);
        else back(true);
      }
    } finally {
      // Also reached when nothing was stored or something threw; otherwise the guard at the top
      // would ignore every later press.
      setBusy(false);
    }
  };

  // Must keep the order of RecurrenceType.values, because the dropdown's choice is mapped back by
  // position: choosing index 2 stores the key of values[2]. Sorting or filtering only the labels
  // would store the wrong type.
  const recurrenceLabels = RecurrenceType.values.map((type) => type.label);
  // The state holds the key while the dropdown compares labels, so the key is translated here. A
  // key that matches no type gives an empty selection.
  const shownRecurrence = RecurrenceType.values.find((type) => type.key === state.selectedRecurrenceType)?.label ?? '';
  // The keys are e-mail addresses, and the chosen one is passed to the state unchanged as the
  // assignee.
  const members = Object.keys(state.grantedUsersByEmail);
  // A dialog leaves 40px of the window free and stops at 800px: a 700px window gives 660px. A
  // sheet takes 88% of the screen up to 1000px: 844 gives about 743px, while 1200 would give 1056
  // and is capped.
  const height =
    frame === 'dialog' ? 'min(800px, calc(100vh - 40px))' : `${Math.min(screenSize.height * 0.88, 1000)}px`;

  return (
    <div
      aria-label={SHEET_TITLE}
      role="form"
      style={{ height, display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}
    >
      {customAppBar(true, SHEET_TITLE, { showWebNavBar: false })}
      <div
        style={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}
        onPointerDown={(event) => {
          // A tap outside a field puts the keyboard away.
          if (
            !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
            document.activeElement instanceof HTMLElement
          )
            document.activeElement.blur();
        }}
      >
        <div style={{ maxWidth: COLUMN_WIDTH, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Labelled text="Start Date">
            <PickerField
              kind="date"
              label="Start Date"
              controller={state.estimateScheduleDateController}
              onSelect={() => void handleStartDate()}
            />
          </Labelled>
          <div style={{ display: 'flex', gap: 12 }}>
            {TIMES.map(([which, text]) => (
              <div key={which} style={{ flex: 1, minWidth: 0 }}>
                <Labelled text={text}>
                  <PickerField
                    kind="time"
                    label={text}
                    controller={timeField(which)}
                    onSelect={() => void handleTime(which)}
                  />
                </Labelled>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 24, alignItems: 'center', flexWrap: 'wrap' }}>
            <CheckLabel
              text="Recurring Schedule"
              value={state.isRecurringSchedule}
              onChanged={(value) => state.setRecurringSchedule(value)}
            />
            <CheckLabel text="All Day" value={isAllDay} onChanged={handleAllDay} />
          </div>
          {state.isRecurringSchedule && (
            <>
              <Labelled text="Repeat">
                <CustomDropdownButton
                  itemTexts={recurrenceLabels}
                  hint="Recurrence type"
                  selectedValue={shownRecurrence}
                  buttonHeight={45}
                  buttonWidth={1000}
                  onChanged={(_label, position) =>
                    state.setSelectedRecurrenceType(RecurrenceType.values[position]?.key ?? 'None')
                  }
                />
              </Labelled>
              <Labelled text="End Date">
                <PickerField
                  kind="date"
                  label="End Date"
                  controller={state.recurrenceEndDateController}
                  onSelect={() => void state.selectDate(state.recurrenceEndDateController)}
                />
              </Labelled>
            </>
          )}
          <CustomDropdownButton
            itemTexts={members}
            hint="Select Permitted User"
            selectedValue={state.selectedAssignedUserEmail}
            buttonHeight={45}
            buttonWidth={1000}
            onChanged={(email) => state.pickEstimateScheduleAssignee(email)}
          />
          <CustomTextField
            controller={state.estimateScheduleNotesController}
            label="Notes"
            keyboardType="multiline"
            maxLines={5}
            sentenceCapitals
            prefixIcon={<EditNoteIcon sx={{ color: CustomColor.iconColor }} />}
          />
          <div>
            <div style={{ ...TextStyles.boldSmall, fontSize: 17, color: CustomColor.textFieldText }}>
              {isPackage ? 'Packages' : 'Services'}
            </div>
            <div role="separator" style={{ height: 1, background: CustomColor.lightGray, margin: '8px 0' }} />
            <div
              role="list"
              aria-label={isPackage ? 'Packages' : 'Services'}
              style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              {isPackage
                ? estimates.editor.estimatePackagesList.map((line, index) => (
                    <SchedulePackageWidget key={`${line.packageId}-${index}`} line={line} />
                  ))
                : estimates.editor.estimateServicesList.map((line, index) => (
                    <ScheduleServiceWidget key={`${line.serviceId}-${index}`} line={line} />
                  ))}
            </div>
          </div>
        </div>
      </div>
      <div style={{ padding: '10px 16px 16px', display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          text="Confirm Schedule"
          onPressed={handleConfirm}
          width={Math.min(screenSize.width * 0.95, 520)}
        />
      </div>
    </div>
  );
});
