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
import { composeText, NO_PHONE, type DocumentKind } from './send-texts';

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
  if (!to.trim()) {
    ShowSnackBar.error(NO_PHONE);
    return false;
  }
  Loader.showLoader();
  try {
    const answer = await backend.functions.call('sendSms', { to: to.trim(), body }, { timeoutMs: SEND_SMS_TIMEOUT_MS });
    Loader.hideLoader();
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (answer.status === 'success') {
      ShowSnackBar.success(message || 'Message sent');
      return true;
    }
    ShowSnackBar.error(message || 'The text could not be sent.');
    return false;
  } catch (error) {
    Loader.hideLoader();
    log.warn('sendSms failed', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
    return false;
  }
}

export const SendTextScreen = observer(function SendTextScreen(props: SendTextScreenProps) {
  const [message] = useState(() => new TextController(composeText(props.message, emailValues(props), props.link, props.kind)));
  const [sending, setSending] = useState(false);

  const handleSend = async () => {
    setSending(true);
    try {
      if (await sendText(props.phone, message.text)) back();
    } finally {
      setSending(false);
    }
  };

  return (
    <Box data-testid="send-text-screen" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', boxSizing: 'border-box' }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>Send Text</Typography>
      <Typography variant="body2">To: {props.customerName} {props.phone}</Typography>
      <CustomTextField label="Message" controller={message} name="message" maxLines={8} freeHeight keyboardType="multiline" textInputAction="newline" />
      <ActionButtonsBar cancelLabel="Cancel" onCancel={() => back()} confirmLabel="Send" onConfirm={handleSend} isConfirmLoading={sending} />
    </Box>
  );
});
