// The legal page ("Terms Screen"): the terms of service and the privacy policy, each in the
// web-view sheet. Both show the one legal page the sign-in footer links to as well.

import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { TextStyles } from '../../../kit/theme/text-styles';
import { showBottomWebviewSheet } from '../../../kit/web/bottom-webview-sheet';
import { legalPageAddress } from '../support-settings';
import { PageTitle, SupportCard, SupportPage } from './support-card';

export const LEGAL_TEXTS = {
  title: 'Legal Information',
  intro: 'Review our Terms of Service and Privacy Policy to understand how we operate and protect your information.',
  termsTitle: 'Terms of Service',
  termsBody: 'Read our terms of service agreement.',
  termsButton: 'View Terms',
  privacyTitle: 'Privacy Policy',
  privacyBody: 'Learn how we collect and protect your data.',
  privacyButton: 'View Privacy Policy',
};

function openLegalSheet(title: string): void {
  // The back step here only closes a showing snack bar: on the main screen it changes nothing.
  snackBars.closeCurrent();
  void showBottomWebviewSheet(title, legalPageAddress());
}

const TermsPrivacyView = observer(function TermsPrivacyView() {
  const header = (
    <header>
      <PageTitle>{LEGAL_TEXTS.title}</PageTitle>
      <p style={{ ...TextStyles.bodyLarge, maxWidth: 500, margin: 0 }}>{LEGAL_TEXTS.intro}</p>
    </header>
  );
  return (
    <SupportPage label="Legal" header={header}>
      <SupportCard title={LEGAL_TEXTS.termsTitle} body={LEGAL_TEXTS.termsBody} tint="blue" height={185}>
        <CustomButton
          text={LEGAL_TEXTS.termsButton}
          width={200}
          icon={<DescriptionOutlinedIcon />}
          onPressed={() => openLegalSheet(LEGAL_TEXTS.termsTitle)}
        />
      </SupportCard>
      <SupportCard title={LEGAL_TEXTS.privacyTitle} body={LEGAL_TEXTS.privacyBody} tint="blue" height={185}>
        <CustomButton
          text={LEGAL_TEXTS.privacyButton}
          width={200}
          icon={<PrivacyTipOutlinedIcon />}
          onPressed={() => openLegalSheet(LEGAL_TEXTS.privacyTitle)}
        />
      </SupportCard>
    </SupportPage>
  );
});

export default TermsPrivacyView;
