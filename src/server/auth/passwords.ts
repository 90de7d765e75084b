// Password hashes: scrypt with a per-person random salt, through a small gate so a flood of
// sign-ups cannot take every thread (and 32 MiB each) from everyone else's sign-in.

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { AppError } from '../errors';

const KEY_LENGTH = 64;
// 128 * N * r = 32 MiB per hash; maxmem leaves room so Node does not refuse it.
const OPTIONS: ScryptOptions = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export const hashesBusy = () =>
  new AppError('too-many-requests', 'Too many sign-ins are being checked right now. Try again in a moment.');

/** At most `running` tasks at once and `waiting` in line; past that, `too-many-requests` at once. */
export class HashGate {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw hashesBusy();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `active` never dips below what runs.
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

// Node's thread pool has four threads that file access needs too: new passwords (sign-up, reset)
// get one, checks of existing ones (sign-in) two of their own, so neither starves the other.
const NEW_PASSWORDS = new HashGate(1, 16);
const CHECKS = new HashGate(2, 64);

export interface PasswordHash {
  /** base64 */
  hash: string;
  /** base64 */
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await NEW_PASSWORDS.run(() => derive(password, salt));
  return { hash: key.toString('base64'), salt: salt.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await CHECKS.run(() => derive(password, Buffer.from(stored.salt, 'base64')));
  return expected.length === key.length && timingSafeEqual(expected, key);
}
