// The "Send Email" form: the filled subject and body, editable, sent through the back end.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { replaceVariables, type TemplateValues } from './email-template-controller';
import { sendPaymentEmail } from './send-payment-email';
import { emailFormProblem } from './send-texts';

/**
 * Fills a subject and body template from the document's data, lets the user edit the result and
 * sends it as one message. The props supply both the template values, through emailValues, and the
 * company, customer and document details that go along with the message. Filling happens once,
 * when the form opens; from then on the three text controllers hold what is sent, and the
 * templates are not consulted again. Sending checks those texts first and keeps the confirm button
 * loading until the call settles.
 */
export interface SendEmailScreenProps {
  toAddress: string;
  firstName: string;
  lastName: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  subject: string;
  body: string;
  companyName: string;
  companyAddress: string;
  companyPhone: string;
  companyLogo: string;
  link: string;
  documentTitle: string;
  totalText: string;
  documentKind: string;
  serviceNames: string[];
}

/**
 * Keys carry the "@" because replaceVariables looks up the whole token. The estimate and invoice
 * tokens share one total and one link, so a template of either kind is filled; a token missing
 * here is replaced by nothing. The names stay a list and are joined on filling: Windows and Deck
 * become "Windows, Deck". The text form uses these values too.
 */
export function emailValues(props: Pick<SendEmailScreenProps, 'companyName' | 'firstName' | 'lastName' | 'customerName' | 'totalText' | 'serviceNames' | 'link'>): TemplateValues {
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

export const SendEmailScreen = observer(function SendEmailScreen(props: SendEmailScreenProps) {
  const values = emailValues(props);
  const [to] = useState(() => new TextController(props.toAddress.trim()));
  // A subject is plain text, so values go in unescaped: "Tom & Co" stays as it is.
  const [subject] = useState(() => new TextController(replaceVariables(props.subject, values)));
  // The body is HTML, so values are escaped while the template's markup is kept: "Tom & Co"
  // appears in the field as "Tom &amp; Co".
  const [body] = useState(() => new TextController(replaceVariables(props.body, values, { html: true })));
  const [sending, setSending] = useState(false);

  const handleSend = async () => {
    // The checks read the controllers, not the props, so an address typed into an empty "To" field
    // counts. A problem ends here, before the button starts loading.
    const problem = emailFormProblem(to.text, subject.text, body.text);
    if (problem) {
      ShowSnackBar.error(problem);
      return;
    }
    setSending(true);
    try {
      await sendPaymentEmail({
        actionButtonLink: props.link,
        additionalRecipients: [],
        blindCopies: [],
        copies: [],
        companyAddress: props.companyAddress,
        companyImage: props.companyLogo,
        companyName: props.companyName,
        companyPhone: props.companyPhone,
        customerAddress: props.customerAddress,
        customerEmail: to.text.trim(),
        customerName: props.customerName,
        customerPhone: props.customerPhone,
        body: body.text,
        subject: subject.text,
        header: props.documentTitle,
        total: props.totalText,
      });
    } finally {
      // Runs on failure as well, so the button leaves its loading state and the user can try
      // again; the error itself still passes on.
      setSending(false);
    }
  };

  return (
    <Box data-testid="send-email-screen" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 1000, boxSizing: 'border-box' }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>Send Email</Typography>
      <CustomTextField label="To" controller={to} name="to" keyboardType="email" maxLength={254} />
      <CustomTextField label="Subject" controller={subject} name="subject" maxLength={300} />
      <CustomTextField label="Email Body" controller={body} name="body" maxLines={12} freeHeight keyboardType="multiline" textInputAction="newline" />
      <ActionButtonsBar cancelLabel="Discard" onCancel={() => back()} confirmLabel="Send Email" onConfirm={handleSend} isConfirmLoading={sending} />
    </Box>
  );
});
