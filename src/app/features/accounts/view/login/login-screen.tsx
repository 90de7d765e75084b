// The first screen of a person who is not signed in, and where sign-out returns: the login face
// or the register face in one place. On phones the face fills a centred column; from tablet width
// up it sits in a white card beside the marketing picture.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useController } from '../../../../core/root';
import { FocusNode } from '../../../../kit/form/focus-node';
import { FormKey } from '../../../../kit/form/form-key';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { containerShadow } from '../../../../kit/theme/shadows';
import { AuthController } from '../../auth-controller';
import { MarketingPicture } from './login-brand';
import { LoginSection } from './login-section';
import { RegisterSection } from './register-section';

const CARD_MAX_WIDTH = 500;
const PICTURE_MAX_WIDTH = 680;

export const LoginScreen = observer(function LoginScreen() {
  const auth = useController(AuthController);
  const [keys] = useState(() => ({
    loginFormKey: new FormKey(),
    forgotPasswordFormKey: new FormKey(),
    registerFormKey: new FormKey(),
  }));
  const [focus] = useState(() => ({ emailFocusNode: new FocusNode(), passwordFocusNode: new FocusNode() }));
  // The face rides in the history entry: stepping back out of the wizard finds the register face
  // it was opened from, while a fresh visit opens on the login face.
  const location = useLocation();
  const navigate = useNavigate();
  const isLoginMode = (location.state as { isLoginMode?: boolean } | null)?.isLoginMode ?? true;
  const setIsLoginMode = (value: boolean) =>
    void navigate(
      { pathname: location.pathname, search: location.search },
      { replace: true, state: { isLoginMode: value } },
    );

  // An invitation link (/join?email=…&code=…) brings the invited address and its single-use code.
  const [params] = useSearchParams();
  const invitedEmail = params.get('email') ?? '';
  const invitedCode = params.get('code') ?? '';
  useEffect(() => {
    if (invitedEmail !== '' && invitedCode !== '') auth.setInvitation(invitedEmail, invitedCode);
  }, [auth, invitedEmail, invitedCode]);

  const face = isLoginMode ? (
    <LoginSection auth={auth} {...keys} {...focus} onRegister={() => setIsLoginMode(false)} />
  ) : (
    <RegisterSection auth={auth} registerFormKey={keys.registerFormKey} onLogin={() => setIsLoginMode(true)} />
  );

  const wide = !ResponsiveBuilder.isMobile();
  const pictureWidth = Math.min(screenSize.width * 0.45, PICTURE_MAX_WIDTH);
  return (
    <main
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        background:
          `linear-gradient(160deg, ${CustomColor.themeColor} 0%, ` +
          `${CustomColor.textField} 55%, ${CustomColor.lightGray} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: wide ? '32px 24px' : '24px 0',
      }}
    >
      {wide ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 32 }}>
          <div style={{ width: pictureWidth, flexShrink: 0 }}>
            <MarketingPicture width={pictureWidth} />
          </div>
          <div
            style={{
              width: CARD_MAX_WIDTH,
              maxWidth: `calc(100vw - ${pictureWidth + 80}px)`,
              background: '#FFFFFF',
              borderRadius: 16,
              boxShadow: containerShadow(),
              padding: '28px 24px 12px',
              boxSizing: 'border-box',
            }}
          >
            {face}
          </div>
        </div>
      ) : (
        <div style={{ width: '85%' }}>{face}</div>
      )}
    </main>
  );
});

export default LoginScreen;
