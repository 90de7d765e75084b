// "Create Event" / "Create Schedule Job": a job or an event made on the calendar. The form keeps no
// state of its own: the choices live on the calendar's controller and the date, times, repeat
// and notes on the estimates controller's scheduling state; "Create" hands over to the controller.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { back, showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ActionButtonsBar } from '../../../../kit/sheets/action-buttons-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { rowLabel } from '../../../../kit/theme/row-label';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { AddressBox, CustomerPickerMenu, openAddCustomerScreen, useCustomerPicker } from '../../../customers';
import { CalendarMoreAddress } from '../calendar/calendar-more-address';
import { RecurrenceType } from '../../model/schedule-model';
import { scheduleController, type ScheduleController } from '../../schedule-controller';
import { readScheduleDate } from '../../../../../shared/schedule-time';
import { CalendarDataWidget } from '../estimate-links-of-scheduling';
import { catalogueServicePrice, type ServiceRow } from '../../custom-events/custom-event-form';
import { clashesWithAnotherJob, createFormOpening, dateChooser, timeChooser } from './create-form-actions';
import { CREATE_EVENT_TITLE, CREATE_JOB_TITLE } from '../../custom-events/custom-event-texts';
import { estimateScheduling } from '../../estimate-scheduling';
import { addCustomEventShowingAnswer } from './add-custom-event-run';
import { proceedPastClashes } from '../clash-question';

/**
 * Draws one sheet that creates either an event or a job, and orders the steps behind its buttons.
 * The blocks pass nothing to each other: they read and write two shared objects, the schedule
 * controller and the estimates' scheduling state, so a choice made in one block is there when
 * "Create" runs. The opening reset must come before the fields are drawn, since they show whatever
 * those objects hold. "Create" then checks for clashes, saves, and starts the follow-up for the
 * saved document, in that order.
 */
export const SELECTED_SERVICE_HINT = 'Select Service';

export interface AddCalendarEventScreenProps {
  /** "MM/dd/yyyy" */
  startDate: string;
  /**
   * True shows the title and description fields; false shows the customer and services blocks
   * instead. The same flag goes to the save, so the fields drawn and the kind of record made stay
   * in step.
   */
  isEvent: boolean;
}

export const AddCalendarEventScreen = observer(function AddCalendarEventScreen({
  startDate,
  isEvent,
}: AddCalendarEventScreenProps) {
  const route = useOverlayRoute();
  // The initializer runs once, so the screen keeps the same controller for as long as it is
  // mounted.
  const [c] = useState(() => scheduleController());
  const form = estimateScheduling();
  // The opening reset runs once, before the first frame draws the fields.
  useState(() => createFormOpening(c, startDate));
  // Prefers the overlay route this form stands in, and uses the general back step only when there
  // is none.
  const closeForm = () => (route ? route.close() : back());

  // The form is not closed here: closeForm is handed to the save, which decides when to call it. A
  // stop at the clash check therefore leaves the form open with its entries.
  const handleCreate = async () => {
    // Read before the first wait, so the jobs are fetched for the same date that they are then
    // compared against, even if a field changes meanwhile.
    const [date, start, end] = [
      form.scheduleDateController.text,
      form.scheduleStartTimeController.text,
      form.scheduleEndTimeController.text,
    ];
    // False comes back both when the person cancels and when the day's jobs could not be read; in
    // either case nothing is saved.
    if (!(await proceedPastClashes(form, [date], (jobs) => clashesWithAnotherJob(jobs, date, start, end)))) return;
    const docId = await addCustomEventShowingAnswer(c, isEvent, closeForm);
    if (docId !== '') void CalendarDataWidget(docId, '');
  };

  // Clears the controller's choices before closing. The app bar's back control calls closeForm
  // alone, without this step.
  const handleDiscard = () => {
    c.discardCreateForm();
    closeForm();
  };

  // On a wide screen a 1000 pixel high window gives a sheet of 800 and a 700 pixel one gives 660;
  // on a phone the sheet takes 88% of the height.
  const wide = !ResponsiveBuilder.isMobile();
  return (
    <div
      aria-label={isEvent ? CREATE_EVENT_TITLE : CREATE_JOB_TITLE}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        height: wide ? 'min(800px, calc(100vh - 40px))' : '88vh',
        background: CustomColor.themeColor,
      }}
    >
      <CustomAppBar
        isBack
        title={isEvent ? CREATE_EVENT_TITLE : CREATE_JOB_TITLE}
        showWebNavBar={false}
        function={closeForm}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 20px' }}>
        {/* As wide as the kit lets a text field grow, so every row lines up on wide sheets. */}
        <div style={{ maxWidth: 800, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {isEvent && <EventFields c={c} />}
          <DateTimeBlock />
          {!isEvent && <CustomerBlock c={c} />}
          {!isEvent && <ServicesBlock c={c} />}
          <CustomTextField
            controller={form.scheduleNotesController}
            label="Notes"
            prefixIcon={<NotesIcon />}
            keyboardType="multiline"
            textInputAction="newline"
            maxLines={4}
            freeHeight
          />
          <div style={{ minHeight: 200 }} />
        </div>
      </div>
      <div style={{ padding: '8px 20px 16px', borderTop: `1px solid ${CustomColor.lightGray}` }}>
        <ActionButtonsBar
          cancelLabel="Discard"
          onCancel={handleDiscard}
          confirmLabel="Create"
          onConfirm={handleCreate}
        />
      </div>
    </div>
  );
});

/**
 * The fields need no change handler: what is typed stays in the controller's own text controllers,
 * so nothing has to be passed back up.
 */
const EventFields = observer(function EventFields({ c }: { c: ScheduleController }) {
  return (
    <>
      {rowLabel('Event Title')}
      <CustomTextField controller={c.titleController} label="Enter event title" sentenceCapitals />
      {rowLabel('Event Description')}
      <CustomTextField
        controller={c.descriptionController}
        label="Enter event description"
        keyboardType="multiline"
        maxLines={3}
        sentenceCapitals
      />
    </>
  );
});

/**
 * The visible text is the same on each of these buttons, so the label is what tells a screen
 * reader which date is meant.
 */
function SelectButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{
        padding: '4px 12px',
        borderRadius: '8px',
        background: CustomColor.buttonColor,
        color: '#FFFFFF',
        ...TextStyles.semiBoldSmall,
      }}
    >
      Select
    </ButtonBase>
  );
}

const DateTimeBlock = observer(function DateTimeBlock() {
  const form = estimateScheduling();
  // The dropdown reports the position picked, and that position indexes RecurrenceType.values
  // below. The labels must keep that list's order and length; sorting or filtering them alone
  // would store the wrong type.
  const labels = RecurrenceType.values.map((type) => type.label);
  // The state stores the key while the dropdown shows the label, so the key is looked up here;
  // with no match the dropdown gets an empty selection.
  const chosen = RecurrenceType.values.find((type) => type.key === form.selectedRecurrenceType);
  // Compared in lower case, so "None" and "none" both hide the end date.
  const repeats = form.selectedRecurrenceType.toLowerCase() !== 'none';
  // Worked out again on each draw, so the end date's chooser is given the start day as it now
  // stands.
  const startDay = readScheduleDate(form.scheduleDateController.text);
  return (
    <>
      <CustomTextField
        controller={form.scheduleDateController}
        label="Start Date"
        readOnly
        noClearButton
        prefixIcon={<CalendarMonthIcon />}
        suffix={<SelectButton label="Select start date" onPressed={dateChooser(form.scheduleDateController)} />}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <TimeField label="Start Time" controller={form.scheduleStartTimeController} />
        <TimeField label="End Time" controller={form.scheduleEndTimeController} />
      </div>
      {rowLabel('Repeat')}
      <CustomDropdownButton
        itemTexts={labels}
        hint="Recurrence type"
        label="Repeat"
        selectedValue={chosen?.label ?? ''}
        buttonHeight={50}
        buttonWidth={1000}
        dropdownWidth={menuWidth()}
        onChanged={(_, position) => form.setSelectedRecurrenceType(RecurrenceType.values[position].key)}
      />
      {repeats && (
        <>
          <CustomTextField
            controller={form.recurrenceEndDateController}
            label="End Date"
            readOnly
            noClearButton
            prefixIcon={<CalendarMonthIcon />}
            suffix={
              <SelectButton
                label="Select end date"
                onPressed={dateChooser(form.recurrenceEndDateController, startDay)}
              />
            }
          />
        </>
      )}
    </>
  );
});

/**
 * The text cannot be typed: a tap opens the chooser, which is given the same controller the field
 * shows. The equal flex and zero minimum width let two of these share a row evenly.
 */
const TimeField = observer(function TimeField({ label, controller }: { label: string; controller: TextController }) {
  const choose = timeChooser(controller);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CustomTextField
        controller={controller}
        label={label}
        readOnly
        noClearButton
        prefixIcon={<AccessTimeIcon />}
        onTap={choose}
      />
    </div>
  );
});

/** The pickers' lists as wide as the form allows. */
function menuWidth(): number {
  // The 40 pixels are the form's side padding, 20 on each side. A 390 pixel window gives 350, and
  // from 560 upwards the width stays at 520.
  return Math.min(520, window.innerWidth - 40);
}

/**
 * The count includes the address in use, hence the minus one: three addresses read "2 more
 * available". The link is drawn from two addresses up, so the number shown is at least 1.
 */
function moreAddressesLabel(count: number): string {
  return `Change Address (${count - 1} more available)`;
}

const CustomerBlock = observer(function CustomerBlock({ c }: { c: ScheduleController }) {
  // The picker works on the controller's own name field, the same text the menu below shows as the
  // chosen name.
  const { picker, search } = useCustomerPicker(undefined, c.customerNameController);
  const mayAddCustomers = useController(AuthController)
    .checkScreenUserPermission('Contacts Screen')
    .includes('Add Customers');
  const addresses = c.selectedCustomer.customerAddressesList;
  // This is -1 when no address is marked active. It supplies only the position; the address drawn
  // comes from c.selectedAddress, so the active mark and the selected address have to agree.
  const chosenIndex = addresses.findIndex((address) => address.active);
  // The sheet gets the controller itself as the place to record the choice, so its result is not
  // waited for or read here.
  const handleChooseAddress = () =>
    void showBottomSheet(<CalendarMoreAddress choice={c} />, {
      topRadius: 25,
      // A phone gets the full width and a wider screen at most 1000 pixels; the height stops at
      // 80%, so 720 on a screen 900 high.
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
        maxHeight: screen.height * 0.8,
      }),
    });
  return (
    <>
      <CustomerPickerMenu
        picker={picker}
        search={search}
        chosen={{ docId: c.selectedCustomer.docId, name: c.customerNameController.text }}
        onChosen={(customer) => c.selectCustomer(customer.nameText, customer)}
        hint="Select Customer"
        label="Select Customer"
        buttonHeight={50}
        buttonWidth={1000}
        dropdownWidth={menuWidth()}
      />
      {mayAddCustomers && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LinkButton
            icon={<AddIcon sx={{ fontSize: 18 }} />}
            text=" Add a new customer"
            onPressed={() => void openAddCustomerScreen({ presentation: 'page' })}
          />
        </div>
      )}
      {addresses.length > 0 && (
        <div aria-label="Property Address" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <LocationOnIcon sx={{ color: CustomColor.buttonColor }} />
            <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>Property Address</span>
          </div>
          <AddressBox
            address={c.selectedAddress}
            index={chosenIndex}
            showSelector={false}
            selectsPrimary={false}
            standsInEditor={false}
            reserveTrailingSpace={false}
            canEditAddress={false}
          />
          {addresses.length >= 2 && (
            <LinkButton
              icon={<SwapHorizIcon sx={{ fontSize: 18 }} />}
              text={moreAddressesLabel(addresses.length)}
              onPressed={handleChooseAddress}
            />
          )}
        </div>
      )}
    </>
  );
});

/**
 * White space is kept as written because callers put leading spaces in their texts to set them off
 * from the icon; normal handling would drop them. The handler goes straight to onClick and so
 * receives the click event as its argument.
 */
function LinkButton({ icon, text, onPressed }: { icon: ReactNode; text: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        alignSelf: 'flex-start',
        gap: '4px',
        padding: '4px 6px',
        borderRadius: '6px',
        color: CustomColor.buttonColor,
        ...TextStyles.semiBoldMedium,
        whiteSpace: 'pre',
      }}
    >
      {icon}
      {text}
    </ButtonBase>
  );
}

const ServicesBlock = observer(function ServicesBlock({ c }: { c: ScheduleController }) {
  const names = servicesController().servicesList.map((service) => service.serviceName);
  // A row is removed by its object and not by its position. The add method is passed detached from
  // the controller, so it must work without being called on it.
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {c.selectedServices.map((row, index) => (
          <ServiceRowCard key={rowKey(row, index)} row={row} names={names} onDelete={() => c.removeServiceRow(row)} />
        ))}
      </div>
      <LinkButton icon={<AddIcon sx={{ fontSize: 18 }} />} text="  Add A New Service" onPressed={c.addServiceRow} />
    </>
  );
});

// Rows have no ids; each keeps its React key for as long as it lives.
const rowKeys = new WeakMap<ServiceRow, number>();
/**
 * Kept at module level, so numbers go on rising from one opening of the form to the next and are
 * not handed out twice.
 */
let nextRowKey = 1;
/**
 * The number belongs to the row object, so a copied row would count as new; the position is added
 * after it. With keys 1-0, 2-1 and 3-2, deleting the first row leaves 2-0 and 3-1, so those cards
 * mount anew and take their totals from their rows again.
 */
function rowKey(row: ServiceRow, index: number): string {
  if (!rowKeys.has(row)) rowKeys.set(row, nextRowKey++);
  return `${rowKeys.get(row)}-${index}`;
}

const ServiceRowCard = observer(function ServiceRowCard({
  row,
  names,
  onDelete,
}: {
  row: ServiceRow;
  names: readonly string[];
  onDelete: () => void;
}) {
  // The field needs a text controller while the row holds plain text, so each card keeps one of
  // its own, filled from the row at mounting.
  const [total] = useState(() => new TextController(row.total));
  useEffect(() => {
    // Carries a total changed outside the field into it. Typing goes the other way, through
    // row.setTotal: once "45" is typed and stored, both texts are equal and the field is left
    // alone, so the two directions do not chase each other.
    if (total.text !== row.total) total.setText(row.total);
  }, [row.total, total]);
  // Both parts share a line from 220 + 8 + 150 = 378 pixels of inner width. Spare room is split
  // two to one: at 678 the service gets 420 and the total with its button 250.
  return (
    // Where the service and its total do not both fit, the total goes under the service with the
    // delete button, never narrower than its own label.
    <div
      data-testid="service-row"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        alignItems: 'center',
        padding: 10,
        borderRadius: 10,
        background: CustomColor.containerBackground,
      }}
    >
      <div style={{ flex: '2 1 220px', minWidth: 0 }}>
        <CustomDropdownButton
          itemTexts={names}
          hint={SELECTED_SERVICE_HINT}
          label="Service"
          selectedValue={row.serviceName}
          buttonHeight={50}
          buttonWidth={1000}
          dropdownWidth={menuWidth()}
          onChanged={(name) => row.chooseService(name, catalogueServicePrice(name))}
        />
      </div>
      <div style={{ flex: '1 1 150px', display: 'flex', gap: 8, alignItems: 'center', minWidth: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={total}
            label="Service Total"
            prefixIcon={<AttachMoneyIcon />}
            keyboardType="decimal"
            noClearButton
            onChanged={row.setTotal}
          />
        </div>
        <IconButton aria-label="Delete service" onClick={onDelete} sx={{ color: '#E53935' }}>
          <DeleteIcon />
        </IconButton>
      </div>
    </div>
  );
});
