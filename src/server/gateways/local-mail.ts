import type { DocumentStore } from '../db/store';
import type { MailGateway } from './mail';

// Placeholder until the outbox lands.
export function createLocalMail(_store: DocumentStore): MailGateway {
  return { send: async () => ({ id: '' }) };
}
