// The support controller: starts the chat service once per run with its launcher hidden, opens
// the chat for the signed-in person as an identified user, and logs them out of it at sign-out.
// The identity hash comes from the back end, which hashes the caller's own id only.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import { AuthController } from '../accounts';
import { CompanyProfileController } from '../company';
import { CHAT_TEXTS, LocalSupportChatClient, type OpenPanel, type SupportChatClient } from './support-chat-client';
import { supportChatKeys } from './support-settings';

export interface ContactSupportOptions {
  backend?: () => Backend;
  chat?: SupportChatClient;
  /** How the local chat shows its panel; the app's own sheet unless told. */
  openPanel?: OpenPanel;
}

const openChatSheet: OpenPanel = (session) => {
  void import('./view/support-chat-panel')
    .then((m) => m.showSupportChatPanel(session))
    .catch((error: unknown) => log.warn('Opening the chat panel failed', { error: errorText(error) }));
};

export class ContactSupportController {
  readonly auth: AuthController;
  readonly chat: SupportChatClient;
  private readonly backend: () => Backend;
  private stopSignOut: (() => void) | undefined;

  constructor(options: ContactSupportOptions = {}) {
    this.auth = obtain(AuthController);
    this.backend = options.backend ?? appBackend;
    this.chat = options.chat ?? new LocalSupportChatClient(this.backend, options.openPanel ?? openChatSheet);
    makeAutoObservable<this, 'backend' | 'stopSignOut'>(
      this,
      { auth: false, chat: false, backend: false, stopSignOut: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const { appId, androidKey, iosKey } = supportChatKeys();
    void this.chat.initialise(appId, androidKey, iosKey).then(
      () => this.setLauncherVisibility(),
      (error: unknown) => log.warn('Starting the support chat failed', { error: errorText(error) }),
    );
    // After the account's own reset and before the box is erased.
    this.stopSignOut = this.auth.onSignOut(() => this.logoutIntercom());
  }

  onClose(): void {
    this.stopSignOut?.();
  }

  async setLauncherVisibility(): Promise<void> {
    try {
      await this.chat.setLauncherVisibility('GONE');
    } catch (error) {
      log.warn('Hiding the chat launcher failed', { error: errorText(error) });
    }
  }

  /** The identity hash of `userId`, from the back end; fails for anyone but the signed-in person. */
  async generateUserHash(userId: string): Promise<string> {
    const answer = await this.backend().functions.call('supportUserHash', {}, { timeoutMs: 20_000 });
    const data = answer.data as { user_id?: unknown; user_hash?: unknown } | undefined;
    if (answer.statusCode !== 200 || data?.user_id !== userId || typeof data.user_hash !== 'string')
      throw new Error('No identity hash for this user');
    return data.user_hash;
  }

  /** Opens the chat; what to tell when it could not. */
  async openChat(): Promise<Notice | undefined> {
    try {
      const user = this.auth.currentUser;
      let hash = '';
      try {
        hash = await this.generateUserHash(user.docId);
      } catch (error) {
        log.warn('No support identity hash', { error: errorText(error) });
      }
      await this.chat.setUserHash(hash);
      await this.chat.loginIdentifiedUser(user.docId);
      const company = existing(CompanyProfileController)?.company.company_name ?? '';
      await this.chat.updateUser({
        name: `${user.firstName} ${user.lastName}`,
        phone: user.phoneModel.internationalNumber,
        company,
      });
      await this.chat.displayMessenger();
      return undefined;
    } catch (error) {
      log.warn('Opening the support chat failed', { error: errorText(error) });
      // A tap that silently does nothing reads as a broken button.
      return notice.error(CHAT_TEXTS.openFailed);
    }
  }

  async logoutIntercom(): Promise<void> {
    try {
      await this.chat.logout();
    } catch (error) {
      log.warn('Logging out of the support chat failed', { error: errorText(error) });
    }
  }
}

provide(ContactSupportController, () => new ContactSupportController(), { permanent: true });

/** The run's support controller; one is made only when none is. */
export function supportController(): ContactSupportController {
  return obtain(ContactSupportController);
}
