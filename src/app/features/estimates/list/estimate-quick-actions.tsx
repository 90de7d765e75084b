// The actions under a card that move an estimate along without opening it. Scheduling and
// invoices land with their own features; until then their buttons say so instead of pretending.

import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { EstimatesController } from '../estimates-controller';
import { EstimateStatus, type EstimateModel } from '../model/estimate-model';
import { quickActions, showPaidInvoiceButton, type GrantedLists, type QuickAction } from './estimates-list-rules';

/**
 * Shown by markPaid when the controller has no position for the estimate's docId. In that case no
 * write is attempted and the loader never appears.
 */
export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
export const DECLINE_FAILED = 'The estimate could not be declined. Please try again.';
export const PAID_FAILED = 'The estimate could not be marked as paid. Please try again.';

/**
 * Keyed by QuickAction, so an action added to that union does not compile until it has a look
 * here. The icon elements are built once as the module loads and shared by all cards.
 */
const LOOK: Record<QuickAction, { icon: ReactNode; color: string }> = {
  Schedule: { icon: <CalendarMonthOutlinedIcon />, color: '#d6ebff' },
  Invoice: { icon: <DescriptionOutlinedIcon />, color: '#ffe3c2' },
  Decline: { icon: <CancelOutlinedIcon />, color: '#ffd6d6' },
  Paid: { icon: <MonetizationOnOutlinedIcon />, color: '#d3f5d8' },
};

/** Scheduling and invoices are not built yet: the button tells so rather than doing nothing. */
function comingLater(what: string): void {
  // The OK button's only work is back(), which closes the dialog. The promise showDialogBox
  // returns is dropped on purpose, since nothing waits for an answer.
  void showDialogBox({ title: what, message: `${what} comes later: its feature is not built yet.`, confirmText: 'OK', onConfirm: () => back() });
}

async function decline(estimate: EstimateModel): Promise<void> {
  const controller = locator.find(EstimatesController);
  Loader.showLoader();
  try {
    // estimateId is shared state on the controller. It is set before the status call, so whatever
    // reads it during that call finds this estimate, and it is left set afterwards.
    controller.estimateId = estimate.docId;
    // The status the estimate holds at this moment goes along with the new one, so it has to be
    // read before the update changes it.
    await controller.updateEstimateStatus(estimate.docId, EstimateStatus.declined, estimate.estimateStatus);
  } catch (error) {
    // A failed update ends here as a log entry and a snack bar. The caller drops the promise, so a
    // rethrow would surface only as an unhandled rejection.
    log.warn('Declining an estimate failed', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(DECLINE_FAILED);
  } finally {
    // Runs after success and failure alike; without it a failed update would leave the loader up.
    Loader.hideLoader();
  }
}

async function markPaid(estimate: EstimateModel): Promise<void> {
  const controller = locator.find(EstimatesController);
  // Checked before the loader is shown, so this early return has nothing to hide.
  if (controller.indexOfEstimate(estimate.docId) < 0) {
    ShowSnackBar.error(ESTIMATE_NOT_FOUND);
    return;
  }
  Loader.showLoader();
  try {
    await controller.markEstimateAsPaid(estimate.docId);
  } catch (error) {
    log.warn('Marking an estimate paid failed', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(PAID_FAILED);
  } finally {
    Loader.hideLoader();
  }
}

/**
 * Paid is the last, unconditional branch. A new QuickAction needs its own test above it, or its
 * button would open the payment dialog.
 */
function handleAction(action: QuickAction, estimate: EstimateModel): void {
  if (action === 'Schedule') comingLater('Scheduling');
  else if (action === 'Invoice') comingLater('Invoicing');
  else if (action === 'Decline')
    void showDialogBox({
      title: 'Decline Estimate?',
      message: 'Are you sure you want to decline this estimate?',
      confirmText: 'Decline',
      cancelText: 'Cancel',
      confirmColor: CustomColor.red,
      onConfirm: () => {
        // The dialog goes first because decline runs synchronously up to its first await, showing
        // the loader on the way. In the other order back() would run with the loader already up.
        back();
        void decline(estimate);
      },
      onCancel: () => back(),
    });
  else
    void showDialogBox({
      title: 'Estimate Paid?',
      message: 'Have you received payment for this estimate? This action cannot be undone.',
      confirmText: 'Paid',
      cancelText: 'No',
      confirmColor: '#1b6b2a',
      onConfirm: () => {
        back();
        void markPaid(estimate);
      },
      onCancel: () => back(),
    });
}

export const EstimateQuickActions = observer(function EstimateQuickActions({ estimate, granted }: { estimate: EstimateModel; granted: GrantedLists }) {
  // Paid estimates take their own path because quickActions returns an empty list for them, so
  // their Invoice button could not come from the row below.
  if (estimate.paymentStatus) {
    if (!showPaidInvoiceButton(estimate, granted)) return null;
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton text="Invoice" icon={LOOK.Invoice.icon} width={140} height={30} fontSize={11} color={LOOK.Invoice.color} textColor={CustomColor.text} onPressed={() => comingLater('Invoicing')} />
      </div>
    );
  }
  const actions = quickActions(estimate, granted);
  // Returning null avoids an empty group that assistive technology would still announce as "Quick
  // actions". A declined estimate ends here, as does a person with none of the needed rights.
  if (actions.length === 0) return null;
  return (
    <div role="group" aria-label="Quick actions" style={{ display: 'flex', gap: 5, justifyContent: 'space-evenly' }}>
      {actions.map((action) => (
        <div key={action} style={{ flex: 1, minWidth: 0 }}>
          <CustomButton text={action} icon={LOOK[action].icon} height={30} fontSize={11} color={LOOK[action].color} textColor={CustomColor.text} onPressed={() => handleAction(action, estimate)} />
        </div>
      ))}
    </div>
  );
});
