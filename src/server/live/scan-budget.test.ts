/*
 * Drives the scan budget with a hand-set clock through overdraft, refusal, refill and the cap, and
 * keeps two keys apart.
 */
import { describe, expect, it } from 'vitest';
import { ScanBudgets } from './scan-budget';

describe('scan budgets', () => {
  it('let a person read up to a full bucket and one slice past it, then as fast as it refills', () => {
    let now = 0;
    const budgets = new ScanBudgets({ documents: 10, perSecond: 5 }, () => now);
    const mine = budgets.of('me');
    mine.charge(8);
    mine.charge(8);
    expect(() => mine.charge(1)).toThrow(
      expect.objectContaining({ code: 'resource-exhausted', message: expect.stringMatching(/try again in 2 s/) }),
    );
    // Someone else's bucket is their own.
    expect(() => budgets.of('you').charge(10)).not.toThrow();
    // The two charges left 10 - 8 - 8 = -6, and a refused charge stores nothing, so refill counts
    // from time 0: -1 here, 4 at 2000.
    now = 1000;
    expect(() => mine.charge(1)).toThrow(/try again in 1 s/);
    now = 2000;
    mine.charge(1);
    // A long rest fills the bucket, never past full.
    now = 3_600_000;
    mine.charge(10);
    expect(() => mine.charge(1)).toThrow(/resource|try again/);
  });
});
