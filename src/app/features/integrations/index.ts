// What other features and the shell may use of the payment integrations.

export { paymentController } from './payment-controller';

export const loadBankDetailScreen = () => import('./view/bank-detail-screen');
