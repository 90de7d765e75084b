// The accounting sync screen: "Start Sync Now" and, per kind of data, the status of its newest
// logged run, each row opening that kind's log.

import CloudSyncIcon from '@mui/icons-material/CloudSync';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { pushPage } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { quickbooksSyncController, type QuickbooksSyncController } from '../../quickbooks-sync-controller';
import { rowStatus, STATUS_ROWS, type StatusRowTitle } from '../../quickbooks/sync-log-lists';
import { showConnectQuickBooks } from './connect-quickbooks-webview';
import { startSyncFlow } from './start-sync';
import { QuickBooksSyncLogScreen } from './quick-books-sync-log-screen';
import { buildQuickbooksTypeIcon, QuickbooksStatusChip } from './sync-status-parts';

/**
 * Looked up together with SYNC_PERMISSION: the first names the screen whose permissions are asked
 * for, the second the entry that must be among them. Both are compared as exact text, so changing
 * either one can lock people out.
 */
export const QUICKBOOKS_SCREEN = 'Quickbooks Syncing Screen';
export const SYNC_PERMISSION = 'Sync With Quickbooks';
/**
 * Shown below the status rows. The sentences are joined without a separator, so each piece but the
 * last has to keep its trailing space.
 */
export const ONE_WAY_NOTE =
  'QuickBooks integration only supports a one-way sync of data from Pelvane to QuickBooks. ' +
  'This means that any changes made in Pelvane will be reflected in QuickBooks, ' +
  'but changes made in QuickBooks will not be reflected in Pelvane. ' +
  'If you have any questions or need help, please contact support.';

/**
 * Fires the whole start flow from a button press without waiting for it. The flow fetches the
 * connect page's address, opens the page through the function passed in, then starts the sync. It
 * shows its expected failures as notices itself; the catch takes whatever is thrown beyond those,
 * which would otherwise end as an unhandled rejection.
 */
function startSync(controller: QuickbooksSyncController): void {
  void startSyncFlow(controller, showConnectQuickBooks).catch((error: unknown) =>
    log.warn('The sync start failed', { error: errorText(error) }),
  );
}

/**
 * One kind of data with its icon, its latest status and its buttons. "View Logs" is offered
 * whatever the status, while "Retry Sync" appears only when the status is exactly "Error".
 */
const BuildStatusItemWidget = observer(function BuildStatusItemWidget({
  title,
  status,
  onRetry,
}: {
  title: StatusRowTitle;
  status: string;
  /**
   * Takes no title because a retry is not limited to this row: the parent passes the same
   * startSync that "Start Sync Now" uses, connect page included.
   */
  onRetry: () => void;
}) {
  return (
    <li
      style={{
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '12px 0',
        borderBottom: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {buildQuickbooksTypeIcon(title)}
        <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, flex: 1 }}>{title}</span>
        <QuickbooksStatusChip status={status} />
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        <CustomButton
          text="View Logs"
          width={130}
          height={36}
          onPressed={() => pushPage(<QuickBooksSyncLogScreen title={title} />)}
        />
        {status === 'Error' && (
          <CustomButton
            text="Retry Sync"
            width={130}
            height={36}
            color={CustomColor.red}
            textColor="#FFFFFF"
            onPressed={onRetry}
          />
        )}
      </div>
    </li>
  );
});

/**
 * The part shown once access and company data are settled. It keeps no state of its own: each
 * row's status is worked out again from the controller's lists on every render, so a new log entry
 * changes the row without any copying.
 */
const SyncContent = observer(function SyncContent({ controller }: { controller: QuickbooksSyncController }) {
  // Read once here and handed to rowStatus for each title, so all rows of one render are judged
  // from the same lists.
  const lists = controller.lists;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, flexWrap: 'wrap' }}>
        <CustomButton text="Start Sync Now" width={180} onPressed={() => startSync(controller)} />
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, flex: '1 1 200px' }}>
          Press &apos;Start Sync Now&apos; to sync your data with QuickBooks.
        </span>
      </div>
      <section
        aria-label="QuickBooks Status"
        style={{ borderRadius: 12, background: CustomColor.containerBackground, padding: 16 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <CloudSyncIcon sx={{ color: '#2CA01C' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>QuickBooks Status</span>
            <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>View syncing status logs</span>
          </div>
          <KeyboardArrowDownIcon aria-hidden sx={{ color: CustomColor.iconColor }} />
        </div>
        <div role="separator" style={{ borderTop: `1px solid ${CustomColor.lightGray}`, margin: '12px 0 0' }} />
        <ul style={{ margin: 0, padding: 0 }}>
          {STATUS_ROWS.map((title) => (
            <BuildStatusItemWidget
              key={title}
              title={title}
              status={rowStatus(lists, title)}
              onRetry={() => startSync(controller)}
            />
          ))}
        </ul>
        <p
          style={{
            ...TextStyles.bodySmall,
            color: CustomColor.textFieldText,
            textAlign: 'justify',
            margin: '14px 0 0',
          }}
        >
          {ONE_WAY_NOTE}
        </p>
      </section>
    </div>
  );
});

/**
 * Decides between three views in a fixed order: no permission first, then a spinner until the
 * company is loaded, then the sync content. Checking permission first matters, because without it
 * the company load never starts here and the spinner could stay for good.
 */
export const QuickBooksSyncingScreen = observer(function QuickBooksSyncingScreen() {
  // The initialiser runs once per mount, so the same controller is used on every render and the
  // effect below does not run again because of it.
  const [controller] = useState(() => quickbooksSyncController());
  // Also read once per mount: a permission granted or withdrawn while the screen is open counts
  // only when it is opened again.
  const [allowed] = useState(() =>
    obtain(AuthController).checkScreenUserPermission(QUICKBOOKS_SCREEN).includes(SYNC_PERMISSION),
  );
  const profile = useController(CompanyProfileController);
  // Starts two independent loads after the first render. The content waits only for the company,
  // so the rows can appear before the sync log has delivered anything and fill in afterwards.
  useEffect(() => {
    // Without the permission, neither the company is fetched nor the log listened to.
    if (!allowed) return;
    // Has to come before the fetch. It brings back the spinner even if the company was loaded
    // earlier, and resetting the flag after the call could wipe out the result of that load.
    profile.setLoaded(false);
    void profile.getCompanyInfo(true);
    // A failed subscription is only logged. The screen stays usable and a sync can still be
    // started, but the statuses will not follow new runs.
    void controller
      .subscribeToQuickbooksSyncLog()
      .catch((error: unknown) => log.warn('The sync log could not be listened to', { error: errorText(error) }));
  }, [allowed, controller, profile]);

  // Phones use the full width, while wider screens centre the content in a column of at most 1000
  // pixels.
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <section aria-label="Quickbooks Sync" style={{ minHeight: '100%', background: CustomColor.themeColor }}>
      {/* Narrower, the shell's own bar names the screen: a second bar would only repeat it. */}
      {ResponsiveBuilder.isDesktop() && <CustomAppBar isBack title="Quickbooks Sync" showWebNavBar={false} />}
      <main style={{ maxWidth: mobile ? undefined : 1000, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
        {!allowed ? (
          <NoPermissionScreen />
        ) : profile.isCompanyLoaded ? (
          <SyncContent controller={controller} />
        ) : (
          <div style={{ height: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </div>
        )}
      </main>
    </section>
  );
});

export default QuickBooksSyncingScreen;
