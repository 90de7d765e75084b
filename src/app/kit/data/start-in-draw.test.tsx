// A screen that begins its reads in its first draw and waits there: drawn as a transition, its first
// commit is its list (not its loading state), React recovers from no error on the way (a wait
// answered differently when the draw was taken up again broke the screen's later hooks, and React
// drew the whole page again to recover), and a slow start lets the loading state show.

import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawWait, settledWithin, useDrawWait } from './start-in-draw';

// Drawn as the app draws, not inside `act`, which holds React's work back until its scope ends.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** A list whose start reads what it then writes, as the screens' controllers do. */
class Rows {
  rows: string[] = [];
  loaded = false;
  starts = 0;
  constructor(private readonly answerAfterMs: number) {
    makeAutoObservable(this);
  }
  start(): Promise<void> {
    this.starts++;
    if (this.loaded) return Promise.resolve();
    return new Promise((resolve) =>
      setTimeout(() => {
        runInAction(() => {
          this.rows = ['Ann', 'Bob'];
          this.loaded = true;
        });
        resolve();
      }, this.answerAfterMs),
    );
  }
}

const Screen = observer(function Screen({ list, committed }: { list: Rows; committed: string[] }) {
  useDrawWait(drawWait(list, false, () => list.start(), 50));
  // Hooks after the wait: a draw taken up again must go on with them.
  const [title] = useState('Rows');
  const text = list.loaded ? `${title}: ${list.rows.join(', ')}` : 'Loading';
  useLayoutEffect(() => void committed.push(text), [text]);
  return <p>{text}</p>;
});

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

const LISTED = 'Rows: Ann, Bob';

async function drawAsTransition(list: Rows): Promise<{ committed: string[]; recovered: unknown[] }> {
  const committed: string[] = [];
  const recovered: unknown[] = [];
  const root = createRoot(document.createElement('div'), { onRecoverableError: (error) => recovered.push(error) });
  unmount = () => root.unmount();
  startTransition(() => root.render(<Screen list={list} committed={committed} />));
  await vi.waitFor(() => expect(committed).toContain(LISTED), { timeout: 5000 });
  return { committed, recovered };
}

describe('a first draw that waits for its start', () => {
  it.each([
    { answer: 'in hand', answerAfterMs: 0, committed: [LISTED] },
    { answer: 'slow', answerAfterMs: 90, committed: ['Loading', LISTED] },
  ])('commits its list first when the answer is $answer, its loading state first past the wait', async (c) => {
    const list = new Rows(c.answerAfterMs);
    const { committed, recovered } = await drawAsTransition(list);
    expect(committed).toEqual(c.committed);
    expect(recovered).toEqual([]);
    expect(list.starts).toBe(1);
  });

  it('waits once per owner: a later draw of the same owner shows what is there at once', async () => {
    const list = new Rows(0);
    await drawAsTransition(list);
    unmount?.();
    const again = await drawAsTransition(list);
    expect(again.committed).toEqual([LISTED]);
    expect(list.starts).toBe(1);
  });

  it('waits for nothing when the start had begun, and starts nothing', () => {
    const start = vi.fn(() => Promise.resolve());
    expect(drawWait({}, true, start)).toBeUndefined();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('settledWithin', () => {
  // The first two wait a minute at most: settling at all shows they did not wait for the time.
  it.each([
    { work: 'answers', make: () => Promise.resolve('x'), within: 60_000 },
    { work: 'fails', make: () => Promise.reject(new Error('refused')), within: 60_000 },
    { work: 'never answers', make: () => new Promise<never>(() => undefined), within: 20 },
  ])('settles, without failing, when the work $work', async (c) => {
    await expect(settledWithin(c.make(), c.within)).resolves.toBeUndefined();
  });
});
