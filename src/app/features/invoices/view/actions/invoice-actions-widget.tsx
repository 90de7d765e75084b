// The action control of one saved invoice: the three-dot menu on its card, the send speed dial
// on its preview (sending only: no edit, PDF or delete there).

import { observer } from 'mobx-react-lite';
import { DocumentSendSpeedDial } from '../../../../kit/controls/document-send-speed-dial';
import { InvoiceActionsMenu, runSelected, type InvoiceActionsWidgetProps } from './invoice-actions-menu';

export const InvoiceActionsWidget = observer(function InvoiceActionsWidget(props: InvoiceActionsWidgetProps) {
  return props.isMenu ? (
    <InvoiceActionsMenu {...props} />
  ) : (
    <DocumentSendSpeedDial
      label="Send invoice"
      onOpen={props.onOpen}
      onSelect={(value) => void runSelected(value, props)}
    />
  );
});
