// The login face: e-mail and password, "Forgot Password?", "LOGIN", the way to the register face
// and the footer. The texts live in the account controller, so they survive redraws and visits.

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { RoundIconButton, TextButton, TextLink } from '../../../../kit/buttons/text-link';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { FocusNode } from '../../../../kit/form/focus-node';
import { Form, type FormKey } from '../../../../kit/form/form-key';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { openOnTap } from './open-on-tap';
import type { AuthController } from '../../auth-controller';
import { LoginBrand } from './login-brand';
import { LoginFooter } from './login-footer';

/**
 * The screen creates the form keys and focus nodes once and passes them in, so they stay the same
 * when this face is replaced by the register face and comes back.
 */
export interface LoginSectionProps {
  auth: AuthController;
  loginFormKey: FormKey;
  /**
   * Not used by the form on this face; it is only handed on to the reset sheet, which validates
   * its own address field.
   */
  forgotPasswordFormKey: FormKey;
  emailFocusNode: FocusNode;
  passwordFocusNode: FocusNode;
  /**
   * Asks the parent to change faces. This section does not know which face is showing.
   */
  onRegister: () => void;
}

/** Validates the login form and signs in; both fields are emptied after the attempt. */
export async function attemptLogin(auth: AuthController, loginFormKey: FormKey): Promise<void> {
  // A failed check ends here, before the loader opens, so what was typed stays in the fields for
  // correction.
  if (!loginFormKey.validate()) return;
  // The notice waits until `withLoader` has settled, so the outcome is not announced while the
  // attempt is still running.
  showNotice(await withLoader(() => auth.signIn()));
  // Reached for a refused sign-in as well as a successful one: after a wrong password the address
  // has to be typed again too.
  auth.loginEmailController.clear();
  auth.loginPasswordController.clear();
}

/**
 * As an observer it redraws when the invitation code or the visibility flag changes. That matters
 * for an invitation, because the screen stores the code in an effect, after the first draw has
 * already shown the ordinary login texts.
 */
export const LoginSection = observer(function LoginSection(props: LoginSectionProps) {
  const { auth, loginFormKey, forgotPasswordFormKey, emailFocusNode, passwordFocusNode, onRegister } = props;
  // An invitation link opens this face to join a team: a new address chooses its password here.
  const invited = auth.invitationCode !== '';
  // One flag drives the masking, the button's label and its glyph, so the three cannot disagree.
  const visible = auth.isLoginPasswordVisible;
  // A second "go" can land before the loader takes the focus: one attempt at a time.
  const attempting = useRef(false);
  // Shared by the form's submit, the password field's "go" and the button, so the guard covers all
  // three ways in. A ref is used because its new value is visible to the very next call; state
  // would only change with the next redraw, and two quick presses could both pass.
  const handleLogin = () => {
    if (attempting.current) return;
    attempting.current = true;
    // `finally` opens the guard again however the attempt ends. It also runs when validation
    // refuses the form, so a corrected form can be sent.
    void attemptLogin(auth, loginFormKey).finally(() => (attempting.current = false));
  };
  // The flag is observable state on the controller, so the write is wrapped in an action, as MobX
  // expects. It also means the choice outlives this component.
  const toggleVisible = () => runInAction(() => (auth.isLoginPasswordVisible = !auth.isLoginPasswordVisible));
  return (
    <Form formKey={loginFormKey} onSubmit={handleLogin}>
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
          {invited ? 'Join your team' : 'Welcome Back'}
        </h1>
        <p style={{ ...TextStyles.bodyMedium, color: secondaryTextColor(), margin: '6px 0 20px', textAlign: 'center' }}>
          {invited
            ? 'You were invited to join a team on Pelvane. ' +
              'Choose a password to create your account, or enter yours if you already have one.'
            : 'Please enter your details'}
        </p>
        <CustomTextField
          name="login-email"
          label="Email"
          prefixIcon={<Glyph name="emailOutlined" />}
          keyboardType="email"
          textInputAction="next"
          sentenceCapitals={false}
          autofillHints={['username']}
          controller={auth.loginEmailController}
          focusNode={emailFocusNode}
          validator={TextValidators.validateEmail}
          onSubmitted={() => passwordFocusNode.requestFocus()}
        />
        <CustomTextField
          name="login-password"
          label="Password"
          prefixIcon={<Glyph name="lockOutlined" />}
          obscureText={!visible}
          keyboardType="visiblePassword"
          textInputAction="go"
          sentenceCapitals={false}
          autofillHints={[invited ? 'new-password' : 'password']}
          controller={auth.loginPasswordController}
          focusNode={passwordFocusNode}
          validator={(value) => TextValidators.validateRequired(value, 'Password')}
          onSubmitted={handleLogin}
          margin="0"
          suffix={
            <RoundIconButton
              label={visible ? 'Hide password' : 'Show password'}
              onClick={toggleVisible}
              style={{ color: CustomColor.iconColor }}
            >
              <Glyph name={visible ? 'visibility' : 'visibilityOff'} size={20} />
            </RoundIconButton>
          }
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '6px 0 18px' }}>
          <TextLink
            onClick={() =>
              openOnTap(
                'the reset sheet',
                () => import('./forgot-password-sheet'),
                (m) => m.showForgotPasswordSheet(auth, forgotPasswordFormKey),
              )
            }
            style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}
          >
            Forgot Password?
          </TextLink>
        </div>
        <CustomButton text={invited ? 'JOIN' : 'LOGIN'} onPressed={handleLogin} />
        {/* Registering makes a business of one's own: no way for someone joining a team. */}
        {invited ? (
          <div style={{ height: 16 }} />
        ) : (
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
            <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
              Don&apos;t have an account?
            </span>
            <TextButton onClick={onRegister} style={{ ...TextStyles.boldMedium, color: CustomColor.buttonColor }}>
              Register Now
            </TextButton>
          </div>
        )}
        <LoginFooter />
      </div>
    </Form>
  );
});
