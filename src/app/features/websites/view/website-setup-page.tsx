// The setup form as a page of its own: where the website-building page leads on our own hosting.

import { observer } from 'mobx-react-lite';
import { CustomColor, customAppBar } from '../../../kit';
import { SiteInstallationSettingsView } from './site-installation-settings-view';

/**
 * Sets the setup form in a column at least as tall as the window: the app bar on top, then a main
 * area with the form in a centred card of at most 569 px. The website list opens the same form in
 * a dialog, so the page's width and frame belong here, not in the form.
 */
const WebsiteSetupPage = observer(function WebsiteSetupPage() {
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.containerBackground,
      }}
    >
      {customAppBar(true, 'Website Builder', { showWebNavBar: false })}
      <main style={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: '16px 10px' }}>
        <div
          style={{
            width: '100%',
            maxWidth: 569,
            borderRadius: 16,
            overflow: 'hidden',
            boxShadow: '0 4px 16px rgba(0,0,0,0.08)',
            alignSelf: 'flex-start',
          }}
        >
          <SiteInstallationSettingsView />
        </div>
      </main>
    </div>
  );
});

export default WebsiteSetupPage;
