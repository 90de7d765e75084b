// Slows down guessing: after a run of failed sign-ins for one key (an address, an IP), the key is
// refused for a while, longer with every further failure. Memory only: a restart forgives.

export interface LimiterOptions {
  maxFailures: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
  now: () => number;
}

const DEFAULTS: LimiterOptions = {
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  firstDelayMs: 60 * 1000,
  maxDelayMs: 15 * 60 * 1000,
  now: Date.now,
};

// Enough to reach the longest delay; older failures no longer change anything.
const KEPT_FAILURES = 32;
const SWEEP_ABOVE = 10_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export class FailureLimiter {
  private readonly options: LimiterOptions;
  private readonly entries = new Map<string, Entry>();

  constructor(options: Partial<LimiterOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  isLocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.lockedUntil > this.options.now();
  }

  recordFailure(key: string): void {
    const { maxFailures, windowMs, firstDelayMs, maxDelayMs } = this.options;
    const now = this.options.now();
    if (this.entries.size > SWEEP_ABOVE) this.sweep(now);
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((at) => at > now - windowMs).slice(-(KEPT_FAILURES - 1));
    entry.failures.push(now);
    const beyond = entry.failures.length - maxFailures;
    if (beyond >= 0) entry.lockedUntil = now + Math.min(firstDelayMs * 2 ** beyond, maxDelayMs);
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      const last = entry.failures[entry.failures.length - 1] ?? 0;
      if (entry.lockedUntil <= now && last <= now - this.options.windowMs) this.entries.delete(key);
    }
  }
}
