// What one person's queries that no index serves may read. Such a query reads its whole
// collection however little it answers; it is read in slices, so it never holds others up for
// long, but repeated it would still take the back end's time from everyone else. Each person has
// a bucket of documents that refills at a steady rate; every slice is taken from it, and a read
// that finds it empty ends with `resource-exhausted`. Memory only: a restart refills every bucket.

import type { ScanBudget } from '../db/store';
import { AppError } from '../errors';

export interface ScanAllowance {
  /** What a full bucket holds: documents read at once before any wait. */
  documents: number;
  /** Documents the bucket gains back each second. */
  perSecond: number;
}

/** Five reads of 100,000 documents at once, then one every two seconds: a small share of one core. */
export const DEFAULT_SCAN_ALLOWANCE: ScanAllowance = { documents: 500_000, perSecond: 50_000 };

/** Past this many buckets, the full ones go: they are as good as none. */
const SWEEP_ABOVE = 10_000;

interface Bucket {
  level: number;
  at: number;
}

export class ScanBudgets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly allowance: ScanAllowance,
    private readonly now: () => number = Date.now,
  ) {}

  /** The budget of one person (or any other key). */
  of(key: string): ScanBudget {
    return { charge: (documents) => this.charge(key, documents) };
  }

  private levelOf(bucket: Bucket | undefined, now: number): number {
    if (!bucket) return this.allowance.documents;
    return Math.min(this.allowance.documents, bucket.level + ((now - bucket.at) / 1000) * this.allowance.perSecond);
  }

  private charge(key: string, documents: number): void {
    const now = this.now();
    const level = this.levelOf(this.buckets.get(key), now);
    if (level <= 0) {
      const seconds = Math.max(1, Math.ceil(-level / this.allowance.perSecond));
      throw new AppError(
        'resource-exhausted',
        `Queries that no index serves have read too much for this account lately; try again in ${seconds} s.`,
      );
    }
    // The slice under way may overdraw the bucket; the next one waits for it to refill.
    this.buckets.set(key, { level: level - documents, at: now });
    if (this.buckets.size > SWEEP_ABOVE) {
      for (const [k, bucket] of this.buckets)
        if (this.levelOf(bucket, now) >= this.allowance.documents) this.buckets.delete(k);
    }
  }
}
