// Signing in to Google for the calendar push. The tokens live on the back end: a silent sign-in
// asks it whether the person's stored connection still works (it renews the tokens there); the
// interactive one has it open a consent request and shows its consent page, then asks again.

import { CALENDAR_SYNC_FUNCTIONS, type CalendarSignInAnswer } from '../../../../wire/calendar-sync';
import type { Functions } from '../../../backend/functions';

export interface GoogleAccount {
  email: string;
  displayName: string;
}

/**
 * Shows the consent page at `consentUrl` and settles once the person has decided or closed it;
 * what they decided is asked of the back end afterwards, never taken from the page.
 */
export type ConsentOpener = (consentUrl: string, state: string) => Promise<void>;

// The back end answers at once; waiting on the person happens outside these calls.
const SIGN_IN_TIMEOUT_MS = 15_000;

function accountOf(answer: Record<string, unknown>): GoogleAccount | null {
  if (answer.status !== 'signed-in') return null;
  return {
    email: typeof answer.email === 'string' ? answer.email : '',
    displayName: typeof answer.displayName === 'string' ? answer.displayName : '',
  };
}

export class GoogleSignIn {
  /** The account of the last sign-in of this run; null before one and after `signOut`. */
  currentUser: GoogleAccount | null = null;
  private readonly functions: Functions;

  constructor(functions: Functions) {
    this.functions = functions;
  }

  private async ask(interactive: boolean): Promise<CalendarSignInAnswer> {
    const answer = await this.functions.call(
      CALENDAR_SYNC_FUNCTIONS.signIn,
      { interactive },
      { timeoutMs: SIGN_IN_TIMEOUT_MS },
    );
    return answer as unknown as CalendarSignInAnswer;
  }

  /** The stored connection's account when it still works; null otherwise, with no screen. */
  async signInSilently(): Promise<GoogleAccount | null> {
    this.currentUser = accountOf((await this.ask(false)) as unknown as Record<string, unknown>);
    return this.currentUser;
  }

  /** Opens the consent page; the chosen account, or null when the person cancelled or it failed. */
  async signIn(openConsent: ConsentOpener): Promise<GoogleAccount | null> {
    const answer = await this.ask(true);
    if (answer.status === 'consent') await openConsent(answer.consentUrl, answer.state);
    return this.signInSilently();
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
  }
}
