// "Manage Schedule": the form that moves a job made from an estimate to another date or time,
// changes its notes and its assignee. Its fields live in the scheduling state and outlive it.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { TextController } from '../../../../kit/form/text-controller';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../../kit/sheets/action-buttons-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ManageUserPermissionsScreen } from '../../../accounts';
import { estimateScheduling, type EstimateScheduling } from '../../estimate-scheduling';
import { InviteNewUserLink } from './invite-new-user-link';
import {
  MANAGE_SCHEDULE_INCOMPLETE,
  openManageSchedule,
  rebuildManageScheduleRows,
} from '../../manage-schedule/update-estimate-schedule';
import { callSaveFunction } from './manage-schedule-save';

export const MANAGE_SCHEDULE_TITLE = 'Manage Schedule';
export const PERMITTED_USER_HINT = 'Select Permitted User';

function scheduling(): EstimateScheduling {
  return estimateScheduling();
}

const label = { ...TextStyles.semiBoldMedium, color: CustomColor.text, margin: '8px 0 6px' } as const;

/** A heading over a read-only field whose tap opens its picker. */
function PickedField(props: {
  title: string;
  name: string;
  controller: TextController;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <>
      <div style={label}>{props.title}</div>
      <CustomTextField
        controller={props.controller}
        label={props.title}
        name={props.name}
        readOnly
        noClearButton
        prefixIcon={props.icon}
        onTap={props.onTap}
      />
    </>
  );
}

export const EstimateManageScheduleSheet = observer(function EstimateManageScheduleSheet({ docId }: { docId: string }) {
  const [state] = useState(() => {
    const s = scheduling();
    const job = s.allSchedules.find((record) => record.docId === docId);
    // A job that left the list before the sheet opened leaves the fields as they were.
    const openingDate = job ? openManageSchedule(s, job) : '';
    return { s, job, openingDate };
  });
  const { s, job, openingDate } = state;

  const pick = async (field: TextController, choose: () => Promise<string>) => {
    const answer = await choose();
    runInAction(() => field.setText(answer));
    if (job) rebuildManageScheduleRows(s, job);
  };
  const handleInvite = async () => {
    await pushPage(<ManageUserPermissionsScreen isEdit={false} isOwnerEntry={false} />);
    await s.getGrantedPermissionsData();
  };
  const handleSave = async () => {
    if (!job) {
      // The job left the list before the sheet opened: nothing to save it to.
      back();
      ShowSnackBar.error(MANAGE_SCHEDULE_INCOMPLETE);
      return;
    }
    await callSaveFunction({ scheduling: s, job, openingDate });
  };

  const emails = Object.keys(s.grantedUsersByEmail);
  return (
    <div
      style={{
        height: `${Math.round(screenSize.height * 0.75)}px`,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
      {customAppBar(true, MANAGE_SCHEDULE_TITLE, { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px' }}>
        <PickedField
          title="Start Date"
          name="manage-schedule-date"
          controller={s.manageScheduleDateController}
          icon={<CalendarMonthIcon />}
          onTap={() => void pick(s.manageScheduleDateController, () => s.selectDate(s.manageScheduleDateController))}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          {(
            [
              ['Start Time', 'manage-schedule-start', s.manageScheduleStartTimeController],
              ['End Time', 'manage-schedule-end', s.manageScheduleEndTimeController],
            ] as const
          ).map(([title, name, field]) => (
            <div key={name} style={{ flex: 1, minWidth: 0 }}>
              <PickedField
                title={title}
                name={name}
                controller={field}
                icon={<AccessTimeIcon />}
                onTap={() => void pick(field, () => s.selectTime(field.text))}
              />
            </div>
          ))}
        </div>
        <div style={{ marginTop: 8 }}>
          <CustomDropdownButton
            itemTexts={emails}
            hint={PERMITTED_USER_HINT}
            // As wide as the form: the width is a cap, the field fills its row.
            buttonWidth={10_000}
            selectedValue={s.selectedAssignedUserEmail}
            onChanged={(email) => {
              runInAction(() => (s.selectedAssignedUserEmail = email));
              s.addManageScheduleUser();
            }}
          />
        </div>
        <InviteNewUserLink onInvite={() => void handleInvite()} icon="after" />
        <div style={label}>Notes</div>
        <CustomTextField
          controller={s.estimateScheduleNotesController}
          label="Notes"
          name="manage-schedule-notes"
          keyboardType="multiline"
          textInputAction="newline"
          maxLines={10}
          height={300}
          sentenceCapitals
          prefixIcon={<NoteAltOutlinedIcon />}
        />
      </div>
      <div style={{ padding: '8px 16px 16px' }}>
        <ActionButtonsBar cancelLabel="Discard" onCancel={() => back()} confirmLabel="Save" onConfirm={handleSave} />
      </div>
    </div>
  );
});

/**
 * Opens the sheet for the job `docId` (a dialog from 850 px, a bottom sheet below), with its first
 * assignee preselected when it has one, as the job's edit action does.
 */
export async function openEstimateManageScheduleSheet(docId: string): Promise<unknown> {
  const s = scheduling();
  const job = s.allSchedules.find((record) => record.docId === docId);
  runInAction(() => {
    s.selectedAssignedUserEmail = '';
    s.manageScheduleAssignedUsers = {};
  });
  const firstAssignee = job?.scheduleAssignedUserIds[0];
  try {
    if (firstAssignee !== undefined) await s.getSelectedAssignedUserEmail(firstAssignee);
    else await s.getGrantedPermissionsData();
  } catch (error) {
    // The sheet still opens: only the member list is missing, and the person is told why.
    log.warn('The team members for the Manage Schedule sheet could not be loaded', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
  }
  const sheet = <EstimateManageScheduleSheet docId={docId} />;
  return ResponsiveBuilder.isMobile() ? showSheet(sheet) : showCustomDialog(sheet);
}
