// The register face: the address a new owner signs up with, and the way into the sign-up wizard.
// The address stays in the account controller, so the wizard's first step starts with it.

import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, type FormKey } from '../../../../kit/form/form-key';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { AuthController } from '../../auth-controller';
import { openSignUpWizard } from './sign-up-path';
import { LoginBrand } from './login-brand';
import { LoginFooter } from './login-footer';

/**
 * The fixed texts of this face, gathered in one object. `as const` makes them read-only and keeps
 * their literal types. The screen's tests press the start button by its text, so changing `start`
 * means changing them too.
 */
export const REGISTER_TEXTS = {
  heading: 'Create your account',
  subHeading: 'Set up your business on Pelvane in a few minutes.',
  start: 'GET STARTED',
  closing: 'Quotes, jobs and invoices in one place, from your first customer on.',
} as const;

/**
 * The parent owns the form key and decides which face shows. This section gets no focus nodes,
 * since its single field has no next field to move to.
 */
export interface RegisterSectionProps {
  auth: AuthController;
  registerFormKey: FormKey;
  /**
   * Only switches the face. The typed address is not passed along, because it already sits in the
   * account controller and is there when this face returns.
   */
  onLogin: () => void;
}

/**
 * Holds no state of its own, so it can be unmounted and drawn again without losing anything the
 * person typed.
 */
export const RegisterSection = observer(function RegisterSection({
  auth,
  registerFormKey,
  onLogin,
}: RegisterSectionProps) {
  // Serves the form's submit, the field's "done" key and the button, so each way of starting goes
  // through the same check.
  const handleStart = () => {
    // With an empty or malformed address the field shows its message and nothing is pushed. With a
    // valid one only the path is opened: no account is created here, and the wizard takes the
    // address from `signUpEmailController`, not from the path.
    if (registerFormKey.validate()) openSignUpWizard();
  };
  return (
    <Form formKey={registerFormKey} onSubmit={handleStart}>
      <div
        style={{
          width: 500,
          maxWidth: '100%',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <LoginBrand />
        <div style={{ height: 24 }} />
        <h1 style={{ ...TextStyles.headlineMedium, color: CustomColor.textFieldText, margin: 0, textAlign: 'center' }}>
          {REGISTER_TEXTS.heading}
        </h1>
        <p style={{ ...TextStyles.bodyMedium, color: secondaryTextColor(), margin: '6px 0 20px', textAlign: 'center' }}>
          {REGISTER_TEXTS.subHeading}
        </p>
        <CustomTextField
          name="register-email"
          label="Email"
          prefixIcon={<EmailOutlined />}
          keyboardType="email"
          textInputAction="done"
          sentenceCapitals={false}
          autofillHints={['email']}
          controller={auth.signUpEmailController}
          validator={TextValidators.validateEmail}
          onSubmitted={handleStart}
        />
        <div style={{ height: 8 }} />
        <CustomButton text={REGISTER_TEXTS.start} onPressed={handleStart} />
        <p style={{ ...TextStyles.bodySmall, color: secondaryTextColor(), margin: '12px 0 0', textAlign: 'center' }}>
          {REGISTER_TEXTS.closing}
        </p>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexWrap: 'wrap',
            gap: 4,
            margin: '16px 0 8px',
          }}
        >
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Already have an account?</span>
          <Button
            variant="text"
            onClick={onLogin}
            sx={{ ...TextStyles.boldMedium, color: CustomColor.buttonColor, textTransform: 'none' }}
          >
            LOGIN
          </Button>
        </div>
        <LoginFooter />
      </div>
    </Form>
  );
});
