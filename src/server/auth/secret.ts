// The key ID tokens are signed with. Set PELVANE_TOKEN_SECRET to share one key between several
// back-end processes; otherwise one is made on first run and kept in the data folder.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRETS_FILE = 'secrets.json';
const KEY = 'tokenSecret';
const MIN_LENGTH = 32;

function readSecrets(file: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    // A damaged file must not silently become a new key: every session would end without a word.
    throw new Error(`${file} cannot be read as JSON`);
  }
}

/**
 * A named secret kept in the data folder's secrets file, made on first use (`bytes` random bytes,
 * base64url) when missing or shorter than `minLength`. The file's other keys belong to other parts
 * of the back end and are kept.
 */
export function storedSecret(dataDir: string, key: string, bytes: number, minLength: number): string {
  const file = path.join(dataDir, SECRETS_FILE);
  const secrets = readSecrets(file);
  const stored = secrets[key];
  if (typeof stored === 'string' && stored.length >= minLength) return stored;
  const made = randomBytes(bytes).toString('base64url');
  const temp = `${file}.${process.pid}.${key}.tmp`;
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(temp, JSON.stringify({ ...secrets, [key]: made }, null, 2) + '\n', { mode: 0o600 });
  fs.renameSync(temp, file);
  fs.chmodSync(file, 0o600);
  return made;
}

export function loadTokenSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const fromEnv = env.PELVANE_TOKEN_SECRET;
  if (fromEnv) {
    if (fromEnv.length < MIN_LENGTH) throw new Error(`PELVANE_TOKEN_SECRET must be at least ${MIN_LENGTH} characters`);
    return Buffer.from(fromEnv, 'utf8');
  }
  return Buffer.from(storedSecret(dataDir, KEY, 32, MIN_LENGTH), 'base64url');
}
