// The team of the open company: the owner sees every grant (their own entry first, as "Main
// Owner"), a member only their own row. Pending invitations can be mailed again or withdrawn.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { useController } from '../../../../core/root';
import { log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { GrantedPermissionsController, INVITATION_ACCEPTED } from '../granted-permissions-controller';
import type { UserPermissionModel } from '../model/user-permission-model';
import { ManageUserPermissionsScreen } from './manage-user-permissions-screen';
import { MemberRow } from './member-row';
import { ownsOpenWorkspace, TEAM_TEXTS } from './team-texts';

/** The rows shown: all for the owner, else only the person's own (index 0 when theirs is not found). */
export function visibleGrants(
  grants: readonly UserPermissionModel[],
  showAll: boolean,
  ownUserId: string,
): UserPermissionModel[] {
  if (showAll || grants.length === 0) return [...grants];
  const own = grants.findIndex((g) => g.account_user_id === ownUserId);
  return [grants[own >= 0 ? own : 0]];
}

export function avatarText(email: string): string {
  return email === '' ? '??' : email.slice(0, 2);
}

function openEditor(grant: UserPermissionModel): void {
  void pushPage(<ManageUserPermissionsScreen isEdit isOwnerEntry={grant.isAccountOwnerEntry} grant={grant} />);
}

async function handleResend(controller: GrantedPermissionsController, grant: UserPermissionModel): Promise<void> {
  await showDialogBox({
    title: TEAM_TEXTS.resendTitle,
    message: TEAM_TEXTS.resendMessage,
    confirmText: 'Yes',
    cancelText: 'No',
    onConfirm: () => {
      void (async () => {
        Loader.showLoader();
        const sent = await controller.resendEmailToUser(grant.account_user_email);
        Loader.hideLoader();
        back();
        if (sent) ShowSnackBar.success(TEAM_TEXTS.resent);
        else ShowSnackBar.error(TEAM_TEXTS.resendFailed);
      })();
    },
    onCancel: () => back(),
  });
}

async function handleDelete(controller: GrantedPermissionsController, grant: UserPermissionModel): Promise<void> {
  await showDialogBox({
    title: TEAM_TEXTS.deleteTitle,
    message: TEAM_TEXTS.deleteMessage,
    confirmText: 'Delete',
    cancelText: 'Cancel',
    confirmColor: CustomColor.red,
    onConfirm: () => {
      void (async () => {
        Loader.showLoader();
        try {
          if (grant.account_user_id !== '') await controller.deleteUserPermissions(grant.account_user_id);
          else if (grant.account_user_email !== '') await controller.deletePendingPermission(grant.account_user_email);
          else {
            Loader.hideLoader();
            ShowSnackBar.error(TEAM_TEXTS.deleteFailed);
            return;
          }
        } catch (error) {
          log.warn('Removing a team member failed', { error: String(error) });
          Loader.hideLoader();
          ShowSnackBar.error(TEAM_TEXTS.deleteFailed);
          return;
        }
        Loader.hideLoader();
        back();
        ShowSnackBar.success(TEAM_TEXTS.deleted);
      })();
    },
    onCancel: () => back(),
  });
}

export const UserPermissionItemWidget = observer(function UserPermissionItemWidget({
  grant,
  controller,
}: {
  grant: UserPermissionModel;
  controller: GrantedPermissionsController;
}) {
  const owner = grant.isAccountOwnerEntry;
  const email = grant.account_user_email;
  const name = owner ? TEAM_TEXTS.mainOwner : email;
  return (
    <MemberRow
      testId="team-row"
      avatarColor={
        grant.user_calendar_color_hex_code ? `#${grant.user_calendar_color_hex_code.slice(-6)}` : CustomColor.darkBlue
      }
      initials={owner ? '' : avatarText(email)}
      name={name}
    >
      {grant.invitation_status === INVITATION_ACCEPTED ? (
        <IconButton aria-label={`Edit ${name}`} onClick={() => openEditor(grant)}>
          <EditOutlinedIcon />
        </IconButton>
      ) : (
        <>
          <span
            style={{
              ...TextStyles.bodySmall,
              padding: '2px 8px',
              borderRadius: 10,
              background: '#FFF3E0',
              color: '#B26A00',
            }}
          >
            {TEAM_TEXTS.pending}
          </span>
          <IconButton aria-label={`Resend to ${email}`} onClick={() => void handleResend(controller, grant)}>
            <SendOutlinedIcon />
          </IconButton>
        </>
      )}
      {!owner && (
        <IconButton
          aria-label={`Delete ${email}`}
          onClick={() => void handleDelete(controller, grant)}
          style={{ color: CustomColor.red }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      )}
    </MemberRow>
  );
});

export const UserPermissionListScreen = observer(function UserPermissionListScreen() {
  const controller = useController(GrantedPermissionsController);
  const [showAll, setShowAll] = useState(false);
  useEffect(() => {
    void (async () => {
      try {
        await controller.getGrantedPermissions();
      } catch (error) {
        log.warn('Loading the team failed', { error: String(error) });
        ShowSnackBar.error(TEAM_TEXTS.loadFailed);
      }
      setShowAll(ownsOpenWorkspace());
    })();
  }, [controller]);
  const own = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
  const rows = visibleGrants(controller.grantedPermissions, showAll, own);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, TEAM_TEXTS.listTitle, {
        showWebNavBar: false,
        action: showAll ? (
          <IconButton
            aria-label={TEAM_TEXTS.addTitle}
            onClick={() => void pushPage(<ManageUserPermissionsScreen isEdit={false} isOwnerEntry={false} />)}
            style={{ background: CustomColor.buttonColor, color: '#FFFFFF', margin: '0 8px' }}
          >
            <AddIcon />
          </IconButton>
        ) : undefined,
      })}
      <div style={{ padding: 16, maxWidth: 1000, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
        {controller.isGrantsLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Loading" />
          </div>
        ) : rows.length === 0 ? (
          <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.textFieldText }}>
            {TEAM_TEXTS.noData}
          </p>
        ) : (
          rows.map((g) => <UserPermissionItemWidget key={g.memberKey || 'owner'} grant={g} controller={controller} />)
        )}
      </div>
    </div>
  );
});

export default UserPermissionListScreen;
