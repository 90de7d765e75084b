// Leases on each store: many processes after one run-out lease at once, one takes it over; a live
// lease is taken by none; what rides in the taking commit lands with the lease or not at all; and a
// holder taken over after a stall finds its next commit refused, so nothing it meant to send goes.

import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../logger';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { HeldLease, leaseHeld, leaseLost, runOutLeases, takeLease } from './leases';
import { bothStores } from '../testing/both-stores';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-leases-');

const NOW = 1_000_000;

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: leases`, () => {
    it('lets one of many processes take over a lease that ran out, and none take a live one', async () => {
      const store = await open();
      await store.commit([
        { op: 'set', path: 'held/stale', data: { until: NOW - 1 } },
        { op: 'set', path: 'held/live', data: { until: NOW + 60_000 } },
      ]);
      const found = await runOutLeases(store, 'held', 'until', NOW, 10);
      expect(found.map((d) => d.path)).toEqual(['held/stale']);
      const [stale] = found;
      // Each contender read the run-out lease as it was, and sends its message only if it took it.
      const taken = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          takeLease(store, stale, 'until', NOW + 30_000, {
            writes: [{ op: 'set', path: `outbox/${i}`, data: { by: i } }],
          }),
        ),
      );
      expect(taken.filter((v) => v !== null)).toHaveLength(1);
      expect(await store.query({ collection: 'outbox', filters: [], orderBy: [], limit: 10 })).toHaveLength(1);
      expect(leaseHeld(await store.get('held/stale'), 'until', NOW)).toBe(true);
      expect(await runOutLeases(store, 'held', 'until', NOW, 10)).toEqual([]);
    });

    it('takes the lease and what rides with it together, or neither', async () => {
      const store = await open();
      await store.commit([{ op: 'set', path: 'held/r', data: {} }]);
      const record = (await store.get('held/r'))!;
      // The note was written by someone else since it was read as missing.
      await store.commit([{ op: 'set', path: 'notes/n', data: { claimed: 'elsewhere' } }]);
      const lost = await takeLease(store, record, 'until', NOW + 30_000, {
        writes: [{ op: 'set', path: 'notes/n', data: { claimed: 'here' } }],
        preconditions: [{ path: 'notes/n', version: 0 }],
      });
      expect(lost).toBeNull();
      expect(leaseHeld(await store.get('held/r'), 'until', NOW)).toBe(false);
      expect((await store.get('notes/n'))?.data).toEqual({ claimed: 'elsewhere' });
      // Gone meanwhile: lost too, not a failure.
      await store.commit([{ op: 'delete', path: 'held/r' }]);
      expect(await takeLease(store, record, 'until', NOW + 30_000)).toBeNull();
    });

    it('refuses the commits of a holder taken over after a stall, and keeps a live holder’s lease', async () => {
      const store = await open();
      await store.commit([{ op: 'set', path: 'held/w', data: { until: 0 } }]);
      let clock = NOW;
      const first = (await takeLease(store, (await store.get('held/w'))!, 'until', clock + 30))!;
      const held = new HeldLease({
        store,
        log: silentLogger,
        path: 'held/w',
        field: 'until',
        version: first,
        leaseMs: 30,
        now: () => clock,
      });
      // Renewed while it is held: the lease's end moves on with the clock.
      clock += 1_000;
      await expect.poll(async () => leaseHeld(await store.get('held/w'), 'until', clock)).toBe(true);
      // It stalls (no renewal comes), the lease runs out, and another process takes it over.
      held.release();
      await held.commit(async () => undefined);
      clock += 1_000;
      const [stale] = await runOutLeases(store, 'held', 'until', clock, 1);
      expect(await takeLease(store, stale, 'until', clock + 30_000)).not.toBeNull();
      const late = held.commit((lease) => store.commit([{ op: 'set', path: 'outbox/late', data: {} }], [lease]));
      await expect(late).rejects.toSatisfy(leaseLost);
      expect(await store.get('outbox/late')).toBeNull();
    });
  });
}
