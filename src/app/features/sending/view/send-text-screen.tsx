// The "Send Text" form: the filled message, sent through the back end's `sendSms`.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Backend } from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { emailValues } from './send-email-screen';
import { composeText, NO_PHONE, NO_TEXT_BODY, type DocumentKind } from '../send-texts';
import { SEND_SMS_TIMEOUT_MS, sendSmsShowingAnswer } from '../send-text-controller';

export { SEND_SMS_TIMEOUT_MS };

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
  return sendSmsShowingAnswer(to.trim(), body, { backend });
}

const FORM_TITLES: Record<DocumentKind, string> = { estimate: 'Estimate Text Form', invoice: 'Invoice Text Form', 'inspection report': 'Text Form', plain: 'Text Form' };

export const SendTextScreen = observer(function SendTextScreen(props: SendTextScreenProps) {
  const [to] = useState(() => new TextController(props.phone));
  const [message] = useState(() => new TextController(composeText(props.message, emailValues(props), props.link, props.kind)));

  // The form closes first and the answer comes as a snack bar, so a slow send never holds it open.
  const handleSend = async () => {
    if (!to.text.trim()) {
      ShowSnackBar.error(NO_PHONE);
      return;
    }
    if (!message.text.trim()) {
      ShowSnackBar.error(NO_TEXT_BODY);
      return;
    }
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
