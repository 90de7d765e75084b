// The team members whose booking availability can be set: the account owner sees everyone (their
// own entry first, pending invitations included), anyone else only their own row.

import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { useController } from '../../../../core/root';
import { log } from '../../../../core/log';
import { toCssColor } from '../../../../core/to-color';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../../kit/overlays/navigation';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  AuthController,
  ACCOUNT_OWNER,
  GrantedPermissionsController,
  INVITATION_ACCEPTED,
  MemberRow,
  argbHex,
  type UserPermissionModel,
} from '../../../accounts';
import { AVAILABILITY_TEXTS } from '../../availability/availability-texts';
import { availabilityRows, avatarInitials, editableCopy } from '../../availability/availability-rules';
import { ManageUserTimeAvailabilityScreen } from './manage-user-time-availability-screen';

function avatarColor(hex: string): string {
  try {
    return toCssColor(hex);
  } catch {
    return CustomColor.darkBlue;
  }
}

/** The edit button: the editor on a working copy; a saved result is stored on the grant. */
async function handleEdit(grant: UserPermissionModel, controller: GrantedPermissionsController): Promise<void> {
  runInAction(() => (controller.selectedCalendarColor = `#${grant.user_calendar_color_hex_code.slice(-6)}`));
  const saved = await pushPage<boolean>(
    <ManageUserTimeAvailabilityScreen timeAvailability={editableCopy(grant.time_availability_schedule)} />,
  );
  if (saved !== true) return;
  const previousColor = grant.user_calendar_color_hex_code;
  Loader.showLoader();
  try {
    runInAction(() => (grant.user_calendar_color_hex_code = argbHex(controller.selectedCalendarColor)));
    await controller.updateUserTimeAvailabilitySchedule(grant);
    Loader.hideLoader();
    ShowSnackBar.success(AVAILABILITY_TEXTS.updated);
  } catch (error) {
    log.warn('Saving a time availability failed', { error: String(error) });
    runInAction(() => (grant.user_calendar_color_hex_code = previousColor));
    Loader.hideLoader();
    ShowSnackBar.error(AVAILABILITY_TEXTS.saveFailed);
  }
}

export const SelfScheduleUserWidget = observer(function SelfScheduleUserWidget({
  grant,
  controller,
}: {
  grant: UserPermissionModel;
  controller: GrantedPermissionsController;
}) {
  const owner = ACCOUNT_OWNER in grant.account_given_permissions;
  const name = owner ? AVAILABILITY_TEXTS.mainOwner : grant.account_user_email;
  return (
    <MemberRow
      testId="self-schedule-user"
      avatarColor={avatarColor(grant.user_calendar_color_hex_code)}
      initials={avatarInitials(owner, grant.account_user_email)}
      name={name}
    >
      {grant.invitation_status === INVITATION_ACCEPTED && (
        <IconButton aria-label={`Edit availability of ${name}`} onClick={() => void handleEdit(grant, controller)}>
          <EditOutlinedIcon />
        </IconButton>
      )}
    </MemberRow>
  );
});

export const SelfScheduleUsersListScreen = observer(function SelfScheduleUsersListScreen() {
  const controller = useController(GrantedPermissionsController);
  const auth = useController(AuthController);
  useEffect(() => {
    controller.getGrantedPermissions().catch((error: unknown) => {
      log.warn('Loading the team failed', { error: String(error) });
      ShowSnackBar.error(AVAILABILITY_TEXTS.loadFailed);
    });
  }, [controller]);
  const isOwner = auth.selectedRole.accountGivenPermissions.has(ACCOUNT_OWNER);
  const own = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
  const rows = availabilityRows(controller.grantedPermissions, isOwner, own);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, AVAILABILITY_TEXTS.usersTitle, { showWebNavBar: false })}
      <div style={{ padding: 16, maxWidth: 1000, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
        {controller.isGrantsLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Loading" />
          </div>
        ) : controller.grantedPermissions.length === 0 ? (
          <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.textFieldText }}>
            {AVAILABILITY_TEXTS.noData}
          </p>
        ) : (
          rows.map((g) => <SelfScheduleUserWidget key={g.memberKey || 'owner'} grant={g} controller={controller} />)
        )}
      </div>
    </div>
  );
});

/** Opens the members list as a page; settles when it closes. */
export function openTeamAvailability(): Promise<unknown> {
  return pushPage(<SelfScheduleUsersListScreen />);
}

export default SelfScheduleUsersListScreen;
