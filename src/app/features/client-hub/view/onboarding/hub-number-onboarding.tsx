// The offer a company without a hub number sees in place of its inbox, and the get-started dialog
// that buys one: an area code, a choice among the numbers offered there with the terms, and the
// outcome. Its progress lives in the hub controller, so a dialog closed and opened again goes on
// where it was left.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCheckBox } from '../../../../kit/controls/custom-check-box';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { clientHub } from '../client-hub-lookup';

/**
 * Wording for the offer card and for every step of the dialog. `terms` ends with a space because
 * the number step draws `termsLink` and a full stop directly behind it.
 */
export const ONBOARDING_TEXTS = {
  heading: 'Two-way text messaging',
  cardTitle: 'Dedicated phone number',
  cardText:
    "Get your own business phone number! This makes it easy for customers to know it's you texting them. " +
    'Every message you send will come from the same number, which looks more professional and helps customers ' +
    'trust your business.',
  getStarted: 'Get Started',
  areaCodePrompt: 'Enter your area code to see available numbers',
  areaCodeLabel: 'Area code (e.g. 902)',
  fetching: 'Fetching available numbers...',
  fetchFailed: 'Failed to fetch available numbers. Try a different area code.',
  choose:
    "This phone number is dedicated to your business, so your clients will always know it's you. " +
    'Choose from the following available phone numbers.',
  terms:
    "I understand that once I choose this number I won't be able to change it. " +
    'By setting up a dedicated phone number, I acknowledge that I have read and agree to our ',
  termsLink: 'Terms of Service',
  agreeTerms: 'Please agree to the terms of service',
  selectNumber: 'Please select a phone number',
  verified: 'Phone Number Verified Successfully!',
  yourNumber: 'Your new business phone number',
  readyToUse: 'has been set up and is ready to use.',
  failed: 'Verification Failed',
  failedLine1: 'There was an error verifying your phone number.',
  failedLine2: 'Please try again or contact support.',
};

/** A lookup that has brought no numbers by then counts as failed. */
export const FETCH_WAIT_MS = 5_000;

/**
 * The number step's own marks, kept by the inbox screen: whether this entry of the step has
 * started its lookup, and whether that lookup has counted as failed.
 */
export class NumberStepMarks {
  /**
   * Set as the number step begins its lookup and cleared when the step goes away without having
   * failed, so that the next showing may look again.
   */
  fetchStarted = false;
  /**
   * Set only by the timer in the number step. It outlasts a closed dialog: the step shows the
   * failure text and starts no lookup until `reset` clears it.
   */
  fetchFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Going back to the area code has to pass through here. With `fetchFailed` left on, the next
   * area code would meet the old failure text and no lookup would start.
   */
  reset(): void {
    this.fetchStarted = false;
    this.fetchFailed = false;
  }
}

/**
 * This holds the lookup function, not its result. Each component and handler calls it when it
 * runs, so no controller is fixed when the module loads.
 */
const hub = clientHub;

/** Back to the area code: the typed code stays, everything chosen after it goes. */
function backToAreaCode(marks: NumberStepMarks): void {
  const controller = hub();
  controller.setOnboardingStep(0);
  controller.setTermsAccepted(false);
  // The empty string is what `submit` reads as no number chosen.
  controller.setSelectedNumber('');
  // The number step looks numbers up only when this list is empty. Numbers left from area code 902
  // would otherwise be offered for the next code typed, with no new lookup.
  controller.clearAvailableNumbers();
  marks.reset();
}

/**
 * Buys the chosen number and moves to the outcome step. A missing agreement or choice leaves the
 * user on the number step with a message; with both missing, only the one about the terms appears.
 * A refusal and a finished purchase attempt both end on step 2.
 */
async function submit(): Promise<void> {
  const controller = hub();
  if (!controller.termsAccepted) return void ShowSnackBar.error(ONBOARDING_TEXTS.agreeTerms);
  if (controller.selectedNumber === '') return void ShowSnackBar.error(ONBOARDING_TEXTS.selectNumber);
  // A refusal is known before anything is bought: its notice is shown, the purchase call is
  // skipped and the result is set to not bought, so the outcome step draws the failure.
  const refused = controller.hubNumberRefusal;
  if (refused) showNotice(refused);
  const { bought, message } = refused
    ? { bought: false, message: undefined }
    : await withLoader(() => controller.createTwilioPhoneNumber(controller.selectedNumber));
  showNotice(message);
  // The outcome step picks its success or failure picture from this flag, so it is set before the
  // step changes. It also overwrites the result of an earlier attempt.
  controller.setNumberVerified(bought);
  controller.setOnboardingStep(2);
}

/**
 * The field writes straight into the controller's text holder. That is why the typed code is still
 * there after Back or after closing the dialog, and why the dialog's Continue button and the
 * lookup can read it without props.
 */
const AreaCodeStep = observer(function AreaCodeStep() {
  const controller = hub();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={{ ...TextStyles.bodyMedium, margin: 0, color: CustomColor.textFieldText }}>
        {ONBOARDING_TEXTS.areaCodePrompt}
      </p>
      <CustomTextField
        controller={controller.areaCodeController}
        label={ONBOARDING_TEXTS.areaCodeLabel}
        keyboardType="number"
        textInputAction="done"
      />
    </div>
  );
});

/**
 * Shows one of three things, tested in this order: the failure text, the waiting spinner, or the
 * numbers with the terms. Failure comes first, so numbers arriving after the wait has run out stay
 * hidden until the user goes back.
 */
const NumberStep = observer(function NumberStep({ marks }: { marks: NumberStepMarks }) {
  const controller = hub();
  const noNumbers = controller.availableNumbers.length === 0;
  useEffect(() => {
    // Numbers kept from an earlier showing are drawn without a new lookup, and a failed lookup is
    // not repeated just because the dialog was opened again. The empty dependency list makes this
    // decision once per mount.
    if (!noNumbers || marks.fetchFailed || marks.fetchStarted) return;
    runInAction(() => (marks.fetchStarted = true));
    // The answer is not awaited; the step redraws when the controller's list fills. A rejection is
    // only logged, so a lookup that fails after one second still shows the spinner until the five
    // seconds are over.
    controller
      .fetchTwilioPhoneNumbers(controller.areaCodeController.text)
      .catch((error: unknown) => log.warn('Fetching numbers failed', { error: errorText(error) }));
    const timer = setTimeout(() => {
      // The list is read afresh here, because `noNumbers` keeps the value it had when the effect
      // ran, which is true whenever this timer exists.
      if (hub().availableNumbers.length === 0) runInAction(() => (marks.fetchFailed = true));
    }, FETCH_WAIT_MS);
    // A dialog closed before the wait is over looks again when it is next shown.
    return () => {
      // Without this, a dialog closed after two seconds would still be marked as failed three
      // seconds later.
      clearTimeout(timer);
      if (!marks.fetchFailed) runInAction(() => (marks.fetchStarted = false));
    };
  }, []);

  if (marks.fetchFailed)
    return (
      <p style={{ ...TextStyles.bodyMedium, margin: 0, color: CustomColor.textFieldText }}>
        {ONBOARDING_TEXTS.fetchFailed}
      </p>
    );
  if (noNumbers) {
    return (
      <div
        role="status"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          color: CustomColor.textFieldText,
        }}
      >
        <CircularProgress aria-label="Loading" />
        <span style={TextStyles.bodyMedium}>{ONBOARDING_TEXTS.fetching}</span>
      </div>
    );
  }
  // At most the first five numbers are offered, so a lookup that brings eight shows five. The
  // fallback keeps an entry without a number from being drawn as the word "undefined".
  const numbers = controller.availableNumbers.slice(0, 5).map((entry) => String(entry.phoneNumber ?? ''));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, color: CustomColor.textFieldText }}>
      <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>{ONBOARDING_TEXTS.choose}</p>
      <RadioGroup
        aria-label="Available numbers"
        value={controller.selectedNumber}
        onChange={(_e, value) => controller.setSelectedNumber(value)}
      >
        {numbers.map((number) => (
          <FormControlLabel
            key={number}
            value={number}
            control={<Radio sx={{ '&.Mui-checked': { color: CustomColor.buttonColor } }} />}
            label={number}
          />
        ))}
      </RadioGroup>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <CustomCheckBox
          value={controller.termsAccepted}
          onChanged={controller.setTermsAccepted}
          label="Accept the terms"
        />
        <span style={{ ...TextStyles.bodySmall }}>
          {ONBOARDING_TEXTS.terms}
          <span style={{ textDecoration: 'underline' }}>{ONBOARDING_TEXTS.termsLink}</span>.
        </span>
      </div>
    </div>
  );
});

// Verified or failed, the outcome is drawn alike: a large icon over a heading and its lines.
const Outcome = observer(function Outcome({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Drawn inside a paragraph element, so pass text, line breaks and inline elements; a block
   * element there would be invalid HTML.
   */
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        color: CustomColor.textFieldText,
      }}
    >
      {icon}
      <h3 style={{ ...TextStyles.semiBoldLarge, margin: 0 }}>{title}</h3>
      <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>{children}</p>
    </div>
  );
});

/**
 * The number shown on success is the controller's `selectedNumber`, the same value `submit` passed
 * to the purchase, so it must stay set while this step is open.
 */
const OutcomeStep = observer(function OutcomeStep() {
  const controller = hub();
  if (controller.isNumberVerified) {
    return (
      <Outcome
        icon={<CheckCircleIcon sx={{ fontSize: 72, color: CustomColor.darkGreen }} />}
        title={ONBOARDING_TEXTS.verified}
      >
        {ONBOARDING_TEXTS.yourNumber}
        <br />
        <strong>{controller.selectedNumber}</strong>
        <br />
        {ONBOARDING_TEXTS.readyToUse}
      </Outcome>
    );
  }
  return (
    <Outcome icon={<ErrorIcon sx={{ fontSize: 72, color: CustomColor.red }} />} title={ONBOARDING_TEXTS.failed}>
      {ONBOARDING_TEXTS.failedLine1}
      <br />
      {ONBOARDING_TEXTS.failedLine2}
    </Outcome>
  );
});

const OnboardingDialog = observer(function OnboardingDialog({ marks }: { marks: NumberStepMarks }) {
  const controller = hub();
  const step = controller.onboardingStep;
  // Nine tenths of the screen on mobile, half of it otherwise: 400 wide gives 360, and 1200 wide
  // gives 600.
  const width = screenSize.width * (ResponsiveBuilder.isMobile() ? 0.9 : 0.5);
  // Any step other than 0 or 1 draws the outcome. The buttons below branch on the same values, so
  // a new step has to be added in both places.
  const content = step === 0 ? <AreaCodeStep /> : step === 1 ? <NumberStep marks={marks} /> : <OutcomeStep />;
  const buttons =
    step === 0
      ? {
          cancelText: 'Cancel',
          // Cancel only closes the dialog. The step and the typed code stay in the controller for
          // the next opening.
          onCancel: () => back(),
          confirmText: 'Continue',
          // Shorter input leaves the button without effect and without a message: "90" stays on
          // this step, "902" goes on to the numbers.
          onConfirm: () => controller.areaCodeController.text.length >= 3 && controller.setOnboardingStep(1),
        }
      : step === 1
        ? {
            cancelText: 'Back',
            onCancel: () => backToAreaCode(marks),
            confirmText: 'Submit',
            onConfirm: () => void submit(),
          }
        : {
            cancelText: controller.isNumberVerified ? undefined : 'Back',
            // Only the failed outcome gives this button a text. It returns to the area code with
            // the terms and the choice cleared, so another attempt goes through all the steps
            // again.
            onCancel: () => backToAreaCode(marks),
            confirmText: 'Done',
            onConfirm: () => back(),
          };
  return (
    <DialogBox
      title={ONBOARDING_TEXTS.getStarted}
      width={width}
      content={content}
      confirmColor={CustomColor.buttonColor}
      {...buttons}
    />
  );
});

/** The offer card; its button opens the dialog. */
export const HubNumberOnboardingCard = observer(function HubNumberOnboardingCard({
  marks,
}: {
  /**
   * Owned by the caller and handed on to the dialog, so the marks outlive the dialog each time it
   * is closed.
   */
  marks: NumberStepMarks;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <div
        data-testid="hub-onboarding"
        style={{
          width: '100%',
          maxWidth: 600,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          color: CustomColor.textFieldText,
        }}
      >
        <h2 style={{ ...TextStyles.boldLarge, fontSize: 22, margin: 0, textAlign: 'center' }}>
          {ONBOARDING_TEXTS.heading}
        </h2>
        <section
          style={{
            background: '#FFFFFF',
            color: '#000000',
            border: `1px solid ${CustomColor.lightGray}`,
            borderRadius: 12,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <h3 style={{ ...TextStyles.semiBoldLarge, margin: 0 }}>{ONBOARDING_TEXTS.cardTitle}</h3>
          <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>{ONBOARDING_TEXTS.cardText}</p>
          <CustomButton
            text={ONBOARDING_TEXTS.getStarted}
            onPressed={() => showDialog(<OnboardingDialog marks={marks} />)}
          />
        </section>
      </div>
    </div>
  );
});
