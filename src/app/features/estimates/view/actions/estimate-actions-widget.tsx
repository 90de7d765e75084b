// The action control of one saved estimate: a "more" menu on the estimate card, a send speed dial
// on the previews. Every entry runs one of the estimate's action runs, whose code (the sending
// screens with it) loads on the first tap.

import { observer } from 'mobx-react-lite';
import { DocumentSendSpeedDial } from '../../../../kit/controls/document-send-speed-dial';
import { EstimateActionsMenu, runSelected, type EstimateActionsWidgetProps } from './estimate-actions-menu';

export const EstimateActionsWidget = observer(function EstimateActionsWidget(props: EstimateActionsWidgetProps) {
  return props.isMenu ? (
    <EstimateActionsMenu {...props} />
  ) : (
    <DocumentSendSpeedDial
      label="Send estimate"
      onOpen={props.onOpen}
      onSelect={(value) => void runSelected(value, props)}
    />
  );
});
