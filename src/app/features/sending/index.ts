// What other features may use of sending: the e-mail and text screens a customer's estimate,
// invoice or job is sent from, the templates they fill in, and the sends themselves.

export {
  EmailTemplateController,
  readEmailTemplate,
  replaceVariables,
  type TemplateValues,
} from './email-template-controller';
export { sendEmailArguments, type PaymentEmail } from './send-payment-email';
export { sendPaymentEmail } from './view/send-payment-email-run';
export { SEND_SMS_TIMEOUT_MS, SendTextController } from './send-text-controller';
export { sendSmsShowingAnswer, sendTextShowingAnswer } from './view/send-text-run';
export { hubNumberForm } from './hub-texts';
export { provideSendingLinks, type SendingLinks } from './sending-links';
export { composeText, type DocumentKind } from './send-texts';
export { EmailTemplateSheet, openEmailTemplateSheet } from './view/email-template-sheet';
export { MentionField, type MentionFieldProps } from './view/mention-field';
export { emailValues, SendEmailScreen, type SendEmailScreenProps } from './view/send-email-screen';
export { SendTextScreen, type SendTextScreenProps } from './view/send-text-screen';

export const loadEmailTemplateSheet = () => import('./view/email-template-sheet');
