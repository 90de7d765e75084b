// The log's three actions as the screens run them: asked first, under the loader, each ending in
// a message. A failure leaves the record as it was and says so.

import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { SEND_REFUSED, type EmailAutomationLogsController } from '../email-automation-logs-controller';
import type { AutomatedEmailModel } from '../model/automated-email-model';

export const SEND_FAILED = 'The email could not be sent. Please try again.';
export const CANCEL_FAILED = 'The sequence could not be cancelled. Please try again.';
export const DELETE_LOG_FAILED = 'The log could not be deleted. Please try again.';

/** What an action that ran says: a success, the back end's refusal, or nothing. */
type Said = { success: string } | { error: string } | undefined;

/**
 * The common course of the three actions. It expects the question still open underneath and closes
 * it with one `back()` after the loader is down, so that call meets the dialog. `run` chooses the
 * closing message: a success, an error that is not an exception, or undefined for none. A thrown
 * error is logged under `what` and shown as `failure`.
 */
async function underLoader(run: () => Promise<Said>, failure: string, what: string): Promise<void> {
  Loader.showLoader();
  try {
    const said = await run();
    Loader.hideLoader();
    back();
    // The `in` test tells the two object shapes apart; undefined passes both branches, and the
    // action ends without a message.
    if (said && 'success' in said) ShowSnackBar.success(said.success);
    else if (said) ShowSnackBar.error(said.error);
  } catch (error) {
    log.warn(`EmailAutomationLogsController: ${what}: error: ${errorText(error)}`);
    Loader.hideLoader();
    back();
    ShowSnackBar.error(failure);
  }
}

/**
 * Saying no closes the dialog here, but saying yes does not: `onYes` has to see to that, as
 * underLoader does. The button texts fall back to Yes and No.
 */
function ask(
  title: string,
  message: string,
  onYes: () => void,
  texts: { yes: string; no: string } = { yes: 'Yes', no: 'No' },
): void {
  void showDialogBox({
    title,
    message,
    confirmText: texts.yes,
    cancelText: texts.no,
    onConfirm: onYes,
    onCancel: () => back(),
  });
}

/**
 * A refusal comes back as an outcome of kind 'refused' and shows SEND_REFUSED, while a thrown
 * error shows SEND_FAILED. Each other kind counts as sent.
 */
export function confirmSend(controller: EmailAutomationLogsController, record: AutomatedEmailModel): void {
  ask(
    'Send Again?',
    'Are you sure you want to resend?',
    () =>
      void underLoader(
        async () => {
          const outcome = await controller.sendAutomation(record);
          return outcome.kind === 'refused' ? { error: SEND_REFUSED } : { success: 'Email sent successfully' };
        },
        SEND_FAILED,
        'sendAutomation',
      ),
  );
}

export function confirmCancel(controller: EmailAutomationLogsController, record: AutomatedEmailModel): void {
  // Taken once before the question is asked, so the controller call and the success message use
  // the same name even if the record changes in between.
  const trigger = record.emailTemplateName;
  ask(
    'Cancel Automation Sequence?',
    'Are you sure you want to cancel?',
    () =>
      void underLoader(
        async () => {
          await controller.cancelAutomationSequence(record, trigger);
          return { success: `Cancelled ${trigger} sequence` };
        },
        CANCEL_FAILED,
        'cancelAutomationSequence',
      ),
  );
}

/**
 * `from` affects the wording of the question and its buttons, not the deletion: both branches pass
 * the same `run`. That returns undefined, so a successful deletion adds no message here, and a
 * failed one shows DELETE_LOG_FAILED.
 */
export function confirmDelete(
  controller: EmailAutomationLogsController,
  record: AutomatedEmailModel,
  from: 'list' | 'detail',
): void {
  const run = () =>
    void underLoader(
      async () => {
        await controller.deleteEmailAutomationLog(record);
        return undefined;
      },
      DELETE_LOG_FAILED,
      'deleteEmailAutomationLog',
    );
  if (from === 'list')
    ask('Delete Email Log', 'Are you sure you want to delete this email log?', run, { yes: 'Delete', no: 'Cancel' });
  else ask('Delete Automation Event Log?', 'Are you sure you want to delete? This action cannot be undone.', run);
}
