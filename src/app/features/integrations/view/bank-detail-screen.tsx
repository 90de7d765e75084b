// The payments screen: the payments panel, tips on invoices, a short FAQ and help links. Shown
// inside the shell as "Pelvane Payments" and pushed with its own app bar.

import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { obtain, useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { launchWebUrl } from '../../../kit/launchers';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { AuthController } from '../../accounts';
import { CompanyProfileController } from '../../company';
import { paymentController } from '../payment-controller';
import { BankDetailsWidget } from './payments/bank-details-widget';

/**
 * Builds the payments screen in two forms, pushed with an app bar or placed in the shell without
 * one. BankDetailScreen makes sure of the payment controller, reads the user's permission once and
 * shows either a placeholder or PaymentsContent. The content takes the merchant account from the
 * company profile and the account's email from the payment controller, and re-renders when the
 * observed values change. The title below is also the key of the permission check, so changing it
 * changes which grants open the screen.
 */
export const PAYMENTS_TITLE = 'Pelvane Payments';
export const TIPS_FAILED = 'Could not save the tips setting. Please try again.';

// Settings of the build.
const STRIPE_SITE_URL =
  (import.meta.env?.VITE_STRIPE_SITE_URL as string | undefined) || 'https://dashboard.stripe.com/';
/**
 * An empty setting falls back to the default too, because the operator is || and not ??.
 */
const PAYMENTS_TUTORIAL_URL =
  (import.meta.env?.VITE_PAYMENTS_TUTORIAL_URL as string | undefined) ||
  'https://www.youtube.com/results?search_query=stripe+connect+payments';

/**
 * Callers do not wait for the result, so a failure has to be caught here; otherwise it would
 * surface as an unhandled rejection.
 */
function openLink(address: string): void {
  // A link that cannot be opened shows nothing.
  void launchWebUrl(address, { openInNewTab: true }).catch((error: unknown) =>
    log.warn('A help link could not be opened', { error: errorText(error) }),
  );
}

/**
 * The word "here." follows the text directly, so the text must bring its own trailing space:
 * "Check your payment status " reads "Check your payment status here."
 */
function LinkRow({ icon, text, address }: { icon: ReactNode; text: string; address: string }) {
  return (
    <button
      type="button"
      onClick={() => openLink(address)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        border: 0,
        background: 'transparent',
        padding: '6px 0',
        cursor: 'pointer',
        textAlign: 'left',
        ...TextStyles.bodyMedium,
        color: CustomColor.textFieldText,
      }}
    >
      {icon}
      <span>
        {text}
        <span style={{ color: '#1565C0', fontWeight: 700, textDecoration: 'underline' }}>here.</span>
      </span>
    </button>
  );
}

const TipsRow = observer(function TipsRow() {
  const profile = useController(CompanyProfileController);
  // Saves the new value behind the loader. The switch has no state of its own: it shows
  // tips_on_invoice from the profile and moves only when that value changes.
  const handleChange = async (value: boolean) => {
    Loader.showLoader();
    try {
      await profile.updateTipsOnInvoices(value);
    } catch (error) {
      // The switch goes on showing the stored value.
      log.warn('The tips setting could not be saved', { error: errorText(error) });
      // The loader is hidden on this path as well, before the message appears; the return keeps
      // the last line from hiding it a second time.
      Loader.hideLoader();
      ShowSnackBar.error(TIPS_FAILED);
      return;
    }
    Loader.hideLoader();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Accept Tips on Invoices</span>
      <CustomCupertinoSwitch
        label="Accept Tips on Invoices"
        value={profile.company.tips_on_invoice}
        onChanged={(value) => void handleChange(value)}
      />
    </div>
  );
});

const PaymentsContent = observer(function PaymentsContent() {
  const profile = useController(CompanyProfileController);
  // Returns the controller the screen made sure of when it mounted, so the email and the loaded
  // flag come from the same instance.
  const payments = paymentController();
  // An empty id means that no account is connected. The dotted line below the panel then appears,
  // but only once the Stripe data has loaded.
  const accountId = profile.merchantId;
  const heading = { ...TextStyles.boldMedium, color: CustomColor.textFieldText, margin: '12px 0 6px' };
  // The panel's key is the account id, so when the id changes, say from empty to a new account,
  // React mounts a new panel and drops the old one's local state.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <BankDetailsWidget key={accountId} accountId={accountId} accountEmail={payments.stripeAccountEmail} />
      {accountId === '' && payments.isStripeDataLoaded && (
        <div role="separator" style={{ borderTop: `2px dotted ${CustomColor.lightGray}`, margin: '6px 0' }} />
      )}
      <TipsRow />
      <h3 style={heading}>Payment FAQs</h3>
      <div
        style={{
          padding: 12,
          borderRadius: 10,
          background: CustomColor.containerBackground,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <span>• All payments are securely processed through Stripe.</span>
        <span>• The first Stripe payment usually takes 5-7 days.</span>
        <span>• Subsequent payouts are typically paid out by Stripe every 2-3 days.</span>
      </div>
      <LinkRow icon={<PaymentIcon />} text="Check your payment status " address={STRIPE_SITE_URL} />
      <h3 style={heading}>Need Help?</h3>
      <LinkRow icon={<HelpOutlineIcon />} text="Watch our tutorial video " address={PAYMENTS_TUTORIAL_URL} />
    </div>
  );
});

/**
 * The app bar is on unless the caller turns it off, so a plain use of the component gives the
 * pushed form.
 */
export const BankDetailScreen = observer(function BankDetailScreen({ isAppBar = true }: { isAppBar?: boolean }) {
  // Making the screen makes sure a payment controller stands; the first one stays.
  useState(() => paymentController());
  // Checked once, on mount: a role that changes while the screen is open takes effect only when it
  // is mounted again. A list containing "none" leads to the placeholder.
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission(PAYMENTS_TITLE));
  const mobile = ResponsiveBuilder.isMobile();
  // Only the pushed form fills the whole window height; inside the shell the screen is as tall as
  // its content. On wider layouts the content is held to 700 pixels and centred.
  return (
    <div style={{ minHeight: isAppBar ? '100vh' : undefined, background: CustomColor.themeColor }}>
      {isAppBar && <CustomAppBar isBack title={PAYMENTS_TITLE} showWebNavBar={false} />}
      {permissions.includes('none') ? (
        <NoPermissionScreen />
      ) : (
        <main style={{ maxWidth: mobile ? undefined : 700, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
          <PaymentsContent />
        </main>
      )}
    </div>
  );
});

/** The main screen "Pelvane Payments": inside the shell, without an app bar of its own. */
export function BankDetailMainScreen() {
  // The false must be passed explicitly, since leaving the property out would bring the bar back.
  return <BankDetailScreen isAppBar={false} />;
}

/**
 * The pushed form as the module's default export, with its own bar and back button.
 */
export default function BankDetailPage() {
  return <BankDetailScreen isAppBar />;
}
