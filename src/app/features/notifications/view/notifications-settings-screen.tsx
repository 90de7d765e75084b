// Which notifications reach a person: their two account switches and, for the open company, the
// ten business events. In saving mode it reads and saves the person's own; otherwise it edits the
// switches handed to it (an owner choosing a member's) and closes with the choice.

import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { obtain } from '../../../core/root';
import { log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomCheckBox } from '../../../kit/controls/custom-check-box';
import { Loader, LoadingWidget } from '../../../kit/overlays/loader';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { SelectedCompanyWidget } from '../../../kit/sheets/selected-company-widget';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import {
  CompanyNotificationPreferencesModel,
  NOTIFICATION_SWITCH_KEYS,
  type NotificationSwitchKey,
} from '../../accounts';
import { UserNotificationsSettingsModel } from '../model/user-notifications-settings-model';
import { NotificationsController } from '../notifications-controller';

/**
 * `locked` stands on the screen while editing is off, and `lockedSnack` answers each refused
 * click. They differ only in the final full stop.
 */
export const SETTINGS_TEXTS = {
  title: 'Notifications Settings',
  appSection: 'App Notifications',
  appDescription: 'We will send you notifications about your account, security, promotions, and more.',
  general: 'General Updates',
  generalLine: 'Account, security, updates and more.',
  promotional: 'Promotional Notifications',
  promotionalLine: 'Promotions, discounts, and offers.',
  currentCompany: 'Current Company',
  companySection: 'Company Notifications',
  companyDescription: 'Select the notifications you want to receive for this company.',
  locked: 'Company Owner has disabled editing of notification preferences.',
  lockedSnack: 'Company Owner has disabled editing of notification preferences',
  selectAll: 'Select all',
  save: 'Save',
  loadFailed: 'Could not load your notification settings. Please try again.',
  saveFailed: 'Could not save your notification settings. Please try again.',
};

/** The label of a switch key: each part capitalised, each followed by one blank. */
export function formatKey(key: string): string {
  // Each part gets its blank before the joining, so the last one has it too: "invoice_paid"
  // becomes "Invoice Paid " with a blank at the end. The rest of a part is lowered, so "ESTIMATE"
  // becomes "Estimate".
  return key
    .split('_')
    .map((part) => `${part.charAt(0).toUpperCase()}${part.slice(1).toLowerCase()} `)
    .join('');
}

export interface NotificationsSettingsScreenProps {
  /** On: the person's own settings, read and saved here. Off: edits `preferences` and returns them. */
  isSaving: boolean;
  /**
   * Read only when `isSaving` is off. Left out, the screen shows no single switches, just "Select
   * all". A new object here makes the screen load again and drops unsaved choices, so a caller
   * that redraws should pass the same one.
   */
  preferences?: CompanyNotificationPreferencesModel;
}

function notificationsController(): NotificationsController {
  return obtain(NotificationsController);
}

/**
 * The `label` element encloses the box, so a click on the text toggles it too. The row holds no
 * state: it shows `value` and reports the click, and the parent decides whether anything changes.
 * The box is named by the trimmed title, because labels made by `formatKey` end in a blank.
 */
function CheckRow({
  title,
  line,
  value,
  onChanged,
}: {
  title: string;
  line?: string;
  value: boolean;
  onChanged: () => void;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '6px 0',
        cursor: 'pointer',
      }}
    >
      <span style={{ minWidth: 0 }}>
        <span style={{ ...TextStyles.boldMedium, display: 'block', color: CustomColor.text }}>{title}</span>
        {line && <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{line}</span>}
      </span>
      <CustomCheckBox value={value} onChanged={onChanged} label={title.trim()} />
    </label>
  );
}

/**
 * The description is optional, as for the current company, where no empty paragraph is drawn.
 */
function Section({ title, description, children }: { title: string; description?: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 18 }}>
      <h3 style={{ ...TextStyles.titleMedium, margin: '0 0 4px', color: CustomColor.text }}>{title}</h3>
      {description && (
        <p style={{ ...TextStyles.bodySmall, margin: '0 0 8px', color: greyTextColor() }}>{description}</p>
      )}
      {children}
    </section>
  );
}

/**
 * Choices live in this component's state until Save is pressed; leaving earlier stores nothing and
 * hands nothing back. The effect fills that state from the controller or from `preferences`, the
 * handlers replace it, and `handleSave` either writes it or closes the route with it.
 */
export const NotificationsSettingsScreen = observer(function NotificationsSettingsScreen({
  isSaving,
  preferences,
}: NotificationsSettingsScreenProps) {
  const route = useOverlayRoute();
  const [controller] = useState(notificationsController);
  // Starts on and goes off only after a load that succeeded. While it is on, the spinner replaces
  // the rows and `handleSave` does nothing.
  const [isLoading, setLoading] = useState(true);
  const [settings, setSettings] = useState(UserNotificationsSettingsModel.defaults);
  // Partial on purpose: a key that is absent gets no row, which is different from a key that is
  // present and off.
  const [switches, setSwitches] = useState<Partial<Record<NotificationSwitchKey, boolean>>>({});
  // Only saving mode can turn this off. When editing switches that were handed in, it stays on and
  // nothing is locked.
  const [isEditEnabled, setEditEnabled] = useState(true);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the screen has closed, or after
    // the inputs have changed, does not overwrite the state.
    let live = true;
    void (async () => {
      try {
        if (isSaving) {
          // Both reads run at once, and if either fails the whole load fails, so the screen never
          // shows one half loaded beside starting values for the other.
          const [own, company] = await Promise.all([
            controller.getUserNotificationsSettings(),
            controller.getWorkspaceNotificationPreferences(),
          ]);
          if (!live) return;
          setSettings(own);
          setSwitches(company);
          // Read after both loads have finished and copied into state together with their results,
          // so the rows and the lock appear at the same time.
          setEditEnabled(controller.isEditEnabled);
        } else {
          // A copy, so that the state does not share the caller's object. With nothing handed in,
          // the empty record leaves no rows to draw.
          setSwitches(preferences ? { ...preferences.switches } : {});
        }
        if (live) setLoading(false);
      } catch (error) {
        // Loading stays on after a failure. The defaults therefore never appear as if they were
        // the person's settings, and Save cannot write them over the stored ones.
        log.warn('Loading notification settings failed', { error: String(error) });
        ShowSnackBar.error(SETTINGS_TEXTS.loadFailed);
      }
    })();
    return () => {
      live = false;
    };
  }, [controller, isSaving, preferences]);

  // Filtering the fixed list keeps the rows in its order, whatever order the stored keys have.
  // `in` asks whether the key is there, so a switch set to false still gets its row.
  const keys = NOTIFICATION_SWITCH_KEYS.filter((k) => k in switches);
  // `every` is true for an empty list, so with no switches at all "Select all" shows as ticked.
  const allOn = keys.every((k) => switches[k]);

  // Answers true when the change must be refused, and tells the person why. Both company-switch
  // handlers call it before touching any state; the two account switches do not, as the lock does
  // not cover them.
  const handleLocked = (): boolean => {
    if (isEditEnabled) return false;
    ShowSnackBar.error(SETTINGS_TEXTS.lockedSnack);
    return true;
  };
  const handleSelectAll = () => {
    if (handleLocked()) return;
    const next: Partial<Record<NotificationSwitchKey, boolean>> = {};
    // With nine of ten on, `allOn` is false and the click turns all ten on; the next click finds
    // `allOn` true and turns all ten off. Only keys that have a row are set, so the set of rows
    // stays the same.
    for (const k of keys) next[k] = !allOn;
    setSwitches(next);
  };
  const handleToggle = (key: NotificationSwitchKey) => {
    if (handleLocked()) return;
    // A new object each time, because React skips the redraw when it is handed the same one.
    setSwitches({ ...switches, [key]: !switches[key] });
  };
  const handleSave = async () => {
    // Nothing is saved before the stored settings are on screen: the starting values would win.
    if (isLoading) return;
    // Keys missing from `switches` are filled in as on by the model, so an untouched empty record
    // still gives a full set of switches.
    const chosen = new CompanyNotificationPreferencesModel(switches);
    if (!isSaving) {
      // Closing with the model is what settles the caller's `pushPage` promise with the choice.
      // Nothing is written on this path; storing it is up to the caller.
      route?.close(chosen);
      return;
    }
    // Saving mode: the screen stays open after a successful save, and only a failure gets a
    // message.
    Loader.showLoader();
    try {
      await controller.updateUserNotificationsSettings(settings);
      // Under the lock the company switches are left out altogether, so a member's own two
      // switches can still be saved without writing to what the owner controls.
      if (isEditEnabled) await controller.updateCompanyNotificationPreferences(chosen);
    } catch (error) {
      log.warn('Saving notification settings failed', { error: String(error) });
      ShowSnackBar.error(SETTINGS_TEXTS.saveFailed);
    } finally {
      // Runs after success and failure alike, so the loader cannot stay up.
      Loader.hideLoader();
    }
  };

  const mobile = ResponsiveBuilder.isMobile();
  // Used only for display in the current company section; a name that is not in the cache gives an
  // empty text there.
  const companyName = CacheStorageService.instance.readString(CacheKeys.companyName) ?? '';
  return (
    <div
      data-testid="notifications-settings"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}
    >
      {customAppBar(true, SETTINGS_TEXTS.title)}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 96px' }}>
        <div style={{ maxWidth: mobile ? undefined : 1000, margin: '0 auto' }}>
          {isLoading ? (
            <LoadingWidget />
          ) : (
            <>
              {isSaving && (
                <Section title={SETTINGS_TEXTS.appSection} description={SETTINGS_TEXTS.appDescription}>
                  <CheckRow
                    title={SETTINGS_TEXTS.general}
                    line={SETTINGS_TEXTS.generalLine}
                    value={settings.general_updates}
                    onChanged={() =>
                      setSettings(
                        new UserNotificationsSettingsModel(
                          !settings.general_updates,
                          settings.promotional_notifications,
                          settings.user_devices,
                        ),
                      )
                    }
                  />
                  <CheckRow
                    title={SETTINGS_TEXTS.promotional}
                    line={SETTINGS_TEXTS.promotionalLine}
                    value={settings.promotional_notifications}
                    onChanged={() =>
                      setSettings(
                        new UserNotificationsSettingsModel(
                          settings.general_updates,
                          !settings.promotional_notifications,
                          settings.user_devices,
                        ),
                      )
                    }
                  />
                </Section>
              )}
              <Section title={SETTINGS_TEXTS.currentCompany}>
                <SelectedCompanyWidget companyName={companyName} />
              </Section>
              <Section title={SETTINGS_TEXTS.companySection} description={SETTINGS_TEXTS.companyDescription}>
                {!isEditEnabled && (
                  <p
                    data-testid="notifications-locked"
                    style={{
                      ...TextStyles.bodyMedium,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 6,
                      color: greyTextColor(),
                    }}
                  >
                    <LockOutlinedIcon fontSize="small" /> {SETTINGS_TEXTS.locked}
                  </p>
                )}
                <CheckRow title={SETTINGS_TEXTS.selectAll} value={allOn} onChanged={handleSelectAll} />
                {keys.map((key) => (
                  <CheckRow
                    key={key}
                    title={formatKey(key)}
                    value={switches[key] ?? true}
                    onChanged={() => handleToggle(key)}
                  />
                ))}
              </Section>
            </>
          )}
        </div>
      </div>
      <div style={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <span style={{ pointerEvents: 'auto' }}>
          <CustomButton
            text={SETTINGS_TEXTS.save}
            width={200}
            height={45}
            onPressed={handleSave}
            isLoading={isLoading}
          />
        </span>
      </div>
    </div>
  );
});
