// Secrets the back end keeps for a company (gateway credentials, accounting tokens, webhook
// signing secrets), sealed with AES-256-GCM under a named key of the data folder before they are
// stored, so a copy of the database alone gives none of them away. Several back-end processes on
// one database share PELVANE_SEAL_SECRET (each key is derived from it by name); otherwise each key
// is made on first use and kept in the data folder.

import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { storedSecret } from './secret';

export interface SealedBox {
  seal(plain: string): string;
  /** The plain text of a sealed value; throws when it was sealed under another key or changed. */
  open(sealed: string): string;
}

const keys = new Map<string, Buffer>();

export interface SealSettings {
  dataDir: string;
  /** Shared by every process of one database; unset: keys of the data folder. */
  sealSecret?: string;
}

function keyOf({ dataDir, sealSecret }: SealSettings, keyName: string): Buffer {
  if (sealSecret) return createHmac('sha256', sealSecret).update(keyName).digest();
  const id = `${dataDir}\n${keyName}`;
  let key = keys.get(id);
  if (!key) keys.set(id, (key = Buffer.from(storedSecret(dataDir, keyName, 32, 43), 'base64url')));
  return key;
}

export function sealedBox(settings: SealSettings, keyName: string): SealedBox {
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', keyOf(settings, keyName), iv);
      const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64url')).join('.');
    },
    open(sealed) {
      const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
      const decipher = createDecipheriv('aes-256-gcm', keyOf(settings, keyName), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}

/** The key every integration secret is sealed under. */
export const INTEGRATION_KEY = 'integrationSecretKey';
