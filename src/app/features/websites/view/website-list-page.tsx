// The builder's entry: the company's sites with their state, or the first-website screen while
// there is none. "Manage" opens an active site, "Check Status" tells of one still being made and
// "View Error" shows why one failed, with a retry through the setup form.

import LanguageIcon from '@mui/icons-material/Language';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { websiteHost } from '../../../../shared/records/website';
import { back, CustomButton, CustomColor, showCustomDialog, showDialogBox, TextStyles } from '../../../kit';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { Spinner } from '../../../kit/controls/spinner';
import { pushPath } from '../../../core/navigation/app-navigation';
import { aiWebsiteController, type AIWebsiteController } from '../ai-website-controller';
import { readLocationsOnce } from './site-installation-run';
import type { WebsiteModel } from '../model/website-model';
import { PUSHED_PAGES } from '../../../core/navigation/pushed-pages';
import { hostingDomain } from '../website-settings';
import { GenerateFirstAIWebsiteScreen } from './generate-first-ai-website-screen';
import { SiteInstallationSettingsView } from './site-installation-settings-view';

/**
 * Lists the company's sites and offers the one step that fits each site's status. The page loads
 * through the controller and passes its load function down, so that the pending dialog can ask for
 * a fresh list. Managing and retrying both hand the site to the controller first and only then
 * open the next screen, which is not given the site directly. While loading, the spinner takes the
 * place of the whole list.
 */
function openPendingDialog(site: WebsiteModel, reload: () => void): void {
  void showDialogBox({
    title: 'Website Pending',
    message:
      `Site: ${site.siteTitle}\nYour website is still being created. ` +
      `This process typically takes a few minutes.\nYou can check back later or refresh the status now.`,
    cancelText: 'Close',
    onCancel: () => back(),
    confirmText: 'Refresh',
    confirmColor: CustomColor.buttonColor,
    // Closes the dialog before reloading, so the spinner and the fresh list are not covered by it.
    onConfirm: () => {
      back();
      reload();
    },
  });
}

/**
 * Shows the stored error, or "Unknown error" when the site has none, and leads into the setup form
 * on a retry.
 */
function openErrorDialog(controller: AIWebsiteController, site: WebsiteModel): void {
  void showDialogBox({
    title: 'Website Error',
    message:
      `Site: ${site.siteTitle}\nError: ${site.errorMessage ?? 'Unknown error'}\nWould you like to retry ` +
      'creating this website?',
    cancelText: 'Cancel',
    onCancel: () => back(),
    confirmText: 'Retry',
    confirmColor: CustomColor.buttonColor,
    // The order matters. `back` must come first, or it would close the newly opened form instead
    // of this dialog. `prepareRetry` must run before the form opens, because the form gets no
    // props and the site reaches it only through the controller.
    onConfirm: () => {
      back();
      controller.prepareRetry(site);
      void showCustomDialog(<SiteInstallationSettingsView />);
    },
  });
}

const SiteRow = observer(function SiteRow({
  controller,
  site,
  reload,
}: {
  controller: AIWebsiteController;
  site: WebsiteModel;
  reload: () => void;
}) {
  // Maps a status to its button. The value type admits undefined, which makes the compiler insist
  // on the check before the button is drawn.
  const action: Record<string, { text: string; run: () => void } | undefined> = {
    active: {
      text: 'Manage',
      // The path is the same for every site, so the controller has to know which one is meant
      // before the page is pushed.
      run: () => {
        controller.openForManaging(site);
        pushPath(PUSHED_PAGES.manageWebsite.path);
      },
    },
    pending: { text: 'Check Status', run: () => openPendingDialog(site, reload) },
    error: { text: 'View Error', run: () => openErrorDialog(controller, site) },
  };
  // A status outside the three keys gives undefined, and the row is then drawn without a button.
  // An empty subdomain likewise shows "No domain set" instead of a host name.
  const button = action[site.status];
  return (
    <div
      data-testid="website-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: CustomColor.themeColor,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: 8,
          flexShrink: 0,
          background: CustomColor.containerBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LanguageIcon sx={{ color: CustomColor.iconColor }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...TextStyles.titleMedium,
            color: CustomColor.black,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {site.siteTitle}
        </div>
        <div
          style={{ fontSize: 14, color: '#1A73E8', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {site.subdomain === '' ? 'No domain set' : websiteHost(site.subdomain, hostingDomain())}
        </div>
      </div>
      {button && <CustomButton text={button.text} width={120} height={40} fontSize={14} onPressed={button.run} />}
    </div>
  );
});

export const WebsiteListPage = observer(function WebsiteListPage() {
  // The function is passed, not called: React runs it once and keeps the result, so the effects
  // below see the same controller on each render.
  const [controller] = useState(aiWebsiteController);
  const [isLoading, setIsLoading] = useState(false);
  // Used on mount and again by Refresh. `finally` takes the spinner down after a failed fetch as
  // well as after a good one.
  const loadWebsites = () => {
    setIsLoading(true);
    void controller.fetchWebsites().finally(() => setIsLoading(false));
  };
  // Depends on the controller alone. `loadWebsites` is a new function on each render and itself
  // causes renders, so listing it would fetch again without end. Its braces matter too: an effect
  // must not return a promise.
  useEffect(loadWebsites, [controller]);
  useEffect(() => readLocationsOnce(controller), [controller]);

  const visible = controller.visibleWebsites;
  // The early returns stand below the hooks, because React needs the same hooks to run on each
  // render. Permission is asked first, so a person without it sees neither spinner nor sites.
  if (!controller.mayBuildWebsites) return <NoPermissionScreen />;
  if (isLoading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={36} color={CustomColor.buttonColor} />
      </div>
    );
  }
  // Asked only after the loading check, so a list that is still empty during a fetch is not taken
  // for a company without sites.
  if (visible.length === 0) return <GenerateFirstAIWebsiteScreen />;
  // A row's key is the document id. Without one it is built from subdomain and creation time,
  // since two sites with an empty subdomain would otherwise share a key.
  return (
    <div
      style={{
        padding: 16,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: CustomColor.containerBackground,
      }}
    >
      <h2 style={{ ...TextStyles.titleMedium, fontSize: 20, color: CustomColor.black, margin: '0 0 12px' }}>
        Your Websites ({visible.length})
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {visible.map((site) => (
          <SiteRow
            key={site.docId ?? `${site.subdomain}-${site.createdAt}`}
            controller={controller}
            site={site}
            reload={loadWebsites}
          />
        ))}
      </div>
    </div>
  );
});

export default WebsiteListPage;
