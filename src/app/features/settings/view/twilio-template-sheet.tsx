// The sheet in which a company connects its own Twilio account: the Account SID and the Auth
// Token, verified and kept by the back end. The token field is always masked.

import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { obtain, useController } from '../../../core/root';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { blurOutsideFields } from '../../../kit/form/blur-outside-fields';
import { Loader } from '../../../kit/overlays/loader';
import { showBottomSheet } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../company';
import { TwilioApiController } from '../twilio-api-controller';

/**
 * saved and failed are the two outcomes of a tap on Save; loadFailed takes the place of the
 * spinner when the stored details could not be read.
 */
export const TWILIO_SHEET_TEXTS = {
  tab: 'Twilio API Connect',
  heading: 'Setup Twilio API to Send SMS through the Email Automation',
  saved: 'Twilio API details saved successfully',
  failed: 'Something went wrong. Please try again',
  loadFailed: 'Could not read the Twilio details. Please check your connection and try again.',
};

/**
 * Draws one of two bodies under the same test id: a half-height placeholder until the controller
 * has loaded, then the form. As an observer it redraws when the controller's observable state
 * changes, so nothing here passes the result of the load along by hand.
 */
export const TwilioTemplateSheet = observer(function TwilioTemplateSheet() {
  const controller = useController(TwilioApiController);
  // Each opening reads the stored values again.
  useEffect(() => void controller.getTwilioApiDetails(), []);

  // The typed values are not passed on from here. Both text fields are bound to text controllers
  // that belong to the Twilio controller, so the call hands over the company alone.
  const handleSave = async () => {
    Loader.showLoader();
    // The company is looked up at the moment of the tap, not when the sheet was drawn, so the save
    // uses the company that is current then.
    const verified = await controller.setTwilioApiDetails(obtain(CompanyProfileController).company);
    // The loader goes before either message is shown, so the snack bar does not appear while the
    // loader is still up.
    Loader.hideLoader();
    if (verified) ShowSnackBar.success(TWILIO_SHEET_TEXTS.saved);
    else ShowSnackBar.error(TWILIO_SHEET_TEXTS.failed);
  };

  // Covers both a read still under way and one that failed; loadFailed picks between the spinner
  // and the message. While isLoaded stays false there is no form and no Save button, so nothing
  // can be saved from fields whose stored values were not read.
  if (!controller.isLoaded) {
    return (
      <div
        data-testid="twilio-sheet"
        style={{
          height: '50vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
          color: CustomColor.textFieldText,
        }}
      >
        {controller.loadFailed ? (
          <p style={TextStyles.bodyMedium}>{TWILIO_SHEET_TEXTS.loadFailed}</p>
        ) : (
          <CircularProgress aria-label="Loading" />
        )}
      </div>
    );
  }
  // The single tab serves as a heading: its value is fixed at 0 and there is no change handler.
  // The column has a fixed height, and the part below the tab scrolls on its own. A pointer press
  // anywhere in the sheet goes through blurOutsideFields.
  return (
    <div
      data-testid="twilio-sheet"
      onPointerDown={blurOutsideFields}
      style={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
        color: CustomColor.textFieldText,
        boxSizing: 'border-box',
      }}
    >
      <Tabs
        value={0}
        aria-label="Twilio settings"
        sx={{ '& .MuiTabs-indicator': { backgroundColor: CustomColor.buttonColor } }}
      >
        <Tab
          label={TWILIO_SHEET_TEXTS.tab}
          sx={{
            textTransform: 'none',
            ...TextStyles.semiBoldMedium,
            '&.Mui-selected': { color: CustomColor.buttonColor },
          }}
        />
      </Tabs>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '20px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h2 style={{ ...TextStyles.semiBoldLarge, textAlign: 'center', margin: 0 }}>{TWILIO_SHEET_TEXTS.heading}</h2>
        <CustomTextField
          controller={controller.accountSidController}
          label="Account SID"
          maxLines={4}
          freeHeight
          sentenceCapitals={false}
        />
        <CustomTextField
          controller={controller.authTokenController}
          label="Auth Token"
          obscureText
          keyboardType="visiblePassword"
          sentenceCapitals={false}
        />
        <CustomButton text="Save" onPressed={handleSave} />
      </div>
    </div>
  );
});

/** As the settings list opens it: a modal sheet the person can dismiss. */
export function openTwilioTemplateSheet(): Promise<unknown> {
  // Hands back the promise of showBottomSheet unchanged.
  return showBottomSheet(<TwilioTemplateSheet />, {
    // A function of the screen, so the limits follow the size it is given. On a mobile width the
    // sheet may fill the screen; otherwise it stops at 1000 wide, so a desktop screen of 1400
    // leaves 400 uncovered.
    limits: (screen) =>
      ResponsiveBuilder.isMobile(screen.width)
        ? { maxWidth: screen.width, maxHeight: screen.height }
        : { maxWidth: 1000, maxHeight: screen.height },
    topRadius: 25,
  });
}
