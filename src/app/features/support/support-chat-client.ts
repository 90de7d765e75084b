// The support-chat service as the app sees it: the operations the support controller calls, in
// that order, and the local service behind them. The local service keeps the conversation on our
// back end and shows it in the app's own chat panel; it never shows a floating launcher.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import type { DocumentData } from '../../backend';
import { errorText, log } from '../../core/log';
import { TextController } from '../../kit/form/text-controller';

export interface SupportChatUserAttributes {
  name: string;
  phone: string;
  company: string;
}

export interface SupportChatClient {
  initialise(appId: string, androidKey: string, iosKey: string): Promise<void>;
  setLauncherVisibility(visibility: 'GONE' | 'VISIBLE'): Promise<void>;
  setUserHash(userHash: string): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  updateUser(attributes: SupportChatUserAttributes): Promise<void>;
  displayMessenger(): Promise<void>;
  logout(): Promise<void>;
}

export interface ChatMessage {
  id: string;
  text: string;
  from: 'person' | 'support';
  sentAt: number;
}

export const CHAT_TEXTS = {
  title: 'Live Chat Support',
  intro: 'Type your question below. Our support team answers here.',
  hint: 'Write a message',
  send: 'Send',
  empty: 'No messages yet.',
  loadFailed: 'Could not load the conversation. Please try again.',
  retry: 'Try again',
  sendFailed: 'Your message was not sent. Please try again.',
  openFailed: 'Could not open the live chat. Please try again or email us.',
};

/** The most one message may hold; the back end refuses more. */
export const MAX_MESSAGE_LENGTH = 5000;
const CALL_TIMEOUT_MS = 20_000;

/** Whether the answer of one of the chat functions is a success. */
function succeeded(answer: DocumentData): boolean {
  return answer.statusCode === 200;
}

function messageOf(value: unknown): ChatMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.id !== 'string' || typeof m.text !== 'string') return null;
  return {
    id: m.id,
    text: m.text,
    from: m.from === 'support' ? 'support' : 'person',
    sentAt: typeof m.sent_at === 'number' ? m.sent_at : 0,
  };
}

/**
 * The open conversation of the identified person: the panel observes it. The draft outlives the
 * panel, so closing it by mistake loses nothing; it goes only when sent or at sign-out.
 */
export class SupportChatSession {
  messages: ChatMessage[] = [];
  readonly draftController = new TextController();
  loading = false;
  loadFailed = false;
  sending = false;

  constructor(private readonly call: (name: string, data?: DocumentData) => Promise<DocumentData>) {
    makeAutoObservable<this, 'call'>(this, { call: false, draftController: false }, { autoBind: true });
  }

  get draft(): string {
    return this.draftController.text;
  }

  get canSend(): boolean {
    return !this.sending && this.draft.trim() !== '';
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    try {
      const answer = await this.call('supportChatMessages');
      if (!succeeded(answer)) throw new Error(`supportChatMessages answered ${String(answer.statusCode)}`);
      const list = ((answer.data as { messages?: unknown[] } | undefined)?.messages ?? [])
        .map(messageOf)
        .filter((m): m is ChatMessage => m !== null);
      runInAction(() => (this.messages = list));
    } catch (error) {
      log.warn('Loading the support chat failed', { error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Sends the draft; answers false (draft kept) when the back end did not take it. */
  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    const text = this.draft;
    this.sending = true;
    try {
      const answer = await this.call('supportChatSend', { text });
      const sent = succeeded(answer) ? messageOf((answer.data as { message?: unknown } | undefined)?.message) : null;
      if (!sent) throw new Error(`supportChatSend answered ${String(answer.statusCode)}`);
      runInAction(() => {
        this.messages = [...this.messages, sent];
        // Only what was sent leaves the field; anything typed meanwhile stays.
        if (this.draft === text) this.draftController.clear();
      });
      return true;
    } catch (error) {
      log.warn('Sending a support message failed', { error: errorText(error) });
      return false;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}

export type OpenPanel = (session: SupportChatSession) => void;

export class LocalSupportChatClient implements SupportChatClient {
  private userHash = '';
  session: SupportChatSession | null = null;

  constructor(
    private readonly backend: () => Backend,
    private readonly openPanel: OpenPanel,
  ) {}

  private call = async (name: string, data?: DocumentData): Promise<DocumentData> =>
    this.backend().functions.call(name, data, { timeoutMs: CALL_TIMEOUT_MS });

  async initialise(): Promise<void> {}

  async setLauncherVisibility(): Promise<void> {
    // The local service has no floating launcher at all.
  }

  async setUserHash(userHash: string): Promise<void> {
    this.userHash = userHash;
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    const answer = await this.call('supportChatLogin', { user_id: userId, user_hash: this.userHash });
    if (!succeeded(answer)) throw new Error(`The chat refused the login (${String(answer.statusCode)})`);
    this.session ??= new SupportChatSession(this.call);
  }

  async updateUser(attributes: SupportChatUserAttributes): Promise<void> {
    const answer = await this.call('supportChatUpdateUser', { ...attributes });
    if (!succeeded(answer)) throw new Error(`The chat refused the user update (${String(answer.statusCode)})`);
  }

  async displayMessenger(): Promise<void> {
    if (!this.session) throw new Error('Nobody is logged in to the chat');
    this.openPanel(this.session);
  }

  async logout(): Promise<void> {
    this.userHash = '';
    // The next person on this device starts with an empty panel and draft.
    this.session = null;
  }
}
