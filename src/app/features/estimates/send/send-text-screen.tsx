// The "Send Text" form: the filled message, sent through the back end's `sendSms`.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Backend } from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { errorText, log } from '../../../core/log';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { emailValues } from './send-email-screen';
import { composeText, NO_PHONE, NO_TEXT_BODY, type DocumentKind } from './send-texts';

/**
 * Composes a text message from a template, lets the user edit it and sends it with a bounded wait.
 * The form checks number and message, closes itself and hands both to sendText, which shows the
 * loader and turns the answer, a refusal or a thrown error into a snack bar. Since the form is
 * gone by then, the loader and the snack bar are what the user sees of the outcome.
 */
export const SEND_SMS_TIMEOUT_MS = 10_000;

export interface SendTextScreenProps {
  firstName: string;
  lastName: string;
  customerName: string;
  phone: string;
  message: string;
  companyName: string;
  link: string;
  totalText: string;
  serviceNames: string[];
  customerId: string;
  kind: DocumentKind;
}

/** Sends one text; shows the answer and says whether it went out. */
export async function sendText(to: string, body: string, backend: Backend = appBackend()): Promise<boolean> {
  // Checked before the loader appears, so this early return has nothing to hide.
  if (!to.trim()) {
    ShowSnackBar.error(NO_PHONE);
    return false;
  }
  Loader.showLoader();
  try {
    // A call that exceeds the time limit is expected to throw and so ends in the catch below like
    // other failures.
    const answer = await backend.functions.call('sendSms', { to: to.trim(), body }, { timeoutMs: SEND_SMS_TIMEOUT_MS });
    Loader.hideLoader();
    // A message that is missing or not a string becomes empty, which lets the fallback sentences
    // below take over.
    const message = typeof answer.message === 'string' ? answer.message : '';
    // A call that returns is not yet a text sent: an answer with status "failed" and message "No
    // credit" shows that message as an error and gives false.
    if (answer.status === 'success') {
      ShowSnackBar.success(message || 'Message sent');
      return true;
    }
    ShowSnackBar.error(message || 'The text could not be sent.');
    return false;
  } catch (error) {
    // The throw skipped the hide above, so the loader has to be taken down here too.
    Loader.hideLoader();
    log.warn('sendSms failed', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
    return false;
  }
}

/**
 * Typed by DocumentKind, so a new kind does not compile until it has a title.
 */
const FORM_TITLES: Record<DocumentKind, string> = { estimate: 'Estimate Text Form', invoice: 'Invoice Text Form', 'inspection report': 'Text Form' };

export const SendTextScreen = observer(function SendTextScreen(props: SendTextScreenProps) {
  const [to] = useState(() => new TextController(props.phone));
  // No HTML escaping, as a text message is plain. For an estimate with a blank template and a
  // link, the field starts with the default sentence, an empty line and the link; an invoice with
  // a blank template starts empty.
  const [message] = useState(() => new TextController(composeText(props.message, emailValues(props), props.link, props.kind)));

  // The form closes first and the answer comes as a snack bar, so a slow send never holds it open.
  const handleSend = async () => {
    // sendText checks the number as well, but only after the form has closed; checking here keeps
    // the form open for correction.
    if (!to.text.trim()) {
      ShowSnackBar.error(NO_PHONE);
      return;
    }
    if (!message.text.trim()) {
      ShowSnackBar.error(NO_TEXT_BODY);
      return;
    }
    // Both texts are taken before back() closes the form, so the send does not depend on the
    // controllers of a closed screen.
    const [number, body] = [to.text, message.text];
    back();
    await sendText(number, body);
  };

  return (
    <Box data-testid="send-text-screen" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 1000, boxSizing: 'border-box' }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>{FORM_TITLES[props.kind]}</Typography>
      <CustomTextField label="To" controller={to} name="to" keyboardType="phone" maxLength={40} />
      <CustomTextField label="Text Body" controller={message} name="message" maxLines={8} freeHeight keyboardType="multiline" textInputAction="newline" />
      <ActionButtonsBar cancelLabel="Discard" onCancel={() => back()} confirmLabel="Send Text" onConfirm={handleSend} />
    </Box>
  );
});
