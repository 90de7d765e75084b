// The company's own Twilio account, which the back end texts the e-mail automation through. The
// Auth Token is a secret: the back end keeps it where the app cannot read it, and writes the
// Account SID and a saved mark onto the company. The field then shows a mask; a mask sent back
// as it is keeps the saved token, anything typed over it replaces it.

import { makeAutoObservable, runInAction } from 'mobx';
import { doc, getDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { SAVED_TOKEN_MASK, TWILIO_ACCOUNT_SID_KEY, TWILIO_TOKEN_SAVED_KEY } from '../../../shared/twilio-credentials';
import { USERS } from '../../../shared/workspace-paths';

export const VERIFY_TWILIO_TIMEOUT_MS = 5_000;
export const VERIFIED_MESSAGE = 'Pelvane - Twilio API details verified successfully.';

export interface TwilioCompany {
  phone_number: string;
  country_code: number;
}

export class TwilioApiController {
  readonly accountSidController = new TextController();
  readonly authTokenController = new TextController();
  isLoaded = false;
  /** The company document could not be read: the sheet says so instead of a form. */
  loadFailed = false;
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(
      this,
      { backendOverride: false, accountSidController: false, authTokenController: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** Reads the company document once; the form shows only after it. */
  async getTwilioApiDetails(): Promise<void> {
    runInAction(() => {
      this.isLoaded = false;
      this.loadFailed = false;
    });
    try {
      const { userId, companyId } = workspaceIds();
      const snapshot = await getDoc(doc(this.backend.db, USERS, userId, 'company_master', companyId));
      const data = snapshot.data() ?? {};
      runInAction(() => {
        this.accountSidController.setText(
          typeof data[TWILIO_ACCOUNT_SID_KEY] === 'string' ? data[TWILIO_ACCOUNT_SID_KEY] : '',
        );
        this.authTokenController.setText(data[TWILIO_TOKEN_SAVED_KEY] === true ? SAVED_TOKEN_MASK : '');
        this.isLoaded = true;
      });
    } catch (error) {
      log.warn('Reading the Twilio details failed', { error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
    }
  }

  /**
   * Has the back end verify and keep the two inputs as typed (the mask standing for the saved
   * token); answers whether they were verified. They are kept whatever the answer.
   */
  async setTwilioApiDetails(company: TwilioCompany): Promise<boolean> {
    try {
      const { userId, companyId } = workspaceIds();
      const answer = await this.backend.functions.call(
        'verifyTwilio',
        {
          userId,
          companyId,
          twilio_account_sid: this.accountSidController.text,
          twilio_auth_token: this.authTokenController.text,
          phoneNumber: company.phone_number,
          countryCode: Math.trunc(company.country_code),
          message: VERIFIED_MESSAGE,
        },
        { timeoutMs: VERIFY_TWILIO_TIMEOUT_MS },
      );
      return answer.status === 'success';
    } catch (error) {
      // The error names neither input.
      log.warn('verifyTwilio failed', { error: errorText(error) });
      return false;
    }
  }
}

provide(TwilioApiController, () => new TwilioApiController());
