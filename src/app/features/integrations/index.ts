// What other features and the shell may use of the integrations: the payment account, the
// accounting sync screen, and the company's messaging gateways the campaigns send through.

export { paymentController } from './payment-controller';
export { GatewayController } from './gateway-controller';
export { showConnectStripeDetails } from './view/payments/connect-stripe-details';
export { PaymentMethodBadges } from './view/payments/payment-methods';

export const loadBankDetailScreen = () => import('./view/bank-detail-screen');
export const loadBankDetailMainScreen = () =>
  import('./view/bank-detail-screen').then((m) => ({ default: m.BankDetailMainScreen }));
export const loadQuickBooksSyncingScreen = () => import('./view/quickbooks/quick-books-syncing-screen');
export const loadGatewayView = () => import('./view/gateways/gateway-view');
export const loadOutboundApiScreen = () => import('./view/outbound/outbound-api-screen');
