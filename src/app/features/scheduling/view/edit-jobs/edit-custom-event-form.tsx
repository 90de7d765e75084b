// "Edit Custom Event": the inline form of a job or event made on the calendar. Its values live in
// the calendar's controller and are refilled each time the form opens.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { errorText } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../../kit/sheets/action-buttons-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ManageUserPermissionsScreen } from '../../../accounts';
import { InviteNewUserLink } from '../manage-schedule/invite-new-user-link';
import type { ScheduleModel } from '../../model/schedule-model';
import type { ScheduleController } from '../../schedule-controller';
import { saveEditForm } from './custom-event-save';
import { EDIT_CUSTOM_EVENT_TITLE } from '../../edit-jobs/edit-texts';
import { estimateScheduling } from '../../estimate-scheduling';

export const PERMITTED_USER_HINT = 'Select Permitted User!';

/** The app bar and the Save bar. */
const CHROME = 150;

const label = { ...TextStyles.semiBoldMedium, color: CustomColor.text, margin: '8px 0 6px' } as const;

/**
 * Each pair joins a field name on the controller to its visible label. `as const` keeps the first
 * item as the literal 'startTime' or 'endTime'; widened to string, it would no longer type-check
 * as an index into `c` or as the argument of `pickTime`.
 */
const TIMES = [
  ['startTime', 'Start Time'],
  ['endTime', 'End Time'],
] as const;

/**
 * A button drawn like a text field. It keeps no value of its own: a tap only calls `onTap`, and a
 * new value appears once the parent passes a changed `text`.
 */
function PickerBox({
  name,
  text,
  placeholder,
  icon,
  onTap,
}: {
  name: string;
  /**
   * An empty string means nothing is chosen yet, which switches both the shown text to the
   * placeholder and the colour to the field's hint colour.
   */
  text: string;
  placeholder: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        height: 48,
        borderRadius: '8px',
        background: CustomColor.textFieldFill,
        color: text === '' ? CustomColor.textFieldText : CustomColor.text,
        ...TextStyles.bodyMedium,
      }}
    >
      {icon}
      <span data-value>{text === '' ? placeholder : text}</span>
    </ButtonBase>
  );
}

/** 80 % of the screen, less when the sheet or dialog frame would hide the app bar or the Save bar. */
function bodyHeight(): number {
  const h = screenSize.height;
  // Height assumed for the surrounding frame: 88 % of the screen for the mobile sheet, otherwise
  // the screen less 40 pixels, capped at 800.
  const frame = ResponsiveBuilder.isMobile() ? h * 0.88 : Math.min(800, h - 40);
  // The smaller limit wins. On a mobile screen 800 high the frame is 704, leaving 554 after the
  // bars, which is below the 640 that 80 % would give. On a desktop 1000 high the frame is capped
  // at 800, leaving 650. The 80 % limit takes over only on mobile screens taller than 1875.
  return Math.round(Math.min(h * 0.8, frame - CHROME));
}

/**
 * The form edits values held in `c`, not `job`. The job decides whether the title and description
 * fields appear, and it is handed to the save, which uses its document id, entry index and
 * original start to find what to update.
 */
export interface EditCustomEventFormProps {
  c: ScheduleController;
  job: ScheduleModel;
  /** Picks the job on screen again after a save. */
  afterSave: () => void;
}

/** `buildEditBody` with its `bottomEditActionButtons`. */
export const EditCustomEventForm = observer(function EditCustomEventForm({
  c,
  job,
  afterSave,
}: EditCustomEventFormProps) {
  // The notes field is bound to this object, while the date, times, title and description come
  // from `c`. `callEditQuickSchedule` fills the date, times and notes in both places before
  // showing the form, so another way of opening it would have to do the same.
  const s = estimateScheduling();
  // The chooser works on a throwaway text controller that starts with the current date. Only the
  // returned answer is stored, and the box redraws from `c.date`.
  const pickDate = async () => {
    const answer = await s.selectDate(new TextController(c.date));
    c.setEditFormTimes({ date: answer });
  };
  // Serves both time boxes: `which` selects the text the chooser starts from and, as a computed
  // key, the field that gets the answer. For the end box it reads `c.endTime` and passes an object
  // holding just `endTime`.
  const pickTime = async (which: 'startTime' | 'endTime') => {
    const answer = await s.selectTime(c[which]);
    c.setEditFormTimes({ [which]: answer });
  };
  // Waits for the permissions page to finish before reloading the team, so that somebody added
  // there can be offered in the dropdown, whose items are the keys of `c.memberIdsByEmail`.
  const handleInvite = async () => {
    await pushPage(<ManageUserPermissionsScreen isEdit={false} isOwnerEntry={false} />);
    try {
      // Runs however the page was left, since its outcome is not looked at; the reload is what
      // brings the list up to date.
      await c.getGrantedPermissionsData();
    } catch (error) {
      // A failed reload is only reported. The form stays open and the values already entered
      // remain in the controllers.
      ShowSnackBar.error(errorText(error));
    }
  };
  return (
    <form
      aria-label={EDIT_CUSTOM_EVENT_TITLE}
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // A tap outside the fields drops the keyboard focus.
        if (!(
          event.target instanceof HTMLElement &&
          event.target.closest('input, textarea, button, [role="button"], [role="combobox"]')
        ))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{ display: 'flex', flexDirection: 'column', background: CustomColor.themeColor, maxHeight: '100%' }}
    >
      {customAppBar(true, EDIT_CUSTOM_EVENT_TITLE, { showWebNavBar: false })}
      <div style={{ height: `${bodyHeight()}px`, overflowY: 'auto', padding: '8px 16px' }}>
        {job.isEvent && (
          <>
            <div style={label}>Event Title</div>
            <CustomTextField controller={c.titleController} label="Enter event title" name="edit-event-title" />
            <div style={label}>Event Description</div>
            <CustomTextField
              controller={c.descriptionController}
              label="Enter event description"
              name="edit-event-description"
              keyboardType="multiline"
              maxLines={3}
            />
          </>
        )}
        <div style={label}>Start Date</div>
        <PickerBox
          name="Start Date"
          text={c.date}
          placeholder="MM/dd/YYYY"
          icon={<CalendarMonthIcon fontSize="small" />}
          onTap={() => void pickDate()}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          {TIMES.map(([which, name]) => (
            <div key={which} style={{ flex: 1, minWidth: 0 }}>
              <div style={label}>{name}</div>
              <PickerBox
                name={name}
                text={c[which]}
                placeholder="HH:MM"
                icon={<AccessTimeIcon fontSize="small" />}
                onTap={() => void pickTime(which)}
              />
            </div>
          ))}
        </div>
        <div style={{ marginTop: 12 }}>
          <CustomDropdownButton
            itemTexts={Object.keys(c.memberIdsByEmail)}
            hint={PERMITTED_USER_HINT}
            selectedValue={c.selectedAssignedUserEmail}
            onChanged={(email) => {
              // The selection is stored first because `addManageScheduleUser` is given no email of
              // its own. The selected email alone does not decide who is assigned: the write in
              // `updateCustomEvent` takes its members from the keys of `c.assignedUsers`.
              c.setSelectedAssignedUserEmail(email);
              c.addManageScheduleUser();
            }}
          />
        </div>
        <InviteNewUserLink onInvite={() => void handleInvite()} icon="before" />
        <div style={label}>Notes</div>
        <CustomTextField
          controller={s.scheduleNotesController}
          label="Notes"
          name="edit-event-notes"
          keyboardType="multiline"
          textInputAction="newline"
          maxLines={10}
          height={200}
          prefixIcon={<NoteAltOutlinedIcon />}
        />
      </div>
      <div style={{ padding: '8px 16px 16px' }}>
        <ActionButtonsBar
          cancelLabel="Discard"
          onCancel={() => back()}
          confirmLabel="Save"
          onConfirm={() => saveEditForm({ c, job, afterSave })}
        />
      </div>
    </form>
  );
});
