// The banner a company sees while it takes no online payments. A tap on it opens the payments
// page; its "Setup" explains the payment account first and "Next" leads on to the payments page,
// where connecting the account will live. Whether the company is connected is only ever read from
// its record, never from what a page shows.

import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ErrorIcon from '@mui/icons-material/Error';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { locator } from '../../../../core/locator';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage } from '../../../../shell/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../shell/navigation/pushed-pages';
import { CompanyProfileController } from '../../../company';
import { paymentController } from '../../../integrations';

export const SETUP_TITLE = 'SETUP INCOMPLETE';
export const PANEL_TITLE = 'Instant Bank Verification';
/** The accepted methods, in the order the banner shows them. */
export const PAYMENT_METHODS = ['Visa', 'Mastercard', 'PayPal', 'Apple Pay', 'Google Pay', 'American Express'] as const;

function openPayments(): void {
  pushPage(PUSHED_PAGES.bankDetails.path);
}

/** The explanation behind "Setup"; its "Next" closes it and leads to the payments page. */
export const ConnectDetailsPanel = observer(function ConnectDetailsPanel() {
  const route = useOverlayRoute();
  const close = () => route?.close();
  const handleNext = () => {
    close();
    openPayments();
  };
  return (
    <div role="region" aria-label={PANEL_TITLE} style={{ background: CustomColor.themeColor, padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14, boxSizing: 'border-box', width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Back" onClick={close} sx={{ color: CustomColor.iconColor }}>
          <ArrowBackIosNewRoundedIcon fontSize="small" />
        </IconButton>
        <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, textAlign: 'center' }}>{PANEL_TITLE}</span>
        <IconButton aria-label="Close" onClick={close} sx={{ color: CustomColor.iconColor }}>
          <CloseRoundedIcon />
        </IconButton>
      </div>
      <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
        Pelvane uses <b>stripe </b>for payment processing within the app. In order to receive payments from your customers from invoices created within the app we ask that you set up your stripe merchant account below.
      </p>
      <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
        You can turn off Pelvane&apos;s <b>Stripe </b>connection to this bank at any time by simply removing the bank account.
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Next" width={240} height={44} onPressed={handleNext} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
        <VerifiedUserIcon sx={{ color: '#2E7D32', fontSize: 20 }} />
        Stripe encryption
      </div>
    </div>
  );
});

/** "Setup": the panel in a sheet on phones, in a dialog at most 500 wide elsewhere. */
export function setupButton(): Promise<unknown> {
  if (ResponsiveBuilder.isMobile()) return showSheet(<ConnectDetailsPanel />);
  return showCustomDialog(
    <div style={{ width: 'min(500px, calc(100vw - 40px))' }}>
      <ConnectDetailsPanel />
    </div>,
  );
}

function MethodBadge({ name }: { name: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', height: 26, padding: '0 8px', borderRadius: 6, background: CustomColor.white, border: `1px solid ${CustomColor.textField}`, ...TextStyles.boldSmall, fontSize: 11, color: '#1A1F36', whiteSpace: 'nowrap' }}>
      {name}
    </span>
  );
}

export const CompleteBankInfoWidget = observer(function CompleteBankInfoWidget() {
  // Constructing the banner makes sure a payment controller stands; the first one stays.
  useState(() => paymentController());
  if (locator.find(CompanyProfileController).merchantId !== '') return null;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Online payments are not set up"
      onClick={openPayments}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) openPayments();
      }}
      style={{ borderRadius: 14, background: CustomColor.textFieldFill, padding: 16, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ ...TextStyles.boldLarge, fontSize: 20, fontWeight: 800, color: CustomColor.textFieldText }}>{SETUP_TITLE}</span>
        <ErrorIcon sx={{ color: CustomColor.red }} />
      </div>
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Please finish your registration in order to accept online payments.</span>
      <span style={{ ...TextStyles.boldSmall, color: CustomColor.textFieldText, marginTop: 6 }}>Accepted payment methods:</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        {PAYMENT_METHODS.map((name) => (
          <MethodBadge key={name} name={name} />
        ))}
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.darkGray }}>+23 more...</span>
      </div>
      <div
        style={{ paddingTop: 8 }}
        onClick={(event) => {
          // The button's own action, not the banner's.
          event.stopPropagation();
        }}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <CustomButton text="Setup" height={45} onPressed={setupButton} />
      </div>
    </div>
  );
});
