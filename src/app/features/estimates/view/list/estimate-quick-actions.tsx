// The actions under a card that move an estimate along without opening it. Scheduling and
// invoices land with their own features; until then their buttons say so instead of pretending.

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { servicesController } from '../../../catalogue';
import { estimateLinks } from '../../estimate-links';
import { customerOfEstimate } from './card-customer';
import { wholeOfCard } from './card-whole';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel, EstimateStatus, PACKAGE_ESTIMATE } from '../../model/estimate-model';
import {
  quickActions,
  showPaidInvoiceButton,
  type GrantedLists,
  type QuickAction,
} from '../../list/estimates-list-rules';
import { storedDateText } from '../../../../../shared/stored-date';

const INVOICE_OPEN_FAILED = 'The invoice could not be opened. Please try again.';

export const DECLINE_FAILED = 'The estimate could not be declined. Please try again.';
export const SCHEDULE_FAILED = 'The estimate could not be prepared for scheduling. Please try again.';

const LOOK: Record<QuickAction, { icon: ReactNode; color: string }> = {
  Schedule: { icon: <Glyph name="calendarMonthOutlined" />, color: '#d6ebff' },
  Invoice: { icon: <Glyph name="descriptionOutlined" />, color: '#ffe3c2' },
  Decline: { icon: <Glyph name="cancelOutlined" />, color: '#ffd6d6' },
  Paid: { icon: <Glyph name="monetizationOnOutlined" />, color: '#d3f5d8' },
};

/** Opens the job made from the estimate, or the sheet that makes one. */
async function schedule(estimate: EstimateModel): Promise<void> {
  const controller = obtain(EstimatesController);
  const scheduling = estimateLinks().jobsOfEstimates();
  try {
    if (
      estimate.estimateStatus === EstimateStatus.scheduled &&
      ((scheduling.allSchedules.length === 0 && !scheduling.isScheduleDataLoaded) || scheduling.shownDays !== undefined)
    ) {
      Loader.showLoader();
      let loaded: boolean;
      try {
        await scheduling.getDateScheduleData();
        // Deciding on a list still on its way would open the sheet and make a second job.
        loaded = await scheduling.firstScheduleBatch();
      } finally {
        Loader.hideLoader();
      }
      if (!loaded) {
        // A refused listener has said so already.
        if (!scheduling.scheduleListener.failed) ShowSnackBar.error(SCHEDULE_FAILED);
        return;
      }
    }
    const job = estimateLinks().jobOfEstimate(estimate.docId);
    const today = storedDateText(Date.now());
    if (job) {
      await estimateLinks().CalendarDataWidget(job.docId, today);
      return;
    }
    const isPackage = estimate.estimateType === PACKAGE_ESTIMATE;
    Loader.showLoader();
    try {
      const editor = controller.editor;
      if (isPackage) showNotice(await withLoader(() => editor.readEstimatePackages(estimate.docId, true)));
      else {
        showNotice(await withLoader(() => editor.readEstimateServices(estimate.docId)));
        await servicesController().getServices();
      }
      runInAction(() => {
        controller.editor.estimateId = estimate.docId;
        controller.editor.onlineSelfSchedule = estimate.onlineSelfSchedule;
      });
      scheduling.prepareEstimateSchedule(estimate.docId, estimate.onlineSelfSchedule);
      await scheduling.getGrantedPermissionsData();
    } finally {
      Loader.hideLoader();
    }
    await estimateLinks().openScheduleSheet({
      customerName: estimate.customerName,
      addressText: estimate.address,
      addressId: estimate.addressId,
      customerId: estimate.customerId,
      estimateDate: estimate.date,
      estimateType: estimate.estimateType,
      total: estimate.total,
      isPackage,
    });
  } catch (error) {
    log.warn('Scheduling from the card failed', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(SCHEDULE_FAILED);
  }
}

/** The invoice made from the estimate, or a new one filled from it, opened in the invoice tabs. */
async function invoice(estimate: EstimateModel): Promise<void> {
  const copy = EstimateModel.fromMap(estimate.toMap(), true);
  const links = estimateLinks();
  const customer = await customerOfEstimate(estimate);
  if (!customer) return;
  try {
    await links.prepareInvoiceOfEstimate(copy, customer);
  } catch (error) {
    log.warn('The invoice of the estimate could not be opened', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(INVOICE_OPEN_FAILED);
    return;
  }
  void links.openInvoiceTabs({ fromEstimate: true, isEdit: estimate.invoiceId !== '' });
}

/** A paid estimate's invoice, from the live invoice list, in the stand-alone preview. */
async function paidInvoice(estimate: EstimateModel): Promise<void> {
  const links = estimateLinks();
  if (!links.invoicesListed()) {
    Loader.showLoader();
    try {
      await links.loadInvoices();
    } catch (error) {
      log.warn('The invoices could not be loaded for a paid estimate', {
        docId: estimate.docId,
        error: errorText(error),
      });
      ShowSnackBar.error(INVOICE_OPEN_FAILED);
      return;
    } finally {
      Loader.hideLoader();
    }
  }
  if (!links.chooseInvoice(estimate.invoiceId)) return;
  void links.openInvoicePreview({ standAlone: true });
}

async function decline(estimate: EstimateModel): Promise<void> {
  const controller = obtain(EstimatesController);
  Loader.showLoader();
  try {
    controller.editor.estimateId = estimate.docId;
    await controller.updateEstimateStatus(estimate.docId, EstimateStatus.declined, estimate.estimateStatus);
  } catch (error) {
    Loader.hideLoader();
    log.warn('Declining an estimate failed', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(DECLINE_FAILED);
    return;
  }
  if (estimate.invoiceStatus && estimate.invoiceId !== '') {
    // The decline stands even when its invoice cannot be removed.
    try {
      // Only the invoice goes: the declined estimate stays.
      await estimateLinks().deleteInvoice(estimate.invoiceId, false, { deleteEstimate: false });
    } catch (error) {
      log.debug('The declined estimate kept its invoice', { docId: estimate.docId, error: errorText(error) });
    }
  }
  Loader.hideLoader();
}

// Scheduling from a card waits on loads before its sheet or the job's details show: a second tap
// meanwhile is dropped, or it would open them a second time over the first.
let scheduling: Promise<void> | null = null;

/** Runs the button's action on the estimate read whole: the card holds only what it draws. */
async function handleAction(action: QuickAction, listed: EstimateModel): Promise<void> {
  if (action === 'Schedule') {
    if (!scheduling)
      scheduling = wholeOfCard(listed)
        .then((estimate) => estimate && schedule(estimate))
        .finally(() => (scheduling = null));
    return;
  }
  const estimate = await wholeOfCard(listed);
  if (!estimate) return;
  if (action === 'Invoice') void invoice(estimate);
  else if (action === 'Decline')
    void showDialogBox({
      title: 'Decline Estimate?',
      message: 'Are you sure you want to decline this estimate?',
      confirmText: 'Decline',
      cancelText: 'Cancel',
      confirmColor: CustomColor.red,
      onConfirm: () => {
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
        void estimateLinks()
          .confirmEstimatePaid(estimate.docId, withLoader)
          .then(({ message }) => showNotice(message));
      },
      onCancel: () => back(),
    });
}

export const EstimateQuickActions = observer(function EstimateQuickActions({
  estimate,
  granted,
}: {
  estimate: EstimateModel;
  granted: GrantedLists;
}) {
  if (estimate.paymentStatus) {
    if (!showPaidInvoiceButton(estimate, granted)) return null;
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton
          text="Invoice"
          icon={LOOK.Invoice.icon}
          width={140}
          height={30}
          fontSize={11}
          color={LOOK.Invoice.color}
          textColor={CustomColor.text}
          onPressed={() => void paidInvoice(estimate)}
        />
      </div>
    );
  }
  const actions = quickActions(estimate, granted);
  if (actions.length === 0) return null;
  return (
    <div role="group" aria-label="Quick actions" style={{ display: 'flex', gap: 5, justifyContent: 'space-evenly' }}>
      {actions.map((action) => (
        <div key={action} style={{ flex: 1, minWidth: 0 }}>
          <CustomButton
            text={action}
            icon={LOOK[action].icon}
            height={30}
            fontSize={11}
            color={LOOK[action].color}
            textColor={CustomColor.text}
            onPressed={() => void handleAction(action, estimate)}
          />
        </div>
      ))}
    </div>
  );
});
