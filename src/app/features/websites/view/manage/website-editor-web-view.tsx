// "Preview Website": the site's address with a copy and an open button. The app embeds no browser.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import WarningIcon from '@mui/icons-material/Warning';
import { observer } from 'mobx-react-lite';
import { CustomButton, CustomColor, ShowSnackBar, TextStyles } from '../../../../kit';
import { copyToClipboard, launchWebUrl } from '../../../../kit/launchers';

async function copyLinkToClipboard(address: string): Promise<void> {
  if (await copyToClipboard(address)) ShowSnackBar.success('Link copied to clipboard', { duration: 2, title: '' });
}

async function openInNewTab(address: string): Promise<void> {
  // No browser to open it in: nothing opens and nothing is said.
  await launchWebUrl(address, { openInNewTab: true }).catch(() => undefined);
}

export const WebsiteEditorWebView = observer(function WebsiteEditorWebView({ url }: { url: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        padding: 16,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <CustomButton
          text="Copy Link"
          icon={<ContentCopyIcon />}
          width={120}
          height={36}
          onPressed={() => copyLinkToClipboard(url)}
        />
        <CustomButton
          text="Open in New Tab"
          icon={<OpenInNewIcon />}
          width={150}
          height={36}
          onPressed={() => openInNewTab(url)}
        />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          textAlign: 'center',
          color: CustomColor.black,
        }}
      >
        <WarningIcon sx={{ fontSize: 48, color: '#FF9800' }} />
        <strong style={TextStyles.boldLarge}>Website Editor is only available in the web version</strong>
        <span style={{ ...TextStyles.bodyMedium, overflowWrap: 'anywhere' }}>
          Please use a web browser to access the website editor for: {url}
        </span>
      </div>
    </div>
  );
});
