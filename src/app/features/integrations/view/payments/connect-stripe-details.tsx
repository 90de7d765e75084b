// "Instant Bank Verification": what connecting the payment account means, before the onboarding
// sheet. A sheet on phones, a dialog at most 500 wide elsewhere; "Next" closes it and opens the
// onboarding. The estimate area's banner opens the same explainer.

import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openStripeOnboarding } from './stripe-onboarding-sheet';

/**
 * Serves both as the visible heading and as the region's accessible name, so the two cannot drift
 * apart.
 */
export const EXPLAINER_TITLE = 'Instant Bank Verification';

/**
 * Works inside either overlay, because all it needs from its surroundings is the overlay route.
 * Back, Close and Next all leave through the same close, and only Next goes on to the onboarding.
 */
export const ConnectStripeDetails = observer(function ConnectStripeDetails() {
  // The route can be absent, in which case close does nothing and Next still opens the onboarding.
  const route = useOverlayRoute();
  const close = () => route?.close();
  // The explainer is closed first so that the onboarding sheet does not open on top of it. The
  // onboarding is not awaited: it runs its own loader, shows a notice if no address comes back,
  // and settles long after this handler has returned.
  const handleNext = () => {
    close();
    void openStripeOnboarding();
  };
  return (
    <div
      role="region"
      aria-label={EXPLAINER_TITLE}
      style={{
        background: CustomColor.themeColor,
        padding: '12px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Back" onClick={close} sx={{ color: CustomColor.iconColor }}>
          <ArrowBackIosNewRoundedIcon fontSize="small" />
        </IconButton>
        <IconButton aria-label="Close" onClick={close} sx={{ color: CustomColor.iconColor }}>
          <CloseRoundedIcon />
        </IconButton>
      </div>
      <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, textAlign: 'center' }}>
        {EXPLAINER_TITLE}
      </span>
      <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
        Pelvane uses <b>stripe </b>for payment processing within the app. In order to receive payments from your
        customers from invoices created within the app we ask that you set up your stripe merchant account below.
      </p>
      <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
        You can turn off Pelvane&apos;s <b>Stripe </b>connection to this bank at any time by simply removing the bank
        account.
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Next" width={240} height={44} onPressed={handleNext} />
      </div>
    </div>
  );
});

/** Opens the explainer: a sheet on phones, a dialog at most 500 wide on wider screens. */
export function showConnectStripeDetails(): Promise<unknown> {
  // The width is checked once per call, so an explainer that is already open keeps its form when
  // the window is resized.
  if (ResponsiveBuilder.isMobile()) return showSheet(<ConnectStripeDetails />);
  // The content fills its parent, so this wrapper sets the dialog's width. A 400 pixel viewport
  // gives 360, leaving 40 pixels free in total; from 540 pixels upwards the width stays at 500.
  return showCustomDialog(
    <div style={{ width: 'min(500px, calc(100vw - 40px))' }}>
      <ConnectStripeDetails />
    </div>,
  );
}
