// The banner a company sees while it takes no online payments: a tap on it opens the payments
// page. Its "Setup" leads to the onboarding once payments arrive; until then to the same page.

import ErrorIcon from '@mui/icons-material/Error';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { locator } from '../../../core/locator';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { pushPage } from '../../../shell/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../shell/navigation/pushed-pages';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { paymentController } from '../../integrations/payment-controller';

function openPayments(): void {
  pushPage(PUSHED_PAGES.bankDetails.path);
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
        if (event.key === 'Enter' || event.key === ' ') openPayments();
      }}
      style={{ borderRadius: 14, background: CustomColor.textFieldFill, padding: 16, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ ...TextStyles.boldLarge, fontSize: 20, fontWeight: 800, color: CustomColor.textFieldText }}>SETUP INCOMPLETE</span>
        <ErrorIcon sx={{ color: CustomColor.red }} />
      </div>
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Please finish your registration in order to accept online payments.</span>
      <div
        style={{ paddingTop: 8 }}
        onClick={(event) => {
          // The button's own action, not the banner's.
          event.stopPropagation();
        }}
      >
        <CustomButton text="Setup" height={45} onPressed={openPayments} />
      </div>
    </div>
  );
});
