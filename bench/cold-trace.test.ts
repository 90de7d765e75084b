import { describe, expect, test } from 'vitest';
import { socketFigures } from './cold-load';
import { longestTasks, type TraceEvent } from './cold-trace';

const ORIGIN = 'http://127.0.0.1:4000';
const NAV = 5_000_000;
const ms = (n: number) => n * 1000;

/** A complete event on the app's main thread (pid 7, tid 1), `at` and `dur` in ms from its navigation. */
const x = (name: string, at: number, dur: number, data?: NonNullable<TraceEvent['args']>['data']): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  ts: NAV + ms(at),
  dur: ms(dur),
  pid: 7,
  tid: 1,
  args: data && { data },
});

const navigation = (url: string, pid: number, ts: number): TraceEvent => ({
  name: 'navigationStart',
  cat: 'blink.user_timing',
  ph: 'R',
  ts,
  pid,
  tid: 1,
  args: { data: { documentLoaderURL: url, isLoadingMainFrame: true } },
});

// The window runs from the first paint at 100 ms to usable at 800 ms.
const TRACE: TraceEvent[] = [
  // The blank page's navigation, on another renderer, whose tasks are none of the app's.
  navigation('about:blank', 3, NAV - ms(500)),
  { ...x('RunTask', 300, 400), pid: 3 },
  navigation(`${ORIGIN}/estimates`, 7, NAV),
  // Ends before the first paint.
  x('RunTask', 10, 80),
  // Runs across the first paint: counted.
  x('RunTask', 95, 30),
  // A socket message, its scheduler wrappers nested inside the task.
  x('RunTask', 200, 120),
  x('ThreadControllerImpl::RunTask', 200, 119),
  x('Receive mojo message', 201, 117),
  x('EventDispatch', 202, 110, { type: 'message' }),
  x('FunctionCall', 203, 100, { functionName: 'onmessage', url: `${ORIGIN}/assets/entry-abc.js` }),
  x('Layout', 240, 60),
  x('Layout', 313, 6),
  // Too small to name.
  x('UpdateLayoutTree', 316, 1),
  x('RunTask', 400, 60),
  // Starts after usable.
  x('RunTask', 900, 200),
];

describe('the main thread tasks of a cold load', () => {
  test('counts each top-level task of the app thread that runs between the first paint and usable', () => {
    const figures = longestTasks(TRACE, ORIGIN, 100, 800);
    expect(figures.count).toBe(3);
    expect(figures.over50).toBe(2);
    expect(figures.longest?.start).toBe(200);
    expect(figures.longest?.duration).toBe(120);
    // The wrappers are looked through to the work they ran.
    expect(figures.longest?.inside).toEqual([
      'EventDispatch (message) 110 ms > FunctionCall (onmessage entry-abc.js) 100 ms > Layout 60 ms',
      'Layout 6 ms',
    ]);
  });

  test('a trace without the navigation to the app is refused rather than read as no tasks', () => {
    expect(() => longestTasks(TRACE.slice(0, 2), ORIGIN, 100, 800)).toThrow(/no navigation/);
  });
});

describe('what the socket brought', () => {
  test('counts bytes, not characters, reads binary frames from base64, and deflates only the large messages', () => {
    const large = 'é'.repeat(1000);
    const figures = socketFigures([
      { payload: 'abc', opcode: 1 },
      { payload: Buffer.from([1, 2, 3, 4]).toString('base64'), opcode: 2 },
      { payload: large, opcode: 1 },
    ]);
    expect(figures).toMatchObject({ messages: 3, bytes: 3 + 4 + 2000, largest: 2000 });
    // The small ones go as they are; the repetitive large one shrinks to a few bytes.
    expect(figures.deflated).toBeGreaterThan(7);
    expect(figures.deflated).toBeLessThan(7 + 100);
  });
});
