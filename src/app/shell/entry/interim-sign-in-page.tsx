// A plain sign-in form that stands in until the real login screen arrives: e-mail, password and
// "Sign in". The account controller signs in, reports its failures in the snack bar and opens the
// shell.

import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { AuthController } from '../../features/accounts/auth-controller';
import { locator } from '../../core/locator';
import { AppLogo } from '../../kit/brand/app-logo';
import { CustomColor } from '../../kit/theme/custom-color';
import { TextStyles } from '../../kit/theme/text-styles';

/**
 * Holds no form state of its own: the e-mail, the password and the invitation code live on the
 * account controller, and `observer` redraws the form as observable values read here change.
 */
const InterimSignInPage = observer(function InterimSignInPage() {
  const auth = locator.find(AuthController);
  // An invitation link (/join?email=…&code=…) brings the invited address and its single-use code.
  const [params] = useSearchParams();
  // A missing parameter becomes an empty string, so the check below has one case to test for.
  const invitedEmail = params.get('email') ?? '';
  const invitedCode = params.get('code') ?? '';
  // An effect, so the controller is changed after the drawing and not during it; it runs again
  // only if the controller, the address or the code changes.
  useEffect(() => {
    if (invitedEmail !== '' && invitedCode !== '') auth.setInvitation(invitedEmail, invitedCode);
  }, [auth, invitedEmail, invitedCode]);
  // Read from the controller, not from the address, so the form follows the invitation actually
  // held there. It switches the heading, the text, the button label and the password field's
  // autocomplete hint.
  const invited = auth.invitationCode !== '';
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Joining and signing in take this same call. It gets no arguments because the fields write
    // straight to the controller, and the promise is not awaited: nothing on this page follows it.
    void auth.signIn();
  };
  return (
    <main style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: CustomColor.themeColor, padding: 16, boxSizing: 'border-box' }}>
      <form onSubmit={handleSubmit} style={{ width: '100%', maxWidth: 380, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AppLogo />
        <h1 style={{ ...TextStyles.titleLarge, color: CustomColor.textFieldText, margin: 0 }}>{invited ? 'Join your team' : 'Sign in'}</h1>
        {invited ? (
          <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
            You were invited to join a team on Pelvane. Choose a password to create your account, or enter yours if you already have one.
          </p>
        ) : (
          <p style={{ ...TextStyles.bodySmall, color: CustomColor.darkGray, margin: 0 }}>
            Interim sign-in page: the full login screen and the sign-up wizard come later.
          </p>
        )}
        <TextField
          label="Email"
          type="email"
          autoComplete="username"
          value={auth.loginEmailController.text}
          onChange={(e) => auth.loginEmailController.setText(e.target.value)}
        />
        <TextField
          label="Password"
          type="password"
          autoComplete={invited ? 'new-password' : 'current-password'}
          value={auth.loginPasswordController.text}
          onChange={(e) => auth.loginPasswordController.setText(e.target.value)}
        />
        <Button type="submit" variant="contained" sx={{ backgroundColor: CustomColor.buttonColor, textTransform: 'none', height: 44 }}>
          {invited ? 'Join' : 'Sign in'}
        </Button>
      </form>
    </main>
  );
});

export default InterimSignInPage;
