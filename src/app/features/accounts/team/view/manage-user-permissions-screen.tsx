// Invite people by e-mail with per-screen permissions, or edit one grant. The switches are the
// grant controller's selection, reset each time the screen opens. A member editing their own row
// changes only their notification switches: the rest of a grant is the owner's to write.

import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownSharpIcon from '@mui/icons-material/KeyboardArrowDownSharp';
import Collapse from '@mui/material/Collapse';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { useController } from '../../../../core/root';
import { log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCheckBox } from '../../../../kit/controls/custom-check-box';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { PermissionsData } from '../../permissions-data';
import { selectGrants, type PermissionSelection } from '../default-permission-selection';
import { GrantedPermissionsController } from '../granted-permissions-controller';
import { CompanyNotificationPreferencesModel } from '../model/company-notification-preferences-model';
import { teamLinks } from '../team-links';
import { defaultCalendarColorHex, type UserPermissionModel } from '../model/user-permission-model';
import { INVITE_EMAIL_PATTERN, ownsOpenWorkspace, TEAM_TEXTS } from './team-texts';

/**
 * Pairs of a screen and its permission names, taken once when the module loads. Their order is the
 * order of the groups on the page.
 */
const TABLE = [...PermissionsData.permissionsMapData.entries()];

/**
 * Counts against the table's names, not the selection's keys. A screen or name the selection lacks
 * counts as off, while `all` stays the table's number: two of three names on gives 2 and 3, and an
 * absent screen gives 0 and 3.
 */
export function screenCounts(
  selection: PermissionSelection,
  screen: string,
  names: readonly string[],
): { on: number; all: number } {
  const switches = selection.get(screen);
  return { on: switches ? names.filter((n) => switches.get(n) === true).length : 0, all: names.length };
}

/**
 * Walks the table, so a screen with names that is missing from the selection makes this false. The
 * result both draws the "select all" box and decides what its next press does.
 */
export function everySwitchOn(selection: PermissionSelection): boolean {
  return TABLE.every(([screen, names]) => screenCounts(selection, screen, names).on === names.length);
}

/**
 * Walks the selection instead of the table and stops at the first switch that is on. Saving uses
 * it to refuse a grant that would permit nothing.
 */
export function anySwitchOn(selection: PermissionSelection): boolean {
  return [...selection.values()].some((switches) => [...switches.values()].some(Boolean));
}

/**
 * Changes the names already present and adds none: a screen the selection does not hold stays
 * absent. Setting an existing key while walking the map's keys adds no entry, so the loop ends.
 * The action holds observers back until the whole screen is set.
 */
function setScreen(selection: PermissionSelection, screen: string, on: boolean): void {
  runInAction(() => {
    const switches = selection.get(screen);
    if (switches) for (const name of switches.keys()) switches.set(name, on);
  });
}

/**
 * Each screen is an action of its own; inside an outer `runInAction`, as when the page resets, all
 * of them land as one change.
 */
function setAll(selection: PermissionSelection, on: boolean): void {
  for (const screen of selection.keys()) setScreen(selection, screen, on);
}

/** The addresses the "Add" button takes: trimmed, checked, appended as typed (twice is allowed). */
export function addInviteEmail(field: TextController, emails: string[]): void {
  const typed = field.text.trim();
  // The trimmed text goes back into the field before the checks, so after an error the person sees
  // exactly what was tested.
  field.setText(typed);
  if (typed === '') return ShowSnackBar.error(TEAM_TEXTS.enterEmail);
  if (!INVITE_EMAIL_PATTERN.test(typed)) return ShowSnackBar.error(TEAM_TEXTS.invalidEmail);
  // The field is emptied only once both checks have passed; a refused address stays there to be
  // corrected.
  field.clear();
  // Changes the given array in place, so the caller must pass the controller's live list for the
  // chips to follow. Letter case is kept here and evened out when the invitations are sent.
  runInAction(() => emails.push(typed));
}

/**
 * Reads its value from the selection instead of receiving it as a prop, so the row follows the
 * group's box and "select all" as well as its own press.
 */
const SubPermissionWidget = observer(function SubPermissionWidget({
  selection,
  screen,
  name,
  readOnly,
}: {
  selection: PermissionSelection;
  screen: string;
  name: string;
  readOnly: boolean;
}) {
  // Undefined when the selection has no such screen: the box then shows unchecked and a press
  // changes nothing.
  const switches = selection.get(screen);
  const value = switches?.get(name) === true;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '2px 0',
        ...TextStyles.bodyMedium,
        color: CustomColor.textFieldText,
      }}
    >
      <CustomCheckBox
        value={value}
        label={`${screen}: ${name}`}
        onChanged={() => !readOnly && switches && runInAction(() => switches.set(name, !value))}
      />
      {name}
    </label>
  );
});

/**
 * The open state belongs to the page, which lets "expand all" drive the groups together. The box
 * and the count come from the same `screenCounts` result, so they cannot disagree.
 */
const MainPermissionWidget = observer(function MainPermissionWidget({
  selection,
  screen,
  names,
  readOnly,
  expanded,
  onExpanded,
}: {
  selection: PermissionSelection;
  screen: string;
  names: readonly string[];
  readOnly: boolean;
  expanded: boolean;
  onExpanded: (open: boolean) => void;
}) {
  const { on, all } = screenCounts(selection, screen, names);
  // A partly chosen group shows unchecked. The `has` test matters for a screen without names,
  // where 0 === 0 would otherwise tick a group the selection does not hold.
  const checked = selection.has(screen) && on === all;
  const handleCheck = () => {
    // Returns before the opening step below, so on a read-only entry the box does nothing at all;
    // the title button still opens and closes the group.
    if (readOnly) return;
    // A collapsed group first opens, so nobody switches what they cannot see.
    if (!expanded) return onExpanded(true);
    // With 2 of 3 on, `checked` is false and the press turns all three on; the next press turns
    // all three off.
    setScreen(selection, screen, !checked);
  };
  return (
    <div
      data-group={screen}
      style={{
        margin: '6px 0',
        borderRadius: 12,
        border: `1px solid ${CustomColor.lightGray}`,
        background: CustomColor.themeColor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px' }}>
        <CustomCheckBox value={checked} label={screen} onChanged={handleCheck} />
        <button
          onClick={() => onExpanded(!expanded)}
          aria-expanded={expanded}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: 'none',
            border: 'none',
            padding: '6px 0',
            cursor: 'pointer',
            textAlign: 'left',
            color: CustomColor.textFieldText,
          }}
        >
          <span style={{ ...TextStyles.semiBoldMedium, flex: 1 }}>{screen}</span>
          <span data-count style={{ ...TextStyles.bodySmall }}>{`${on}/${all}`}</span>
          <KeyboardArrowDownSharpIcon
            style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
          />
        </button>
      </div>
      <Collapse in={expanded} timeout={200}>
        <div style={{ padding: '0 12px 8px 44px' }}>
          {names.map((name) => (
            <SubPermissionWidget key={name} selection={selection} screen={screen} name={name} readOnly={readOnly} />
          ))}
        </div>
      </Collapse>
    </div>
  );
});

/**
 * The same address may be listed twice, so chips are keyed and removed by position: pressing the
 * cross on one copy leaves the other in place.
 */
const UserEmailsListWidget = observer(function UserEmailsListWidget({ emails }: { emails: string[] }) {
  if (emails.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '10px 0 16px' }}>
      {emails.map((email, index) => (
        <span
          key={index}
          data-testid="invite-chip"
          style={{
            ...TextStyles.bodySmall,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 6px 4px 12px',
            borderRadius: 16,
            background: CustomColor.containerBackground,
            color: CustomColor.textFieldText,
          }}
        >
          {email}
          <button
            aria-label={`Remove ${email}`}
            onClick={() => runInAction(() => emails.splice(index, 1))}
            style={{ display: 'inline-flex', background: 'none', border: 'none', cursor: 'pointer', color: 'inherit' }}
          >
            <CloseIcon style={{ fontSize: 16 }} />
          </button>
        </span>
      ))}
    </div>
  );
});

/**
 * Editing takes both `isEdit` and `grant`; the switches, the selection and the save all test the
 * two together. `isOwnerEntry` makes the permission boxes read-only and picks a different
 * controller call when saving.
 */
export interface ManageUserPermissionsScreenProps {
  isEdit: boolean;
  isOwnerEntry: boolean;
  grant?: UserPermissionModel;
}

/**
 * State is split in two. The permission selection, the invited addresses and the calendar colour
 * live in the controller, outlast this page and are therefore reset by the effect; the
 * notification switches, the open groups and the e-mail text belong to this mount. `handleSave`
 * brings both halves together.
 */
export const ManageUserPermissionsScreen = observer(function ManageUserPermissionsScreen({
  isEdit,
  isOwnerEntry,
  grant,
}: ManageUserPermissionsScreenProps) {
  const controller = useController(GrantedPermissionsController);
  // Like the notification switches below, this is set up on the first render only; a different
  // `grant` passed to the same mount does not refill it.
  const [emailField] = useState(() => new TextController(isEdit ? (grant?.account_user_email ?? '') : ''));
  // When editing, this is the grant's own model, not a copy, until the picker returns another one.
  const [switches, setSwitches] = useState(() =>
    isEdit && grant ? grant.company_notification_preferences : CompanyNotificationPreferencesModel.allOn(),
  );
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [expandAll, setExpandAll] = useState(false);
  // The function itself is passed, so React calls it once and the role stays fixed while the page
  // is mounted.
  const [isOwnerRole] = useState(ownsOpenWorkspace);
  // False for the first render, when the selection may still hold the switches of the previous
  // opening. The permission section waits for the effect to reset them.
  const [ready, setReady] = useState(false);
  // Edited in place by the helpers above, so it stays the same object while switches change. That
  // matters because it is a dependency of the effect: another object there would start the reset
  // again.
  const selection = controller.permissionSelection;
  const details = isEdit ? (grant?.permissions_details ?? '') : '';

  // Runs again when a dependency changes, a new `grant` object included, and then starts the
  // selection over from what is stored.
  useEffect(() => {
    // One action around the whole reset, so observers do not see the moment when everything is
    // off.
    runInAction(() => {
      controller.inviteEmails = [];
      // Clearing comes before choosing, so nothing switched on for an earlier grant carries over
      // to this one or to a new invitation.
      setAll(selection, false);
      if (isEdit && grant) {
        // Stored colours are ARGB hex while the controller gets a CSS form: the last six digits
        // drop the alpha, so "ff131a22" becomes "#131a22".
        controller.selectedCalendarColor = `#${grant.user_calendar_color_hex_code.slice(-6)}`;
        // The owner's entry shows every switch on, whatever permissions are stored in it.
        if (isOwnerEntry) setAll(selection, true);
        else selectGrants(selection, grant.account_given_permissions);
      } else {
        controller.selectedCalendarColor = `#${defaultCalendarColorHex().slice(-6)}`;
      }
    });
    setReady(true);
  }, [controller, selection, isEdit, isOwnerEntry, grant]);

  const allSelected = everySwitchOn(selection);
  // One switch off is enough for a press to turn everything on; only a full selection is cleared
  // by it.
  const handleSelectAll = () => {
    // The box is drawn for the owner's entry too, so the press has to be stopped here to keep its
    // switches on.
    if (isOwnerEntry) return;
    setAll(selection, !allSelected);
  };
  const handleExpandAll = () => {
    const next = !expandAll;
    setExpandAll(next);
    // Replaces the whole record, so groups opened or closed one by one fall in line with the
    // button.
    setExpanded(Object.fromEntries(TABLE.map(([screen]) => [screen, next])));
  };
  const handleNotifications = async () => {
    const chosen = await teamLinks().pickNotificationSwitches(switches);
    // Leaving the picker without choosing gives undefined, which keeps the current switches. A
    // choice stays local to the page until it is saved.
    if (chosen) setSwitches(chosen);
  };

  // Three ways out, tested in this order: a member saving their own switches, the owner editing a
  // grant, the owner sending invitations. The paths that show the loader hide it before their
  // message, on failure as well.
  const handleSave = async () => {
    // A member keeps only their own switches on the owner's grant about them.
    if (!isOwnerRole) {
      // This path comes before the permission check below, because a member is not shown the
      // permission section and has no selection to be judged by.
      Loader.showLoader();
      try {
        await teamLinks().saveOwnNotificationSwitches(switches);
        Loader.hideLoader();
        ShowSnackBar.success(TEAM_TEXTS.edited);
      } catch (error) {
        log.warn('Saving own notification switches failed', { error: String(error) });
        Loader.hideLoader();
        ShowSnackBar.error(TEAM_TEXTS.saveFailed);
      }
      return;
    }
    // Holds for edits and invitations alike, and runs before the loader appears.
    if (!anySwitchOn(selection)) return ShowSnackBar.error(TEAM_TEXTS.noPermission);
    if (isEdit && grant) {
      Loader.showLoader();
      // Two failures are told apart: a result of false is reported as a user who was not found, a
      // thrown error as a failed save.
      let saved: boolean;
      try {
        // For a member's grant, the status, details, availability and contact fields are handed on
        // as they were read, since this page does not edit them. The permission selection is not
        // an argument: it is the controller's own state. The owner's entry passes its notification
        // switches alone.
        saved = isOwnerEntry
          ? await controller.updateAccountOwnerPermission(switches)
          : await controller.updateUserPermissions({
              switches,
              invitationStatus: grant.invitation_status,
              details,
              availability: grant.time_availability_schedule,
              memberEmail: grant.account_user_email,
              memberId: grant.account_user_id,
              memberPhone: grant.account_user_phone_number,
            });
      } catch (error) {
        log.warn('Saving permissions failed', { error: String(error) });
        Loader.hideLoader();
        return ShowSnackBar.error(TEAM_TEXTS.saveFailed);
      }
      Loader.hideLoader();
      if (saved) ShowSnackBar.success(TEAM_TEXTS.edited);
      else ShowSnackBar.error(TEAM_TEXTS.userNotFound);
      return;
    }
    const box = CacheStorageService.instance;
    // The signed-in address and the workspace owner's, as cached. A missing or empty one is
    // dropped, and the rest are lower-cased so that a different spelling of one's own address is
    // still recognised.
    const own = [box.readString(CacheKeys.userEmail), box.readString(CacheKeys.accountOwnerUserEmail)]
      .filter((e): e is string => !!e)
      .map((e) => e.toLowerCase());
    // One such address stops the whole batch before anything is sent, and the list stays as it is
    // for correction. An empty list passes this test and is caught by the next one.
    if (controller.inviteEmails.some((e) => own.includes(e.toLowerCase())))
      return ShowSnackBar.error(TEAM_TEXTS.notYourself);
    if (controller.inviteEmails.length === 0) return ShowSnackBar.error(TEAM_TEXTS.noEmails);
    Loader.showLoader();
    // Declared outside the `try` because the mails and the closing message depend on it. It holds
    // the addresses the controller reports as pending; the other invited ones are treated as
    // having accounts.
    let pending: string[];
    try {
      pending = await controller.addUsersPermissionsForOtherAccounts(switches, details);
    } catch (error) {
      log.warn('Inviting failed', { error: String(error) });
      Loader.hideLoader();
      return ShowSnackBar.error(TEAM_TEXTS.saveFailed);
    }
    Loader.hideLoader();
    // Both sides are lower-cased before comparing. With X, x and Y entered and Y returned as
    // pending, `withAccounts` becomes just x, and Y is mailed separately below.
    const pendingSet = new Set(pending.map((e) => e.toLowerCase()));
    // One mail per address: a mixed-case address left pending is mailed once, in its stored form.
    const withAccounts = [...new Set(controller.inviteEmails.map((e) => e.toLowerCase()))].filter(
      (e) => !pendingSet.has(e),
    );
    // Skipped when all the addresses are pending, so the controller is not called with an empty
    // list.
    if (withAccounts.length > 0) controller.sendEmailsToUsers(withAccounts);
    if (pending.length === 0) ShowSnackBar.success(TEAM_TEXTS.added);
    else {
      // Uses the list as the controller returned it, not the lower-cased set, which serves for
      // comparison only.
      controller.sendEmailsToUsers(pending);
      ShowSnackBar.success(`${TEAM_TEXTS.invited}${pending.join(', ')}`);
    }
  };

  const section = { ...TextStyles.titleMedium, margin: '20px 0 8px', color: CustomColor.text };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, isEdit ? TEAM_TEXTS.editTitle : TEAM_TEXTS.addTitle, { showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          padding: '16px 16px 96px',
          maxWidth: 1000,
          width: '100%',
          boxSizing: 'border-box',
          margin: '0 auto',
        }}
      >
        <CustomTextField
          controller={emailField}
          label={TEAM_TEXTS.emailLabel}
          keyboardType="email"
          textInputAction="done"
          readOnly={isEdit}
          noClearButton={isEdit}
          suffix={
            isEdit ? undefined : (
              <button
                onClick={() => addInviteEmail(emailField, controller.inviteEmails)}
                style={{
                  ...TextStyles.semiBoldMedium,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 2,
                  border: 'none',
                  borderRadius: 8,
                  padding: '6px 10px',
                  background: CustomColor.buttonColor,
                  color: '#FFFFFF',
                  cursor: 'pointer',
                }}
              >
                <AddIcon style={{ fontSize: 18 }} />
                {TEAM_TEXTS.add}
              </button>
            )
          }
        />
        <UserEmailsListWidget emails={controller.inviteEmails} />
        <h3 style={section}>{TEAM_TEXTS.notificationsSection}</h3>
        <button
          onClick={() => void handleNotifications()}
          style={{
            ...TextStyles.semiBoldMedium,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '14px 12px',
            borderRadius: 12,
            border: `1px solid ${CustomColor.lightGray}`,
            background: CustomColor.themeColor,
            color: CustomColor.textFieldText,
            cursor: 'pointer',
          }}
        >
          {TEAM_TEXTS.notificationsTile}
          <ChevronRightIcon />
        </button>
        {isOwnerRole && ready && (
          <>
            <h3 style={section}>{TEAM_TEXTS.permissionsSection}</h3>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
              <CustomCheckBox value={allSelected} label={TEAM_TEXTS.selectAll} onChanged={handleSelectAll} />
              <span style={{ ...TextStyles.bodyMedium, flex: 1, color: CustomColor.textFieldText }}>
                {TEAM_TEXTS.selectAll}
              </span>
              <button
                onClick={handleExpandAll}
                style={{
                  ...TextStyles.semiBoldMedium,
                  background: 'none',
                  border: 'none',
                  color: '#1565C0',
                  cursor: 'pointer',
                }}
              >
                {expandAll ? TEAM_TEXTS.collapseAll : TEAM_TEXTS.expandAll}
              </button>
            </div>
            {TABLE.map(([screen, names]) => (
              <MainPermissionWidget
                key={screen}
                selection={selection}
                screen={screen}
                names={names}
                readOnly={isOwnerEntry}
                expanded={expanded[screen] ?? false}
                onExpanded={(open) => setExpanded((e) => ({ ...e, [screen]: open }))}
              />
            ))}
          </>
        )}
      </div>
      <div style={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <span style={{ pointerEvents: 'auto' }}>
          <CustomButton text={isEdit ? TEAM_TEXTS.save : TEAM_TEXTS.sendInvite} onPressed={handleSave} width={220} />
        </span>
      </div>
    </div>
  );
});
