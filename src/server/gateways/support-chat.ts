// The support-chat service. The person is identified to it by a hash of their user id keyed with
// the identity secret; the back end alone holds that secret and hashes only the caller's own id,
// so nobody can present themselves as someone else in the chat.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

const SECRETS_FILE = 'secrets.json';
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
  const known = loaded.get(dataDir);
  if (known) return known;
  const file = path.join(dataDir, SECRETS_FILE);
  let secrets: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) secrets = parsed as Record<string, unknown>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`${file} cannot be read as JSON`);
  }
  let secret = secrets[KEY];
  if (typeof secret !== 'string' || secret.length < MIN_LENGTH) {
    secret = randomBytes(30).toString('base64url');
    // The token key lives in the same file: keep every other entry.
    const temp = `${file}.${process.pid}.support.tmp`;
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(temp, JSON.stringify({ ...secrets, [KEY]: secret }, null, 2) + '\n', { mode: 0o600 });
    fs.renameSync(temp, file);
  }
  loaded.set(dataDir, secret as string);
  return secret as string;
}
