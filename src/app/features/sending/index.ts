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
export { SendTextController } from './send-text-controller';
export { sendTextShowingAnswer } from './view/send-text-run';
export { provideSendingLinks } from './sending-links';
export { composeText } from './send-texts';
export { MentionField } from './view/mention-field';
export { SendEmailScreen } from './view/send-email-screen';
export { SendTextScreen } from './view/send-text-screen';

export const loadEmailTemplateSheet = () => import('./view/email-template-sheet');
