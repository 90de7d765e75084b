// "Log Detail": one queued message with its fields, the way to its template, and the send,
// cancel and delete actions, each asked first.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SEND_SENT } from '../../../../shared/records/automated-email';
import { isNoTwilioAccount } from '../../../../shared/twilio-credentials';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../kit/overlays/navigation';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { automationTemplatesController } from '../automation-templates-controller';
import type { EmailAutomationLogsController } from '../email-automation-logs-controller';
import { detailTime, shownError } from '../log-rules';
import type { AutomatedEmailModel } from '../model/automated-email-model';
import { confirmCancel, confirmDelete, confirmSend } from './log-actions';
import { openTemplateEditor } from './manage-email-template-screen';
import { TwilioAccountNote } from './twilio-account-note';

/**
 * Shown by goToTemplate when no entry in the loaded template list has the id stored in the log.
 */
export const TEMPLATE_GONE = 'The template of this log no longer exists.';

/**
 * Takes text only, so callers format times and errors first. Long ids and error texts may break at
 * any character, which keeps them inside the card.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: '6px 0', overflowWrap: 'anywhere' }}
    >
      <b>{label}</b> {value}
    </div>
  );
}

/**
 * The title serves both as the visible heading and as the accessible name of the section. The note
 * is placed below the children, so it reads as an explanation of the button above it.
 */
function Section({ title, children, note }: { title: string; children: ReactNode; note: string }) {
  return (
    <section aria-label={title} style={{ marginTop: 18 }}>
      <h3 style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, margin: '0 0 8px' }}>{title}</h3>
      {children}
      <p style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, margin: '6px 0 0' }}>{note}</p>
    </section>
  );
}

/**
 * Matches on the stored template id and not on the name, so a renamed template is still found. The
 * search runs at the moment of the tap and therefore sees the list as it is then, not as it was
 * when the page opened.
 */
function goToTemplate(record: AutomatedEmailModel): void {
  const template = automationTemplatesController().templatesList.find(
    (entry) => entry.docId === record.emailTemplateId,
  );
  // The editor receives the list's own entry, not a copy made here.
  if (template) openTemplateEditor(template);
  else ShowSnackBar.error(TEMPLATE_GONE);
}

/**
 * As an observer it renders again when an observable field it has read changes, which lets the
 * status row and the "Send Now" or "Send Again" text follow the record. The send, cancel and
 * delete buttons change nothing themselves: they hand the record and the controller to the confirm
 * functions.
 */
export const AutomationLogView = observer(function AutomationLogView({
  record,
  controller,
}: {
  /**
   * The caller's own object, shown as given; the page does not load it again by id.
   */
  record: AutomatedEmailModel;
  /**
   * Comes from the caller, unlike the templates controller, which goToTemplate fetches itself.
   */
  controller: EmailAutomationLogsController;
}) {
  // Some rows depend on the record. An emailSentAt of 0 means there is no sent time to show, so
  // that row is left out, as is the error row for an empty message. A type other than exactly
  // "immediate" reads as "Scheduled". The Twilio check uses the raw error message, while the row
  // shows the text that shownError returns, so changing the displayed wording does not affect the
  // check.
  return (
    <div style={{ minHeight: '100%', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Log Detail', { showWebNavBar: false })}
      <div style={{ width: '100%', maxWidth: 800, margin: '0 auto', padding: 12, boxSizing: 'border-box' }}>
        <div
          role="region"
          aria-label="Log Details"
          style={{
            padding: 16,
            borderRadius: 10,
            background: CustomColor.containerBackground,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          }}
        >
          <h2 style={{ ...TextStyles.titleMedium, color: CustomColor.textFieldText, margin: 0 }}>Log Details</h2>
          <hr style={{ border: 'none', borderTop: `1px solid ${CustomColor.lightGray}` }} />
          <DetailRow label="Sequence Type:" value={record.emailTemplateName} />
          <DetailRow label="Send Type:" value={record.automationType === 'immediate' ? 'Immediate' : 'Scheduled'} />
          <DetailRow label="Customer:" value={record.customerId} />
          <DetailRow label="Status:" value={record.emailSendStatus} />
          <DetailRow label="Send At:" value={detailTime(record.sendTimestamp)} />
          {record.emailSentAt !== 0 && <DetailRow label="Sent At:" value={detailTime(record.emailSentAt)} />}
          <DetailRow label="Created At:" value={detailTime(record.createdAt)} />
          {record.errorMessage !== '' && <DetailRow label="Error Message:" value={shownError(record.errorMessage)} />}
          {isNoTwilioAccount(record.errorMessage) && <TwilioAccountNote buttonOnly />}
          <div style={{ marginTop: 12 }}>
            <CustomButton text="Go to Template" width={200} height={40} onPressed={() => goToTemplate(record)} />
          </div>
          <Section title="Send Event" note="Force the event to be triggered now.">
            <CustomButton
              text={record.emailSendStatus === SEND_SENT ? 'Send Again' : 'Send Now'}
              width={200}
              height={40}
              onPressed={() => confirmSend(controller, record)}
            />
          </Section>
          <Section
            title="Cancel Automation Sequence"
            note={
              `Cancel event sequence. All ${record.emailTemplateName} events for linked customer connected to ` +
              'the estimate/invoice will be deleted.'
            }
          >
            <CustomButton
              text="Cancel Automation Sequence"
              width={260}
              height={40}
              color={CustomColor.red}
              onPressed={() => confirmCancel(controller, record)}
            />
          </Section>
          <Section title="Delete Automation Event" note="Delete this event only.">
            <CustomButton
              text="Delete Automation Event"
              width={260}
              height={40}
              color={CustomColor.red}
              onPressed={() => confirmDelete(controller, record, 'detail')}
            />
          </Section>
        </div>
      </div>
    </div>
  );
});

/**
 * The pushed page keeps this very record and controller until it closes. Putting a new object for
 * the same log into a list elsewhere would not reach the open page. The result of pushPage is
 * dropped, so callers cannot wait for the page to close.
 */
export function openLogDetail(record: AutomatedEmailModel, controller: EmailAutomationLogsController): void {
  void pushPage(<AutomationLogView record={record} controller={controller} />);
}
