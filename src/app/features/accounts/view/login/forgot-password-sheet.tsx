// The forgot-password sheet: one address, "Send". The account controller mails the reset link and
// says how it went; the sheet closes itself once the mail is out and stays open otherwise.

import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { observer } from 'mobx-react-lite';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, type FormKey } from '../../../../kit/form/form-key';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { TextValidators } from '../../../../kit/data/text-validators';
import { designHeight } from '../../../../kit/theme/design-units';
import { rowLabel } from '../../../../kit/theme/row-label';
import type { AuthController } from '../../auth-controller';
import { SIGN_IN_TEXTS } from '../../account-texts';

export const ForgotPasswordSheet = observer(function ForgotPasswordSheet({
  auth,
  formKey,
}: {
  auth: AuthController;
  formKey: FormKey;
}) {
  const route = useOverlayRoute();
  const handleSend = () => {
    if (!formKey.validate()) return;
    // Not awaited: the loader the request shows blocks the sheet until it answers.
    void withLoader(() => auth.forgetPassword())
      .then(({ sent, notice }) => {
        showNotice(notice);
        if (sent) route?.close();
      })
      .catch((error: unknown) => {
        log.error('Sending the reset link failed', { error: errorText(error) });
        ShowSnackBar.error(SIGN_IN_TEXTS.unexpectedError);
      });
  };
  return (
    <div
      style={{
        background: '#FFFFFF',
        height: designHeight(615),
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '24px 20px',
      }}
    >
      <Form formKey={formKey} onSubmit={handleSend}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 500, margin: '0 auto' }}>
          {rowLabel('Forgot Password')}
          <CustomTextField
            name="forgot-password-email"
            label="Email"
            prefixIcon={<EmailOutlined />}
            keyboardType="email"
            textInputAction="done"
            sentenceCapitals={false}
            autofillHints={['username']}
            controller={auth.forgotPasswordEmailController}
            validator={TextValidators.validateEmail}
            onSubmitted={handleSend}
          />
          <CustomButton text="Send" onPressed={handleSend} />
        </div>
      </Form>
    </div>
  );
});

export function showForgotPasswordSheet(auth: AuthController, formKey: FormKey): Promise<unknown> {
  return showSheet(<ForgotPasswordSheet auth={auth} formKey={formKey} />);
}
