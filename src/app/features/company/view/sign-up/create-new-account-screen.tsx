// The sign-up wizard of a new account owner: eight steps that create the account (step 0), fill
// the user record, add the first company (step 5) and complete it, then the set-up view while the
// business is seeded, and the shell on the dashboard.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { obtain } from '../../../../core/root';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { showBottomWebviewSheet } from '../../../../kit/web/bottom-webview-sheet';
import { clearReturnPath, openMainNavigation } from '../../../../core/navigation/app-navigation';
import { CompanyProfileController } from '../../company-profile-controller';
import { AuthController, policyPageAddress } from '../../../accounts';
import { CreateNewAccountScreenState, STEP_COUNT, type WizardNavigation } from './create-new-account-state';
import { LogoUploadProgress } from '../logo/logo-upload-progress';
import { SetupOverlay } from './setup-overlay';
import { STEP_FORMS } from './step-forms';
import { TestimonialPanel } from './testimonial-panel';

/**
 * Defined outside the component, so the default is the same object on every render.
 */
const appNavigation: WizardNavigation = {
  // Back from the first step: the login screen below, or the first screen for a wizard opened by its address.
  leave: () => back(),
  openMainNavigation: () => {
    clearReturnPath();
    openMainNavigation();
  },
};

/**
 * The step starts one full width to the side; the column around it hides horizontal overflow, so
 * no scroll bar flashes up during the slide.
 */
const slideFromRight = keyframes`
  from { opacity: 0; transform: translateX(100%); }
  to { opacity: 1; transform: translateX(0); }
`;
const slideFromLeft = keyframes`
  from { opacity: 0; transform: translateX(-100%); }
  to { opacity: 1; transform: translateX(0); }
`;

// Steps 5 and 6 change without the slide.
const ANIMATED_STEPS = new Set([0, 1, 2, 3, 4, 7]);

/**
 * Step 0 fills the bar to 12.5 (1 of 8), step 7 to 100. previousStep can be handed over bare as
 * the click handler because the state binds its methods to itself.
 */
const Header = observer(function Header({ state }: { state: CreateNewAccountScreenState }) {
  return (
    <header style={{ paddingTop: 16 }}>
      <div
        style={{
          width: 200,
          height: 90,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          color: CustomColor.textFieldText,
        }}
      >
        <AppLogo width={48} />
        <span style={{ ...TextStyles.headlineMedium }}>Pelvane</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 24 }}>
        <IconButton aria-label="Back" onClick={state.previousStep} sx={{ color: CustomColor.buttonColor, ml: '-8px' }}>
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <LinearProgress
          variant="determinate"
          value={state.progress * 100}
          aria-label={`Step ${state.currentStep + 1} of ${STEP_COUNT}`}
          sx={{
            flex: 1,
            height: 6,
            borderRadius: '4px',
            backgroundColor: CustomColor.textFieldFill,
            '& .MuiLinearProgress-bar': { borderRadius: '4px', backgroundColor: CustomColor.buttonColor },
          }}
        />
      </div>
    </header>
  );
});

/**
 * The page opens in a sheet over the wizard, so what was typed stays. `void` marks that nothing
 * waits for the sheet to close.
 */
function PolicyLink({ text }: { text: string }) {
  return (
    <ButtonBase
      onClick={() => void showBottomWebviewSheet(text, policyPageAddress())}
      sx={{ ...TextStyles.boldSmall, color: CustomColor.textFieldText, verticalAlign: 'baseline' }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * The sentence belongs to the "Continue" that creates the account; later steps have buttons of the
 * same name, so the check goes by the step.
 */
const Footer = observer(function Footer({ state }: { state: CreateNewAccountScreenState }) {
  if (state.currentStep !== 0) return null;
  return (
    <p style={{ ...TextStyles.bodySmall, color: secondaryTextColor(), textAlign: 'center', margin: '24px 0 16px' }}>
      By tapping `Continue`, you agree to our <PolicyLink text="Privacy Policy" /> &{' '}
      <PolicyLink text="Terms of Service" />
    </p>
  );
});

/**
 * Submitting the form takes the same path as the main button, so handleMainButton checks the rule
 * and ignores a submit while a save is running.
 */
const StepContent = observer(function StepContent({
  state,
  formKey,
}: {
  state: CreateNewAccountScreenState;
  formKey: FormKey;
}) {
  // STEP_FORMS needs an entry for each step from 0 to STEP_COUNT - 1, in the order of
  // STEP_HEADINGS. The capital letter is required for JSX to treat the variable as a component.
  const Step = STEP_FORMS[state.currentStep];
  // The Box below is keyed by the step, so React builds it anew on each change: that restarts the
  // animation and drops whatever local state the previous form held. Values that must survive
  // belong in the state or the controllers.
  const animated = ANIMATED_STEPS.has(state.currentStep);
  return (
    <Form formKey={formKey} onSubmit={() => state.handleMainButton(formKey)}>
      <Box
        key={state.currentStep}
        data-step={state.currentStep}
        sx={{
          animation: animated
            ? `${state.isMovingForward ? slideFromRight : slideFromLeft} 300ms ease-in-out`
            : undefined,
        }}
      >
        <Step state={state} formKey={formKey} />
      </Box>
    </Form>
  );
});

/** A tap outside a field takes the keyboard away. */
function blurOnBackground(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  // closest() also catches a tap on an element inside a combobox, such as its icon, which must not
  // take the focus away.
  if (target.closest('input, textarea, [role="combobox"]')) return;
  const active = document.activeElement as HTMLElement | null;
  // Blurs text fields only; a focused button keeps its focus, which keyboard users need.
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

function Column({
  state,
  formKey,
  maxWidth,
}: {
  state: CreateNewAccountScreenState;
  formKey: FormKey;
  /**
   * Left out on small screens, where the column takes the full width; the wide layout passes 500
   * and the auto margins centre it in its half.
   */
  maxWidth?: number;
}): ReactNode {
  return (
    <div
      style={{
        width: '100%',
        maxWidth,
        margin: '0 auto',
        padding: '0 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
      }}
    >
      <Header state={state} />
      <div style={{ flex: 1, overflowX: 'hidden', paddingBottom: 8 }}>
        <StepContent state={state} formKey={formKey} />
      </div>
      <Footer state={state} />
    </div>
  );
}

export interface CreateNewAccountScreenProps {
  /** Where leaving and finishing go; the app's router unless told (tests). */
  navigation?: WizardNavigation;
}

export const CreateNewAccountScreen = observer(function CreateNewAccountScreen({
  navigation = appNavigation,
}: CreateNewAccountScreenProps) {
  // The initializer runs once per mount, so the wizard keeps its step and answers through
  // re-renders. A `navigation` prop that changes later is not picked up. Both controllers must be
  // registered by then.
  const [state] = useState(() => {
    return new CreateNewAccountScreenState(obtain(AuthController), obtain(CompanyProfileController), navigation);
  });
  // One key serves all steps, so validateCurrentStep checks whichever form is mounted at that
  // moment.
  const [formKey] = useState(() => new FormKey());
  // Runs after the first render because start() writes to observables that the forms are reading,
  // which must not happen while rendering.
  useEffect(() => state.start(), [state]);

  // Stays below the hooks, since React needs them called in the same order on every render.
  // Switching to the set-up view unmounts the wizard, and with it LogoUploadProgress, whose
  // cleanup closes a dialog still open.
  if (state.isSetupOverlayShown) return <SetupOverlay state={state} />;

  // Both layouts build on the same state and form key, so the step and the answers don't depend on
  // which one is drawn.
  if (ResponsiveBuilder.isMobile()) {
    return (
      <main
        onPointerDown={blurOnBackground}
        style={{ minHeight: '100vh', background: CustomColor.themeColor, display: 'flex' }}
      >
        <LogoUploadProgress />
        <Column state={state} formKey={formKey} />
      </main>
    );
  }
  // Two equal halves: the form scrolls with the page, while the sticky panel stays in view and
  // follows the current step.
  return (
    <main
      onPointerDown={blurOnBackground}
      style={{ minHeight: '100vh', display: 'flex', background: CustomColor.themeColor }}
    >
      <LogoUploadProgress />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <Column state={state} formKey={formKey} maxWidth={500} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, position: 'sticky', top: 0, height: '100vh' }}>
        <TestimonialPanel step={state.currentStep} />
      </div>
    </main>
  );
});

export default CreateNewAccountScreen;
