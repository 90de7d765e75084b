// The policy line that both faces of the login screen end with. Its two links open the product's
// published policy page in the web-view sheet.

import { observer } from 'mobx-react-lite';
import { TextLink } from '../../../../kit/buttons/text-link';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openOnTap } from './open-on-tap';

/** A setting of the build (`VITE_POLICY_URL`): one page serves both links. */
export function policyPageAddress(): string {
  const configured = (import.meta.env?.VITE_POLICY_URL as string | undefined) ?? '';
  return configured.trim() || 'https://pelvane.example/legal';
}

function openPolicy(title: string): void {
  snackBars.closeCurrent();
  openOnTap(
    'the policy sheet',
    () => import('../../../../kit/web/bottom-webview-sheet'),
    (m) => m.showBottomWebviewSheet(title, policyPageAddress()),
  );
}

function PolicyLink({ text }: { text: string }) {
  return (
    <TextLink
      onClick={() => openPolicy(text)}
      style={{ ...TextStyles.semiBoldSmall, color: CustomColor.textFieldText }}
    >
      {text}
    </TextLink>
  );
}

export const LoginFooter = observer(function LoginFooter() {
  return (
    <div
      style={{ minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <p style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, margin: 0 }}>
        By using this service, you agree to our <PolicyLink text="Privacy Policy" />. and our{' '}
        <PolicyLink text="Terms of Service" />. © Pelvane, all rights reserved.
      </p>
    </div>
  );
});
