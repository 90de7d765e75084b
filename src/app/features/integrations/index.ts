// What other features and the shell may use of the integrations: the payment account, and the
// company's messaging gateways the campaigns send through.

export { paymentController } from './payment-controller';
export { GatewayController } from './gateway-controller';
export { GatewayModel } from './model/gateway-model';

export const loadBankDetailScreen = () => import('./view/bank-detail-screen');
