// Everything a route or a server function may use, built once per back end by buildApp.

import type { TokenVerifier } from './auth/principal';
import type { Config } from './config';
import type { DocumentStore } from './db/store';
import type { MailGateway } from './gateways/mail';
import type { SmsGateway } from './gateways/sms';
import type { TimedWorkRunner } from './jobs/timed-work';
import type { Logger } from './logger';

export interface AppContext {
  config: Config;
  store: DocumentStore;
  tokens: TokenVerifier;
  mail: MailGateway;
  sms: SmsGateway;
  log: Logger;
  /** The back end's timed work; features add their kinds while the app is built. */
  work: TimedWorkRunner;
  /** The public address (PUBLIC_BASE_URL): the start of mailed links and of full download addresses. */
  baseUrl(): string;
}
