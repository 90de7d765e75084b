// The DNS records the owner creates at the registrar for a domain: an A record to the server's
// address and a CNAME for the www name.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomColor, ShowSnackBar, TextStyles, screenSize } from '../../../../kit';
import { copyToClipboard } from '../../../../kit/launchers';

/**
 * Confirms only a copy that went through: when copyToClipboard gives a falsy result, nothing is
 * said here.
 */
async function copy(text: string, message: string): Promise<void> {
  if (await copyToClipboard(text)) ShowSnackBar.success(message, { duration: 2, title: 'Copied!' });
}

/**
 * Used after adding a domain and again from the menu's DNS entry. It adds no outer padding and
 * closes nothing by itself: the caller supplies the frame and decides through onDone what "Got It"
 * does.
 */
export const DomainSuccessView = observer(function DomainSuccessView({
  domainName,
  ip,
  onDone,
}: {
  domainName: string;
  ip: string;
  onDone: () => void;
}) {
  // Below 600 only the card's padding and its intro text shrink: 599 gives 12 and 12, 600 gives 16
  // and 14. The table keeps its columns at either size.
  const narrow = screenSize.width < 600;
  // Each row is type, name, value and copy action. The action must copy the same text as the value
  // column, because the button is labelled "Copy A value" or "Copy CNAME value". The type is also
  // the React key, so a second record of the same type would need another key.
  const rows: [string, string, string, () => Promise<void>][] = [
    ['A', domainName, ip, () => copy(ip, 'IP address copied to clipboard')],
    ['CNAME', `www.${domainName}`, domainName, () => copy(domainName, 'Domain name copied to clipboard')],
  ];
  // A grid item does not shrink below its content by default. The zero minimum lifts that, and
  // "anywhere" lets a long name without spaces break, so it cannot push the copy button out of the
  // row.
  const cell = { minWidth: 0, overflowWrap: 'anywhere' as const };
  // The heading and the records are separate grids that line up only because both use the same
  // column template, so change the two together. The empty span in the heading stands over the 40
  // px button column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, color: CustomColor.black }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CheckCircleIcon sx={{ color: '#2E7D32' }} />
        <strong style={TextStyles.boldLarge}>Domain Added Successfully</strong>
      </div>
      <span style={TextStyles.bodyMedium}>
        Your domain &quot;{domainName}&quot; has been added. You need to configure your DNS records to point to our
        servers.
      </span>
      <div
        style={{
          borderRadius: 10,
          padding: narrow ? 12 : 16,
          background: CustomColor.containerBackground,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <span style={{ ...TextStyles.bodyMedium, fontSize: narrow ? 12 : 14 }}>
          Add DNS records to your registrar using an IPv4 address provided below:
        </span>
        <div role="table" aria-label="DNS records" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div
            role="row"
            style={{ display: 'grid', gridTemplateColumns: '1fr 2fr 2fr 40px', gap: 8, ...TextStyles.boldMedium }}
          >
            <span role="columnheader">Type</span>
            <span role="columnheader">Name</span>
            <span role="columnheader">Value</span>
            <span />
          </div>
          {rows.map(([type, name, value, onCopy]) => (
            <div key={type}>
              <Divider />
              <div
                role="row"
                style={{
                  display: 'grid',
                  gridTemplateColumns: '1fr 2fr 2fr 40px',
                  gap: 8,
                  alignItems: 'center',
                  paddingTop: 6,
                  ...TextStyles.bodyMedium,
                }}
              >
                <span role="cell">{type}</span>
                <span role="cell" style={cell}>
                  {name}
                </span>
                <span role="cell" style={cell}>
                  {value}
                </span>
                <IconButton aria-label={`Copy ${type} value`} size="small" onClick={() => void onCopy()}>
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, ...TextStyles.bodySmall }}>
        <strong>Important:</strong>
        <span>• DNS changes can take up to 48 hours to propagate worldwide.</span>
        <span>• Once your DNS is configured, we will automatically issue an SSL certificate.</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={onDone}>
          Got It
        </Button>
      </div>
    </div>
  );
});
