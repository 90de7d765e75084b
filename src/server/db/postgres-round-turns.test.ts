// The turns of a process's commit rounds: which round may open its transaction when, and which
// reads wait for which writes. A wait in the wrong direction would hang every commit of the process.

import { describe, expect, it } from 'vitest';
import { RoundTurns } from './postgres-round-turns';

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Whether the promise has settled by the next turn of the event loop. */
async function isDone(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await tick();
  return done;
}

function turns(limit: number) {
  let freed = 0;
  const t = new RoundTurns(
    () => limit,
    () => freed++,
  );
  return { t, freed: () => freed };
}

describe('round turns', () => {
  it('lets one round at a time read and plan, the next once the first has its turn', async () => {
    const { t, freed } = turns(1);
    const first = t.begin();
    expect(t.ready).toBe(false);
    await first.turn();
    expect(t.ready).toBe(true);
    expect(freed()).toBe(1);
  });

  it.each([
    // limit, what lets the second round open its transaction
    [1, 'ended'],
    [2, 'atCounter'],
  ] as const)('with %i open at once, a turn waits for the round before it to be %s', async (limit, step) => {
    const { t } = turns(limit);
    const first = t.begin();
    await first.turn();
    const second = t.begin();
    const turn = second.turn();
    expect(await isDone(turn)).toBe(false);
    if (step === 'ended') {
      first.atCounter();
      expect(await isDone(turn)).toBe(false);
    }
    first[step]();
    expect(await isDone(turn)).toBe(true);
  });

  it('lets the next round go when one ends while it waits at the counter', async () => {
    const { t } = turns(2);
    const first = t.begin();
    await first.turn();
    const second = t.begin();
    const turn = second.turn();
    first.ended();
    expect(await isDone(turn)).toBe(true);
  });

  it('frees the next round when one ends without its turn', async () => {
    const { t, freed } = turns(1);
    const first = t.begin();
    first.ended();
    expect(t.ready).toBe(true);
    expect(freed()).toBe(1);
    const second = t.begin();
    expect(await isDone(second.turn())).toBe(true);
  });

  it("has a round read what an earlier round writes once that one ends, and never wait on a later one's or its own", async () => {
    const { t } = turns(1);
    const first = t.begin();
    first.writes(['a/1', 'a/2']);
    await first.turn();
    const second = t.begin();
    second.writes(['a/2', 'a/3']);
    const blocked = second.settled(['a/3', 'a/2']);
    expect(await isDone(second.settled(['a/3', 'a/4']))).toBe(true);
    expect(await isDone(blocked)).toBe(false);
    // The first round's commits tried alone after it failed read what the second will write.
    expect(await isDone(first.settled(['a/2', 'a/3', 'a/1']))).toBe(true);
    first.atCounter();
    expect(await isDone(blocked)).toBe(false);
    first.ended();
    expect(await isDone(blocked)).toBe(true);
  });
});
