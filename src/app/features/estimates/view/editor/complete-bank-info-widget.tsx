// The banner a company sees while it takes no online payments. A tap on it opens the payments
// page; its "Setup" explains the payment account and "Next" starts the onboarding. Whether the
// company is connected is only ever read from its record, never from what a page shows.

import ErrorIcon from '@mui/icons-material/Error';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { useController } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { CompanyProfileController } from '../../../company';
import { PaymentMethodBadges, paymentController, showConnectStripeDetails } from '../../../integrations';

export const SETUP_TITLE = 'SETUP INCOMPLETE';
/** The accepted methods, in the order the banner shows them. */
function openPayments(): void {
  pushPage(PUSHED_PAGES.bankDetails.path);
}

export const CompleteBankInfoWidget = observer(function CompleteBankInfoWidget() {
  // Constructing the banner makes sure a payment controller stands; the first one stays.
  useState(() => paymentController());
  const messageId = useId();
  const company = useController(CompanyProfileController);
  if (company.merchantId !== '') return null;
  // A tap anywhere on the card opens the payments page; keys reach it through the title, a button
  // of its own, since the card holds "Setup" and a button may not hold another.
  return (
    <div
      onClick={openPayments}
      style={{
        borderRadius: 14,
        background: CustomColor.textFieldFill,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <button
          type="button"
          aria-describedby={messageId}
          style={{
            // Drawn as the title it was, keeping the browser's focus ring.
            border: 'none',
            background: 'transparent',
            padding: 0,
            textAlign: 'start',
            cursor: 'pointer',
            ...TextStyles.boldLarge,
            fontSize: 20,
            fontWeight: 800,
            color: CustomColor.textFieldText,
          }}
        >
          {SETUP_TITLE}
        </button>
        <ErrorIcon sx={{ color: CustomColor.red }} />
      </div>
      <span id={messageId} style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
        Please finish your registration in order to accept online payments.
      </span>
      <span style={{ ...TextStyles.boldSmall, color: CustomColor.textFieldText, marginTop: 6 }}>
        Accepted payment methods:
      </span>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        <PaymentMethodBadges />
        <span style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>+23 more...</span>
      </div>
      <div
        style={{ paddingTop: 8 }}
        onClick={(event) => {
          // The button's own action, not the banner's.
          event.stopPropagation();
        }}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <CustomButton text="Setup" height={45} onPressed={showConnectStripeDetails} />
      </div>
    </div>
  );
});
