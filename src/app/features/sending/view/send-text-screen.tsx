// The "Send Text" form: the filled message, sent into the customer's hub conversation when the
// company has its own number, otherwise through the back end's `sendSms`.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Backend } from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { errorText, log } from '../../../core/log';
import { obtain } from '../../../core/root';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../kit/form/blur-outside-fields';
import { TextController } from '../../../kit/form/text-controller';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import type { ClientHubController } from '../../client-hub';
import { sendIntoConversation } from '../hub-texts';
import { SEND_SMS_TIMEOUT_MS, SendTextController, MISSING_CUSTOMER_ID, SENT_FROM_HUB } from '../send-text-controller';
import { sendSmsShowingAnswer } from './send-text-run';
import { SendFormFrame } from './send-form-frame';
import { composeText, NO_PHONE, NO_TEXT_BODY, type DocumentKind } from '../send-texts';
import { sendingLinks } from '../sending-links';
import { emailValues } from './send-email-screen';

/**
 * Opens a form on a phone number and a composed message, lets both be edited, and sends them by
 * one of two routes. The screen copies its props into text controllers at the first render; from
 * then on the controllers, not the props, hold what will be sent. On send it checks both fields,
 * takes copies, closes itself and only then picks the route, so the helpers work without the form.
 * Each helper shows its own loader and answer and returns whether the text went out, a result the
 * form does not use.
 */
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

/** Sends one text through `sendSms`; shows the answer and says whether it went out. */
export async function sendText(to: string, body: string, backend: Backend = appBackend()): Promise<boolean> {
  // Checked here as well as in the form, because this function is exported and can be called
  // without it. A number of spaces only trims to nothing, so the answer is false and no loader
  // appears.
  if (!to.trim()) {
    ShowSnackBar.error(NO_PHONE);
    return false;
  }
  // No `onSent` is passed, so nothing is closed from here; the form has already stepped back by
  // the time it calls this.
  return sendSmsShowingAnswer(to.trim(), body, { backend });
}

/** The hub path: behind the loader, into the conversation of the To number; says how it went. */
export async function sendTextThroughClientHub(
  hub: ClientHubController,
  text: { body: string; customerId: string; to: string; customerPhone: string },
): Promise<boolean> {
  Loader.showLoader();
  try {
    // Thrown inside the try so that a missing customer id ends like a failed send: loader hidden,
    // a warning logged, the message shown, false returned.
    if (!text.customerId) throw new Error(MISSING_CUSTOMER_ID);
    await sendIntoConversation(hub, text);
  } catch (error) {
    // Both ways out hide the loader themselves before their snack bar. A new return added after
    // `showLoader` has to do the same, or the loader stays up.
    Loader.hideLoader();
    log.warn('A text through the client hub failed', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
    return false;
  }
  Loader.hideLoader();
  ShowSnackBar.success(SENT_FROM_HUB);
  return true;
}

/**
 * Looked up at the moment of sending, so rendering the form does not need the controller.
 */
function textSender(): SendTextController {
  return obtain(SendTextController);
}

/**
 * Keyed by every `DocumentKind`, so a new kind does not compile until it has a title here.
 */
const FORM_TITLES: Record<DocumentKind, string> = {
  estimate: 'Estimate Text Form',
  invoice: 'Invoice Text Form',
  'inspection report': 'Text Form',
  plain: 'Text Form',
};

export const SendTextScreen = observer(function SendTextScreen(props: SendTextScreenProps) {
  // Composed once, when the screen mounts. Later prop changes do not reach it, and it stays the
  // text that the template button can put back.
  const [initialText] = useState(() => composeText(props.message, emailValues(props), props.link, props.kind));
  const [to] = useState(() => new TextController(props.phone));
  const [message] = useState(() => new TextController(initialText));

  // The form closes first and the answer comes as a snack bar, so a slow send never holds it open.
  const handleSend = async () => {
    // Both checks come before `back()`, so a blank field leaves the form open with what was typed.
    // The trim serves only the test: the body keeps its surrounding spaces when it is handed on.
    if (!to.text.trim()) {
      ShowSnackBar.error(NO_PHONE);
      return;
    }
    if (!message.text.trim()) {
      ShowSnackBar.error(NO_TEXT_BODY);
      return;
    }
    // Copied before the screen closes and before the first await, so the rest of the send does not
    // depend on the closed form's controllers.
    const [number, body] = [to.text, message.text];
    back();
    const hub = textSender().clientHub;
    // Awaited before the company's number is read below. With no hub at all the optional call does
    // nothing and the text takes the `sendText` route.
    await hub?.start();
    if (hub && hub.twilioPhoneNumber !== '')
      await sendTextThroughClientHub(hub, {
        body,
        customerId: props.customerId,
        to: number,
        customerPhone: props.phone,
      });
    else await sendText(number, body);
  };

  // The template may be changed there; a page closed with an answer starts the text over from it.
  const handleEditTemplate = async () => {
    let result: unknown;
    try {
      result = await sendingLinks().openSettingsPage();
    } catch (error) {
      log.warn('The settings page did not open', { error: errorText(error) });
      ShowSnackBar.error(`The settings could not be opened: ${errorText(error)}`);
      return;
    }
    // An undefined result keeps the message as typed; the To field is left alone in either case.
    if (result !== undefined) message.setText(initialText);
  };

  return (
    <SendFormFrame testId="send-text-screen" title={FORM_TITLES[props.kind]} onPointerDown={blurOutsideFields}>
      <CustomTextField label="To" controller={to} name="to" keyboardType="phone" maxLength={40} />
      <CustomTextField
        label="Text Body"
        controller={message}
        name="message"
        maxLines={8}
        freeHeight
        keyboardType="multiline"
        textInputAction="newline"
      />
      <Box>
        <Button size="small" onClick={() => void handleEditTemplate()} sx={{ textTransform: 'none' }}>
          Edit Default Template
        </Button>
      </Box>
      <ActionButtonsBar cancelLabel="Discard" onCancel={() => back()} confirmLabel="Send Text" onConfirm={handleSend} />
    </SendFormFrame>
  );
});
