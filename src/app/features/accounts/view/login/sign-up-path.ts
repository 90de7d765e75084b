// The wizard's address, kept apart from the wizard so the login screen and the router can name it
// without loading the wizard's chunk.

import { pushPath } from '../../../../core/navigation/app-navigation';

export const SIGN_UP_PATH = '/sign-up';

/** Opens the sign-up wizard on top of the login screen; its back arrow on the first step returns there. */
export function openSignUpWizard(): void {
  pushPath(SIGN_UP_PATH);
}
