// The payment account's onboarding: the authorise page (our stand-in, or the back end's redirect
// page the service sends the person back to) framed in a sheet. Success is read from the page's
// text; the company record says which account was stored, never the page.

import { observer } from 'mobx-react-lite';
import { INTEGRATION_PAGE_TEXTS } from '../../../../../wire/integrations';
import { log } from '../../../../core/log';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { PageTextSheet, showConnectSheet } from '../page-text-sheet';
import { paymentController } from '../../payment-controller';

export const ONBOARDING_TITLE = 'Connect Bank Account';

export const StripeOnboardingWebviewScreen = observer(function StripeOnboardingWebviewScreen({
  url,
  onSuccess,
}: {
  url: string;
  onSuccess: () => Promise<void>;
}) {
  return (
    <PageTextSheet
      title={ONBOARDING_TITLE}
      url={url}
      topRadius={25}
      onPageText={async (text, route) => {
        if (text.includes(INTEGRATION_PAGE_TEXTS.stripeSuccess)) {
          // The panel below shows the connected state as soon as the sheet is gone.
          await onSuccess();
          route?.close(true);
        } else if (text.includes(INTEGRATION_PAGE_TEXTS.stripeFailure)) {
          log.warn('failure');
          route?.close(false);
        }
      }}
    />
  );
});

/** Asks the back end for a fresh state, then frames its authorise page; settles when the sheet closes. */
export async function openStripeOnboarding(): Promise<void> {
  const payments = paymentController();
  const answer = await withLoader(() => payments.onboardingUrl());
  if ('message' in answer) return showNotice(answer.message);
  await showConnectSheet(<StripeOnboardingWebviewScreen url={answer.reply} onSuccess={payments.getData} />, 25);
}
