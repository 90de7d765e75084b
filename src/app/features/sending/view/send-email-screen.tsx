// The "Send Email" form: the filled subject and body, editable, sent through the back end.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { existing } from '../../../core/root';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { CompanyProfileController } from '../../company';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { replaceVariables, type TemplateValues } from '../email-template-controller';
import { sendPaymentEmail } from './send-payment-email-run';
import { SendFormFrame } from './send-form-frame';
import { SECTION_LABELS, EmailFormState, type AddressSection, type AddressSectionName } from './email-form-state';
import { openEmailTemplateSheet } from './email-template-sheet';
import type { TemplateKindId } from '../../../../shared/message-templates';

export const TEMPLATE_NOT_CONFIGURED = 'Email template not configured. Please contact support';

/** The template each kind tag's "Edit Template" opens. */
const TEMPLATE_OF_KIND: ReadonlyMap<string, TemplateKindId> = new Map([
  ['INVOICE', 'invoice_email_template'],
  ['INVOICE REMINDER', 'invoice_reminder_email_template'],
  ['ESTIMATE', 'estimate_email_template'],
  ['CALENDAR', 'calendar_confirmation_email_template'],
  ['INSPECTION', 'inspection_form_email_template'],
]);

/** "Edit Template": the form closes and the kind's template editor opens in its place. */
export function editTemplateOfKind(kindTag: string): void {
  // The form closes before the kind is looked up, so it goes even when the tag has no template and
  // only the error is shown. What was typed lives in the form component's state and is not carried
  // over to the editor.
  back();
  // The match is exact, capitals and spaces included: "INVOICE REMINDER" finds its template,
  // "invoice reminder" does not.
  const templateId = TEMPLATE_OF_KIND.get(kindTag);
  if (templateId === undefined) ShowSnackBar.error(TEMPLATE_NOT_CONFIGURED);
  else void openEmailTemplateSheet(templateId);
}

/**
 * Plain values handed in by the opener. Some fill the template variables, some go along with the
 * message unchanged, and several do both.
 */
export interface SendEmailScreenProps {
  /**
   * Only the starting value of the "To" field; the address sent is the one in the field at that
   * moment.
   */
  toAddress: string;
  firstName: string;
  lastName: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  /**
   * Still a template: its "@" variables are filled when the form is created, as are those of the
   * body.
   */
  subject: string;
  body: string;
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  companyLogo: string;
  /**
   * Used twice: as the value of both link variables and as the action button's link in the
   * request.
   */
  link: string;
  /**
   * Sent as the message's header; it does not fill a variable.
   */
  documentTitle: string;
  totalText: string;
  /**
   * Only selects the template behind "Edit Template", so it must be one of the tags in
   * TEMPLATE_OF_KIND; it is not part of what is sent.
   */
  documentKind: string;
  serviceNames: string[];
}

/**
 * Maps the form's data to the template variables. Asking for just these props lets a caller fill a
 * template without having the whole screen's data.
 */
export function emailValues(
  props: Pick<
    SendEmailScreenProps,
    'companyName' | 'firstName' | 'lastName' | 'customerName' | 'totalText' | 'serviceNames' | 'link'
  >,
): TemplateValues {
  return {
    '@company_name': props.companyName,
    '@customer_first_name': props.firstName,
    '@customer_last_name': props.lastName,
    '@customer_name': props.customerName,
    '@estimate_total': props.totalText,
    '@invoice_total': props.totalText,
    '@service_list': props.serviceNames,
    '@estimate_link': props.link,
    '@invoice_link': props.link,
  };
}

const AddressSectionView = observer(function AddressSectionView({
  name,
  section,
}: {
  name: AddressSectionName;
  /**
   * The form's own section object, changed in place. Its methods are auto-bound, which is why
   * setOn can be passed to the switch as a bare function.
   */
  section: AddressSection;
}) {
  const label = SECTION_LABELS[name];
  // Shared by the "Add +" button and the field's submit, so both give the same checks and
  // messages.
  const handleAdd = () => {
    const { message, isError } = section.add();
    if (isError) ShowSnackBar.error(message);
    else ShowSnackBar.success(message);
  };
  // Switching off only folds the entry and chips away; both stay in the section and still count
  // when sending. An address may be listed twice, so the chip keys include the index to stay
  // unique.
  return (
    <Box data-testid={`email-section-${name}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2">{label}</Typography>
        <CustomCupertinoSwitch value={section.isOn} onChanged={section.setOn} label={`${label} emails`} />
      </Box>
      <Collapse in={section.isOn} timeout={369}>
        <CustomTextField
          label={`${label} email`}
          controller={section.entry}
          name={`${name}-email`}
          keyboardType="email"
          maxLength={254}
          onSubmitted={handleAdd}
          suffix={
            <Button size="small" onClick={handleAdd} sx={{ textTransform: 'none', minWidth: 0 }}>
              Add +
            </Button>
          }
        />
      </Collapse>
      <Collapse in={section.isOn} timeout={669}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: section.emails.length ? 1 : 0 }}>
          {section.emails.map((email, index) => (
            <Chip key={`${email}#${index}`} label={email} onDelete={() => section.remove(email)} size="small" />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
});

export const SendEmailScreen = observer(function SendEmailScreen(props: SendEmailScreenProps) {
  // Built once, when the screen mounts: later renders keep the same form, so changed props never
  // overwrite what the user has typed.
  const [form] = useState(() => {
    const values = emailValues(props);
    // With no company controller yet, or no address on the company, this is empty and the form
    // starts with Bcc off.
    const companyEmail = existing(CompanyProfileController)?.company.email ?? '';
    return new EmailFormState({
      to: props.toAddress.trim(),
      subject: replaceVariables(props.subject, values),
      body: replaceVariables(props.body, values, { html: true }),
      companyEmail,
    });
  });
  const [sending, setSending] = useState(false);

  const handleSend = async () => {
    // Checked before the button goes into its loading state, so a refused send leaves the form as
    // it was. The form reports one problem at a time.
    const problem = form.sendProblem();
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    setSending(true);
    try {
      // The address lists are copied into plain arrays, so the request does not hold the form's
      // observable ones. They are sent whatever the switches say. The recipient is trimmed again
      // because the field may have been edited since the form was filled.
      await sendPaymentEmail({
        actionButtonLink: props.link,
        additionalRecipients: [...form.sections.additional.emails],
        blindCopies: [...form.sections.bcc.emails],
        copies: [...form.sections.cc.emails],
        companyAddress: props.companyAddress,
        companyImage: props.companyLogo,
        companyName: props.companyName,
        companyPhone: props.companyPhone,
        customerAddress: props.customerAddress,
        customerEmail: form.to.text.trim(),
        customerName: props.customerName,
        customerPhone: props.customerPhone,
        body: form.body.text,
        subject: form.subject.text,
        header: props.documentTitle,
        total: props.totalText,
      });
    } finally {
      // Runs on failure too; otherwise an error would leave the button loading for good. The error
      // itself is not caught here and passes on to the caller.
      setSending(false);
    }
  };

  return (
    <SendFormFrame testId="send-email-screen" title="Send Email">
      <CustomTextField label="To" controller={form.to} name="to" keyboardType="email" maxLength={254} />
      <AddressSectionView name="additional" section={form.sections.additional} />
      <CustomTextField label="Subject" controller={form.subject} name="subject" maxLength={300} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: -1.5 }}>
        <Button size="small" onClick={() => editTemplateOfKind(props.documentKind)} sx={{ textTransform: 'none' }}>
          Edit Template
        </Button>
      </Box>
      <CustomTextField
        label="Email Body"
        controller={form.body}
        name="body"
        maxLines={12}
        freeHeight
        keyboardType="multiline"
        textInputAction="newline"
      />
      <AddressSectionView name="bcc" section={form.sections.bcc} />
      <AddressSectionView name="cc" section={form.sections.cc} />
      <ActionButtonsBar
        cancelLabel="Discard"
        onCancel={() => back()}
        confirmLabel="Send Email"
        onConfirm={handleSend}
        isConfirmLoading={sending}
      />
    </SendFormFrame>
  );
});
