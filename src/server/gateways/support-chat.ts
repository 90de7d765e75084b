// The support-chat service. The person is identified to it by a hash of their user id keyed with
// the identity secret; the back end alone holds that secret and hashes only the caller's own id,
// so nobody can present themselves as someone else in the chat.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { storedSecret } from '../auth/secret';

export interface SupportChatUser {
  userId: string;
  name: string;
  phone: string;
  company: string;
}

export interface SupportChatMessage {
  id: string;
  text: string;
  /** 'person' for what the signed-in person typed, 'support' for the team's answers. */
  from: 'person' | 'support';
  sentAt: number;
}

export interface SupportChatGateway {
  /** True when the hash proves the id, as the service checks it at an identified login. */
  login(userId: string, userHash: string): Promise<boolean>;
  updateUser(user: SupportChatUser): Promise<void>;
  /** The conversation so far, oldest first. */
  messages(userId: string): Promise<SupportChatMessage[]>;
  send(userId: string, text: string): Promise<SupportChatMessage>;
}

/** The identity hash: HMAC-SHA256 of the id under the secret, 64 lower-case hex digits. */
export function supportUserHash(secret: string, userId: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(Buffer.from(userId, 'utf8')).digest('hex');
}

export function hashProvesId(secret: string, userId: string, userHash: string): boolean {
  const expected = Buffer.from(supportUserHash(secret, userId), 'utf8');
  const given = Buffer.from(userHash, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const KEY = 'supportChatSecret';
const MIN_LENGTH = 32;
const loaded = new Map<string, string>();

/**
 * PELVANE_SUPPORT_CHAT_SECRET when set (the value the chat service was given); otherwise one is
 * made on first use and kept in the data folder beside the token key, for the local service.
 */
export function loadSupportChatSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.PELVANE_SUPPORT_CHAT_SECRET;
  if (fromEnv) return fromEnv;
  let secret = loaded.get(dataDir);
  if (!secret) loaded.set(dataDir, (secret = storedSecret(dataDir, KEY, 30, MIN_LENGTH)));
  return secret;
}
