// The payments panel: whether a payment account is connected, its e-mail, and the connect or
// disconnect action for owners and admins. It refreshes the account once per opening.

import CheckBoxIcon from '@mui/icons-material/CheckBox';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { Loader } from '../../../../kit/overlays/loader';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { paymentController } from '../../payment-controller';
import { showConnectStripeDetails } from './connect-stripe-details';
import { PaymentMethodBadges } from './payment-methods';

const BENEFITS = ['Get Paid Faster', 'Secure Transactions', 'Customer Convenience'];
export const NO_PERMISSION = 'You do not have permission to perform this action';
export const REMOVE_FAILED = 'An unknown error occured. Please relogin and try again.';

const Verifying = observer(function Verifying() {
  return (
    <Box
      role="status"
      aria-label="Verifying Stripe Connection..."
      sx={{
        height: 150,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: greyTextColor(),
        backgroundColor: CustomColor.textFieldFill,
        backgroundImage:
          'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.55) 50%, rgba(255,255,255,0) 100%)',
        backgroundSize: '50% 100%',
        backgroundRepeat: 'no-repeat',
        animation: 'bank-shimmer 1500ms linear infinite',
        '@keyframes bank-shimmer': { from: { backgroundPosition: '-100% 0' }, to: { backgroundPosition: '200% 0' } },
      }}
    >
      <ShieldIcon />
      <span style={TextStyles.bodyMedium}>Verifying Stripe Connection...</span>
    </Box>
  );
});

function confirmDisconnect(): void {
  void showDialogBox({
    title: 'Disconnect Stripe Account?',
    message: 'Are you sure you want to remove? This action will stop all payments from being processed.',
    confirmText: 'Remove',
    cancelText: 'Cancel',
    onCancel: () => back(),
    onConfirm: () => {
      void (async () => {
        Loader.showLoader();
        const removed = await paymentController().removeAccount();
        Loader.hideLoader();
        back();
        if (!removed) ShowSnackBar.error(REMOVE_FAILED);
      })();
    },
  });
}

const DisconnectBlock = observer(function DisconnectBlock() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CustomButton
        text="Disconnect Bank Account"
        width={225}
        height={40}
        color={CustomColor.red}
        textColor="#FFFFFF"
        icon={<LinkIcon />}
        onPressed={confirmDisconnect}
      />
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          ...TextStyles.bodySmall,
          color: CustomColor.textFieldText,
        }}
      >
        <InfoOutlinedIcon fontSize="small" />
        Remove your bank account from Pelvane.
      </span>
    </div>
  );
});

export const BankDetailsWidget = observer(function BankDetailsWidget({
  accountId,
}: {
  accountId: string;
  accountEmail: string;
}) {
  const payments = paymentController();
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission('account_owner'));
  const refused = permissions.includes('none');
  useEffect(() => {
    if (!refused) void payments.getData();
    // Once per opening; redraws do not refresh again.
  }, []);

  if (!refused && !payments.isStripeDataLoaded) return <Verifying />;
  const connected = accountId !== '';
  // The e-mail of the last retrieval, read at each redraw, so it shows as soon as a refresh finds it.
  const email = payments.stripeAccountEmail;
  return (
    <section
      aria-label="Bank account"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 16,
        borderRadius: 12,
        background: CustomColor.containerBackground,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        <h2 style={{ ...TextStyles.boldLarge, margin: 0, color: CustomColor.textFieldText }}>
          {connected ? 'Bank account linked' : 'Connect your bank'}
        </h2>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            ...TextStyles.bodySmall,
            color: CustomColor.textFieldText,
          }}
        >
          <ShieldIcon sx={{ color: '#2E7D32', fontSize: 18 }} />
          Stripe encryption
        </span>
      </div>
      {BENEFITS.map((line) => (
        // The tick is drawn as an icon: not every device has a font with the emoji.
        <span
          key={line}
          aria-label={`✅ ${line}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
          }}
        >
          <CheckBoxIcon aria-hidden sx={{ color: '#2E7D32', fontSize: 18 }} />
          {line}
        </span>
      ))}
      <span style={{ ...TextStyles.boldSmall, color: CustomColor.textFieldText }}>Accepted payment methods:</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <PaymentMethodBadges />
      </div>
      {email !== '' && (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
            wordBreak: 'break-all',
          }}
        >
          <EmailOutlinedIcon fontSize="small" />
          {email}
        </span>
      )}
      <div style={{ paddingTop: 6 }}>
        {refused ? (
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.red }}>{NO_PERMISSION}</span>
        ) : connected ? (
          <DisconnectBlock />
        ) : (
          <CustomButton
            text="Connect Bank Account"
            width={225}
            icon={<LinkIcon />}
            onPressed={showConnectStripeDetails}
          />
        )}
      </div>
    </section>
  );
});
