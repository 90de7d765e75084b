// The workspace's notifications, newest first, a page at a time: the next page is asked for as
// the end of the list comes into view. Tap a row to open its record, delete one from its menu.
// Opening the list marks the notifications as seen.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appBackend } from '../../../core/app-backend';
import { existing, obtain } from '../../../core/root';
import { log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomPopupMenuItem } from '../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../kit/controls/icon-menu-button';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back, pushPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { AuthController } from '../../accounts';
import type { NotificationModel } from '../model/notification-model';
import { openNotification } from './notification-opening-run';
import { NotificationsController } from '../notifications-controller';
import { NotificationsSettingsScreen } from './notifications-settings-screen';

/**
 * `empty` shows only once the controller reports the list loaded with no rows; before that a
 * spinner stands in its place. `loadFailed` serves both ways a load can fail: the callback given
 * to `getNotifications` and an error it throws.
 */
export const NOTIFICATIONS_TEXTS = {
  title: 'Notifications',
  empty: 'No Data Found!',
  confirmDelete: 'Are you sure you want to delete?',
  loadFailed: 'Could not load notifications. Please try again.',
  deleteFailed: 'Could not delete the notification. Please try again.',
};

/**
 * Two digits at least: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** `created_at` as a local "MM/dd/yyyy hh:mm a". */
export function formatNotificationDate(ms: number): string {
  // The parts are read in the device's time zone, so the same `ms` can give different text, even
  // another day, on two devices.
  const d = new Date(ms);
  // The twelve-hour clock has no 0: hours 0 and 12 both leave remainder 0 and are written as 12,
  // and `getHours() < 12` then tells them apart. 00:07 gives "12:07 AM", 12:07 gives "12:07 PM",
  // and 15:40 gives "03:40 PM". `getMonth()` counts from 0, hence the 1 added to it below: March
  // is 2 and prints as "03".
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return (
    `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ` +
    `${pad(hours)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * Kept as a named function so that `useState` can take it as its initialiser and call it for the
 * first render instead of on every one.
 */
function notificationsController(): NotificationsController {
  return obtain(NotificationsController);
}

/**
 * Asks first, then deletes under the loader. No row is removed here: the list is drawn from
 * `controller.notifications`, so the row goes when the controller's list changes. Failures are
 * logged and told within, which is why the menu item can drop the promise with `void`.
 */
async function handleDelete(controller: NotificationsController, n: NotificationModel): Promise<void> {
  const confirmed = await showDialogBox<boolean>({
    message: NOTIFICATIONS_TEXTS.confirmDelete,
    confirmText: 'Delete',
    cancelText: 'Cancel',
    // `back` closes the dialog with the value given to it, and that value is what the awaited
    // `showDialogBox` answers.
    onConfirm: () => back(true),
    onCancel: () => back(false),
  });
  // Any falsy answer counts as a refusal, so a dialog closed without a value deletes nothing
  // either.
  if (!confirmed) return;
  Loader.showLoader();
  try {
    await controller.deleteNotification(n.doc_id);
  } catch (error) {
    log.warn('Deleting a notification failed', { error: String(error) });
    ShowSnackBar.error(NOTIFICATIONS_TEXTS.deleteFailed);
  } finally {
    // In `finally`, so that a failed delete cannot leave the loader covering the screen.
    Loader.hideLoader();
  }
}

/**
 * Starts the opening and returns at once, since a click handler has nobody to await it. A refusal
 * is told inside `openNotification`; only a thrown error, such as a failed read of the record,
 * arrives in the `catch` here and gets the general message.
 */
function handleOpen(n: NotificationModel): void {
  const auth = existing(AuthController);
  openNotification(n, {
    backend: appBackend(),
    // With no `AuthController` at hand the person counts as having no permissions on any screen,
    // so the answer is an empty list instead of an error. The check runs when the opening asks for
    // a screen, not when the row is tapped.
    granted: (screen) => auth?.checkScreenUserPermission(screen) ?? [],
  }).catch((error: unknown) => {
    log.warn('Opening a notification failed', { error: String(error) });
    ShowSnackBar.error('Could not open the notification. Please try again.');
  });
}

/**
 * One row, with two click areas nested in each other. A click on the text bubbles to the card,
 * whose handler opens the record, so the text button has no handler of its own; adding one would
 * open the record twice. The menu sits in a wrapper that stops the bubbling, without which
 * choosing Delete would also open the notification being deleted.
 */
export const NotificationItemWidget = observer(function NotificationItemWidget({
  notification,
  controller,
}: {
  notification: NotificationModel;
  controller: NotificationsController;
}) {
  const dark = CustomColor.isDark;
  return (
    <div
      data-testid="notification-row"
      // The whole card opens; its text is the button a keyboard reaches, its click bubbling here.
      // A row with a button role could not also hold the menu button.
      onClick={() => handleOpen(notification)}
      style={{
        background: dark ? CustomColor.text : '#ffffff',
        color: dark ? CustomColor.themeColor : '#000000',
        borderRadius: 12,
        padding: '12px 12px 10px 16px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <button
          type="button"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'block',
            textAlign: 'left',
            background: 'none',
            border: 'none',
            padding: 0,
            margin: 0,
            color: 'inherit',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              display: 'block',
              ...TextStyles.semiBoldMedium,
              fontWeight: 700,
              fontSize: 16,
              overflowWrap: 'anywhere',
            }}
          >
            {notification.title}
          </span>
          <span
            style={{ display: 'block', ...TextStyles.bodyMedium, fontSize: 14, marginTop: 2, overflowWrap: 'anywhere' }}
          >
            {notification.body}
          </span>
        </button>
        <div onClick={(e) => e.stopPropagation()}>
          <IconMenuButton
            icon={<MoreVertIcon />}
            items={[
              <CustomPopupMenuItem key="delete" onTap={() => void handleDelete(controller, notification)}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: CustomColor.red }}>
                  <DeleteOutlineIcon fontSize="small" /> Delete
                </span>
              </CustomPopupMenuItem>,
            ]}
          />
        </div>
      </div>
      <div style={{ ...TextStyles.bodySmall, textAlign: 'right', marginTop: 6, opacity: 0.7 }}>
        {formatNotificationDate(notification.created_at)}
      </div>
    </div>
  );
});

/**
 * Below the last row while a further page may exist: coming into view (or the screen's height
 * first drawing it in view) asks for the next page, and a spinner shows while it is on its way.
 */
const NextPageMark = observer(function NextPageMark({ controller }: { controller: NotificationsController }) {
  const mark = useRef<HTMLDivElement>(null);
  // Read during render, so the observer redraws this mark when the number of rows changes, and the
  // effect below gets the new count.
  const count = controller.notifications.length;
  useEffect(() => {
    const target = mark.current;
    // Where the platform has no `IntersectionObserver`, the mark stays a plain box and scrolling
    // asks for no further page.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    // A fresh watcher reports the target's current state soon after `observe`, not only later
    // changes. That first report is what makes the effect's rerun useful: if twenty short rows
    // leave the mark in view, the count going from 20 to 40 builds a new watcher, which reports
    // the mark again and asks for the third page.
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) controller.more();
    });
    watcher.observe(target);
    // Runs before each rerun and on unmount, so no more than one watcher is left asking for pages.
    return () => watcher.disconnect();
    // Watched afresh for each page, so a mark still in view after a page asks again.
  }, [controller, count]);
  return (
    <div ref={mark} style={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
      {controller.loadingMore && <CircularProgress size={24} aria-label="Loading more notifications" />}
    </div>
  );
});

/**
 * Opened in saving mode, where the screen stores the choices itself and hands nothing back, so the
 * promise of the pushed page is dropped.
 */
function openSettings(): void {
  void pushPage(<NotificationsSettingsScreen isSaving />);
}

/** The list; as a page pushed over the shell (the notification button) it always has its app bar. */
const NotificationsScreen = observer(function NotificationsScreen({ isPage = false }: { isPage?: boolean }) {
  // The function itself is passed, not its result, so the controller is obtained for the first
  // render and the same one is kept for as long as the screen is mounted.
  const [controller] = useState(notificationsController);
  // The order matters: the list is loaded first and the seen-mark is written after it. When
  // loading throws, the `return` in the `catch` skips the mark, so notifications the person was
  // never shown are not marked as seen.
  useEffect(() => {
    void (async () => {
      try {
        await controller.getNotifications(() => ShowSnackBar.error(NOTIFICATIONS_TEXTS.loadFailed));
      } catch (error) {
        log.warn('Loading notifications failed', { error: String(error) });
        ShowSnackBar.error(NOTIFICATIONS_TEXTS.loadFailed);
        return;
      }
      // Only the seen-mark of the button: a failure here is no reason to interrupt the person.
      await controller
        .updateLatestOpenNotification()
        .catch((error: unknown) => log.warn('Marking notifications seen failed', { error: String(error) }));
    })();
    // Leaving the screen stops the controller's list, since the controller is obtained from the
    // shared root and is not tied to this component's life.
    return () => controller.stopList();
  }, [controller]);
  const mobile = ResponsiveBuilder.isMobile();
  // As a main screen the shell's bars carry the title (the desktop top bar only the menu entry).
  const desktop = !mobile && !ResponsiveBuilder.isTablet();
  // The settings button has one place at a time: in the app bar when this is a page, otherwise in
  // the heading row above the list. That heading keeps an empty `h2` on phones and tablets so that
  // `space-between` still pushes the button to the right edge.
  const withAppBar = isPage;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: isPage ? '100vh' : '100%',
        background: isPage ? CustomColor.themeColor : undefined,
      }}
    >
      {withAppBar &&
        customAppBar(true, NOTIFICATIONS_TEXTS.title, {
          action: (
            <IconButton aria-label="Notifications Settings" onClick={openSettings}>
              <SettingsOutlinedIcon />
            </IconButton>
          ),
        })}
      <div
        style={{
          padding: mobile ? 12 : 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          maxWidth: 1000,
          width: '100%',
          boxSizing: 'border-box',
          margin: '0 auto',
        }}
      >
        {!withAppBar && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 22, margin: 0, color: CustomColor.text }}>
              {desktop ? NOTIFICATIONS_TEXTS.title : ''}
            </h2>
            <IconButton aria-label="Notifications Settings" onClick={openSettings}>
              <SettingsOutlinedIcon />
            </IconButton>
          </div>
        )}
        {!controller.isLoaded ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Loading" />
          </div>
        ) : controller.notifications.length === 0 ? (
          <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.text, padding: 40 }}>
            {NOTIFICATIONS_TEXTS.empty}
          </p>
        ) : (
          <>
            {controller.notifications.map((n) => (
              <NotificationItemWidget key={n.doc_id} notification={n} controller={controller} />
            ))}
            {controller.hasMore && <NextPageMark controller={controller} />}
          </>
        )}
      </div>
    </div>
  );
});

/**
 * The form to push over the shell: it brings its own app bar and fills the window's height, where
 * the main-screen form fills only its container.
 */
export function NotificationsPage() {
  return <NotificationsScreen isPage />;
}

/**
 * The main-screen form, as `isPage` is off unless given.
 */
export default NotificationsScreen;
