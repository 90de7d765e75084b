// The accounting connection's consent page (the back end's, on this origin) framed in a sheet.
// Its text after a load says whether the person connected.

import { observer } from 'mobx-react-lite';
import { INTEGRATION_PAGE_TEXTS } from '../../../../../wire/integrations';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PageTextSheet, showConnectSheet } from '../page-text-sheet';

export const ConnectQuickBooksWebview = observer(function ConnectQuickBooksWebview({ url }: { url: string }) {
  return (
    <PageTextSheet
      title="Connect QuickBooks"
      url={url}
      onPageText={(text, route) => {
        if (!text.includes(INTEGRATION_PAGE_TEXTS.quickBooksSuccess)) return;
        route?.close(true);
        ShowSnackBar.success('Connected Successfully');
      }}
    />
  );
});

/** Settles with true after a connection, undefined when the cross closed it. */
export function showConnectQuickBooks(url: string): Promise<boolean | undefined> {
  return showConnectSheet<boolean>(<ConnectQuickBooksWebview url={url} />, 25);
}
