// Slows down guessing and floods: after a run of events for one key (failed sign-ins, mails sent),
// the key waits a while, longer with every further event. Memory only: a restart forgives.

export interface LimitPolicy {
  /** Events within the window before the key waits at all. */
  maxEvents: number;
  windowMs: number;
  /** The wait after the event that reaches maxEvents; doubled with each further one, up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const POLICIES = {
  /**
   * One address, whoever guesses: only a short pause, so strangers' guesses cannot keep the owner
   * out; it still caps guessing from many clients at a few a minute.
   */
  signInAddress: { maxEvents: 5, windowMs: 15 * MINUTE, firstDelayMs: SECOND, maxDelayMs: 30 * SECOND },
  /** One client on one address: the guesser, who waits long. */
  signInClient: { maxEvents: 5, windowMs: 15 * MINUTE, firstDelayMs: MINUTE, maxDelayMs: 15 * MINUTE },
  /**
   * One client over every address (guessing one common password on many accounts). Many people may
   * share one address (an office, a phone network), so it takes more failures and waits less.
   */
  signInIp: { maxEvents: 20, windowMs: 15 * MINUTE, firstDelayMs: MINUTE, maxDelayMs: 5 * MINUTE },
  /**
   * Accounts asked for from one client, taken or not. An office signs up its crew well within it;
   * past it a script making throw-away accounts waits a minute for the next, then longer.
   */
  signUpIp: { maxEvents: 50, windowMs: 60 * MINUTE, firstDelayMs: MINUTE, maxDelayMs: 60 * MINUTE },
  /** Mails with a link (reset, address check) to one address. */
  mailAddress: { maxEvents: 3, windowMs: 60 * MINUTE, firstDelayMs: 5 * MINUTE, maxDelayMs: 60 * MINUTE },
  mailIp: { maxEvents: 20, windowMs: 60 * MINUTE, firstDelayMs: 5 * MINUTE, maxDelayMs: 60 * MINUTE },
} satisfies Record<string, LimitPolicy>;

// Past maxEvents, enough to reach the longest delay; older events no longer change anything.
const KEPT_EVENTS = 32;
const SWEEP_ABOVE = 10_000;
// Past this even live entries go, oldest first: memory stays bounded under a flood of keys.
const MAX_ENTRIES = 100_000;

interface Entry {
  events: number[];
  waitUntil: number;
}

export class RateLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: LimitPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may go on; 0: now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.waitUntil - this.now()) : 0;
  }

  record(key: string): void {
    const { maxEvents, windowMs, firstDelayMs, maxDelayMs } = this.policy;
    const now = this.now();
    if (this.entries.size > SWEEP_ABOVE) this.sweep(now);
    const entry = this.entries.get(key) ?? { events: [], waitUntil: 0 };
    entry.events = entry.events.filter((at) => at > now - windowMs).slice(-(maxEvents + KEPT_EVENTS - 1));
    entry.events.push(now);
    const beyond = entry.events.length - maxEvents;
    if (beyond >= 0) entry.waitUntil = now + Math.min(firstDelayMs * 2 ** beyond, maxDelayMs);
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      const last = entry.events[entry.events.length - 1] ?? 0;
      if (entry.waitUntil <= now && last <= now - this.policy.windowMs) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

/**
 * Sign-in and sign-up: failures count per address, per client and address, and per client; the
 * wait is the longest of the three, so the guesser's own client waits long and the address's
 * owner elsewhere only briefly.
 */
export class SignInLimits {
  private readonly address: RateLimiter;
  private readonly client: RateLimiter;
  private readonly ip: RateLimiter;

  constructor(now: () => number = Date.now) {
    this.address = new RateLimiter(POLICIES.signInAddress, now);
    this.client = new RateLimiter(POLICIES.signInClient, now);
    this.ip = new RateLimiter(POLICIES.signInIp, now);
  }

  waitMs(ip: string, email: string): number {
    return Math.max(this.address.waitMs(email), this.client.waitMs(`${ip} ${email}`), this.ip.waitMs(ip));
  }

  failed(ip: string, email: string): void {
    this.address.record(email);
    this.client.record(`${ip} ${email}`);
    this.ip.record(ip);
  }

  /** The right password from this client: its own count on the address starts again. */
  succeeded(ip: string, email: string): void {
    this.client.clear(`${ip} ${email}`);
  }

  /** A new password: guesses at the old one no longer matter. */
  passwordChanged(email: string): void {
    this.address.clear(email);
  }
}

/** Mails that anyone may ask to be sent to an address: per address and per asking client. */
export class MailLimits {
  private readonly address: RateLimiter;
  private readonly ip: RateLimiter;

  constructor(now: () => number = Date.now) {
    this.address = new RateLimiter(POLICIES.mailAddress, now);
    this.ip = new RateLimiter(POLICIES.mailIp, now);
  }

  waitMs(ip: string, email: string): number {
    return Math.max(this.address.waitMs(email), this.ip.waitMs(ip));
  }

  sent(ip: string, email: string): void {
    this.address.record(email);
    this.ip.record(ip);
  }
}
