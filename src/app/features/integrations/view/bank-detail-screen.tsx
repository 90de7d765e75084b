// The payments settings page. Connecting an account comes with the payments feature; until then
// the page says so, under its own app bar.

import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { paymentController } from '../payment-controller';

export const PAYMENTS_TITLE = 'Pelvane Payments';

export const BankDetailScreen = observer(function BankDetailScreen({ isAppBar = true }: { isAppBar?: boolean }) {
  paymentController();
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      {isAppBar && <CustomAppBar isBack title={PAYMENTS_TITLE} showWebNavBar={false} />}
      <main style={{ maxWidth: 560, margin: '0 auto', padding: 24, textAlign: 'center' }}>
        <h2 style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>Online payments</h2>
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Connecting a payment account is not available yet.</p>
      </main>
    </div>
  );
});

export default function BankDetailPage() {
  return <BankDetailScreen isAppBar />;
}
