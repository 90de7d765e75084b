// The "more" menu of one saved estimate on its card, and the runs of its entries, which the
// previews' speed dial runs too. Every entry runs one of the estimate's action runs, whose code
// (the sending screens with it) loads on the first tap.

import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { ACTIONS_LOAD_FAILED, DocumentActionsMenu } from '../../../../kit/controls/document-actions';
import type { CustomerModel } from '../../../customers';
import type { EstimateModel } from '../../model/estimate-model';
import { menuEntries, statusText, type MenuValue } from '../../actions/estimate-actions';
import { estimatePermissions } from '../../actions/screen-permissions';

export interface EstimateActionsWidgetProps {
  estimate: EstimateModel;
  /**
   * The estimate's customer as the host found it (an empty customer when none was found), or how to
   * find it when an action needs it: the list's card draws without it. Undefined: the reading
   * failed and said so.
   */
  customer: CustomerModel | (() => Promise<CustomerModel | undefined>);
  /**
   * How to read the estimate whole before an entry runs, for a host that holds only what it draws
   * of it (the list's card); undefined: the read failed or found none, and said so.
   */
  whole?: () => Promise<EstimateModel | undefined>;
  /** Runs each time the speed dial opens. */
  onOpen?: () => void;
  /** true: the card's menu; false: the previews' speed dial. */
  isMenu: boolean;
  /** Runs after the estimate was deleted (the host may close its page). */
  onDeleted?: () => void;
}

/** Runs one menu entry; the hosts' quick actions call this too. */
export async function runEstimateAction(
  value: MenuValue,
  props: Pick<EstimateActionsWidgetProps, 'estimate' | 'customer' | 'onDeleted'>,
): Promise<void> {
  const { estimate, customer } = props;
  const runs = await loadOnTap(() => import('./estimate-action-runs'), 'the estimate actions', ACTIONS_LOAD_FAILED);
  if (!runs) return;
  const { confirmAndEdit, copyLink, deleteEstimate, sendEmail, sendTextThroughApp, sendTextThroughPhone, viewPDF } =
    runs;
  switch (value) {
    case 'edit': {
      const found = typeof customer === 'function' ? await customer() : customer;
      if (found) await confirmAndEdit(estimate, found, statusText(estimate));
      return;
    }
    case 'pdf':
      return viewPDF(estimate);
    case 'send_email':
      return sendEmail(estimate);
    case 'send_text':
      return sendTextThroughPhone(estimate);
    case 'send_text_app':
      return sendTextThroughApp(estimate);
    case 'copy_link':
      return copyLink(estimate);
    case 'delete':
      if (await deleteEstimate(estimate)) props.onDeleted?.();
      return;
  }
}

/** Runs the entry on the estimate as stored when the host reads it whole first. */
export async function runSelected(
  value: MenuValue,
  props: Pick<EstimateActionsWidgetProps, 'estimate' | 'customer' | 'whole' | 'onDeleted'>,
): Promise<void> {
  const estimate = props.whole ? await props.whole() : props.estimate;
  if (estimate) await runEstimateAction(value, { ...props, estimate });
}

/** The card's three-dot menu. */
export function EstimateActionsMenu(props: Omit<EstimateActionsWidgetProps, 'isMenu' | 'onOpen'>) {
  return (
    <DocumentActionsMenu
      label="Estimate actions"
      entries={menuEntries(props.estimate, estimatePermissions())}
      onSelect={(value) => void runSelected(value, props)}
    />
  );
}
