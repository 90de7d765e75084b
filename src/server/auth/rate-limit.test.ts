/*
 * Checks the sign-in and mail limits on a clock moved by hand, and the gate on concurrent tasks
 * with promises released by hand, so no test sleeps. Limiters read the time through the function
 * they are given, so advancing the clock ends waits and ages events out. The sign-in table runs
 * its steps in order against one set of limits, each step building on the failures and the time
 * left by those before it.
 */
import { isAppError } from '../errors';
import { HashGate } from './passwords';
import { MailLimits, POLICIES, RateLimiter, SignInLimits } from './rate-limit';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * `now` reads the closed-over variable on each call and needs no `this`, so it can be handed to a
 * limiter on its own and still follow later advances.
 */
function clockAt(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('RateLimiter', () => {
  it('makes a key wait after maxEvents, longer after each further event, never past the cap', () => {
    const clock = clockAt();
    const limiter = new RateLimiter(POLICIES.signInClient, clock.now);
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      limiter.record('a');
      waits.push(limiter.waitMs('a'));
    }
    // With maxEvents 5, the first four events set no wait. The fifth gives one minute times 2 **
    // 0, the eighth 2 ** 3 = 8 minutes; the ninth would give 16 and is cut to the cap of 15.
    expect(waits).toEqual([0, 0, 0, 0, MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 15 * MINUTE, 15 * MINUTE]);
    expect(limiter.waitMs('b')).toBe(0);
    // This lands exactly on `waitUntil`; a difference of 0 already means the key may go on.
    clock.advance(15 * MINUTE);
    expect(limiter.waitMs('a')).toBe(0);
    limiter.clear('a');
    limiter.record('a');
    expect(limiter.waitMs('a')).toBe(0);
  });

  it('counts up to a large maxEvents before the key waits', () => {
    const limiter = new RateLimiter(
      { maxEvents: 100, windowMs: MINUTE, firstDelayMs: SECOND, maxDelayMs: MINUTE },
      clockAt().now,
    );
    // The limiter trims old events, but keeps up to maxEvents + 31 of them before adding the new
    // one. A fixed trim below 100 would keep this key from ever reaching its limit.
    for (let i = 0; i < 99; i++) limiter.record('a');
    expect(limiter.waitMs('a')).toBe(0);
    limiter.record('a');
    expect(limiter.waitMs('a')).toBe(SECOND);
  });

  it('forgets events older than the window', () => {
    const clock = clockAt();
    const limiter = new RateLimiter(POLICIES.signInClient, clock.now);
    // One event short of the limit. Sixteen minutes later all four are outside the 15-minute
    // window, so the next record counts 1, not 5.
    for (let i = 0; i < 4; i++) limiter.record('a');
    clock.advance(16 * MINUTE);
    limiter.record('a');
    expect(limiter.waitMs('a')).toBe(0);
  });
});

describe('SignInLimits: the guesser waits, the owner elsewhere barely', () => {
  // A step's name, what it does, and the waits expected afterwards. Both bounds are inclusive;
  // equal ones demand an exact wait, and a minimum of 1 means some wait is left.
  type Step = [
    string,
    (limits: SignInLimits, advance: (ms: number) => void) => void,
    [ip: string, email: string, min: number, max: number][],
  ];
  const fail = (limits: SignInLimits, ip: string, email: string, times: number) => {
    for (let i = 0; i < times; i++) limits.failed(ip, email);
  };
  // The order matters: limits and clock carry over from step to step. Five failures by `guesser`
  // give the address one second and that client on it one minute, while the client-wide count
  // stands at 5 of 20; the longest wait wins.
  const steps: Step[] = [
    [
      'five wrong guesses from one client',
      (l) => fail(l, 'guesser', 'owner@x.com', 5),
      [
        ['guesser', 'owner@x.com', MINUTE, MINUTE],
        ['phone', 'owner@x.com', 1, SECOND],
        ['guesser', 'other@x.com', 0, 0],
        ['phone', 'other@x.com', 0, 0],
      ],
    ],
    [
      'the owner elsewhere, a short while later',
      (_l, advance) => advance(SECOND),
      [
        ['phone', 'owner@x.com', 0, 0],
        ['guesser', 'owner@x.com', 1, MINUTE],
      ],
    ],
    [
      'a hundred guesses from many clients',
      (l) => {
        // Each bot fails once, so its own counts stay free and only the address count grows. Its
        // doubled delay is far past the cap by then, which leaves 30 seconds.
        for (let i = 0; i < 100; i++) l.failed(`bot-${i}`, 'owner@x.com');
      },
      [['phone', 'owner@x.com', 1, 30 * SECOND]],
    ],
    [
      'half a minute on',
      (_l, advance) => advance(30 * SECOND),
      [
        ['phone', 'owner@x.com', 0, 0],
        ['bot-1', 'owner@x.com', 0, 0],
      ],
    ],
    [
      'twenty failures from one client over other addresses',
      (l) => {
        // Twenty different addresses get one failure each, so only the client-wide count reaches
        // its limit. That makes `office` wait even on an address it has not tried.
        for (let i = 0; i < 20; i++) l.failed('office', `nobody-${i}@x.com`);
      },
      [
        ['office', 'owner@x.com', MINUTE, MINUTE],
        ['phone', 'owner@x.com', 0, 0],
        ['phone', 'nobody-1@x.com', 0, 0],
      ],
    ],
    [
      'forty more from that client',
      (l) => {
        // The client-wide delay goes from 1 to 2 to 4 minutes and meets its cap of 5 at the 23rd
        // failure; the remaining ones cannot lengthen it.
        for (let i = 0; i < 40; i++) l.failed('office', `more-${i}@x.com`);
      },
      [
        ['office', 'owner@x.com', 5 * MINUTE, 5 * MINUTE],
        ['phone', 'owner@x.com', 0, 0],
      ],
    ],
  ];

  it('answers each step as the table says', () => {
    const clock = clockAt();
    const limits = new SignInLimits(clock.now);
    for (const [step, act, expectations] of steps) {
      act(limits, clock.advance);
      for (const [ip, email, min, max] of expectations) {
        const wait = limits.waitMs(ip, email);
        // Comparing the whole row makes a failure show its step, client and address next to the
        // actual wait.
        expect([step, ip, email, wait >= min && wait <= max ? 'ok' : wait]).toEqual([step, ip, email, 'ok']);
      }
    }
  });

  it('lets the right password reset its own client only, and a new password the address', () => {
    const clock = clockAt();
    const limits = new SignInLimits(clock.now);
    // Ten failures now count on the address, five on each client's own key. Success clears only
    // the key of `phone`, so `guesser` keeps its full minute.
    fail(limits, 'guesser', 'a@x.com', 5);
    fail(limits, 'phone', 'a@x.com', 5);
    limits.succeeded('phone', 'a@x.com');
    expect(limits.waitMs('guesser', 'a@x.com')).toBeGreaterThanOrEqual(MINUTE);
    limits.passwordChanged('a@x.com');
    // `laptop` has no failures of its own, so this wait comes from the address count alone: 30
    // seconds had the new password not cleared it.
    expect(limits.waitMs('laptop', 'a@x.com')).toBe(0);
  });
});

describe('MailLimits', () => {
  it('caps mails per address whoever asks, and per asking client', () => {
    const clock = clockAt();
    const limits = new MailLimits(clock.now);
    // The wait is read before each mail, so all three go out; the third reaches maxEvents and
    // starts five minutes for the address.
    for (let i = 0; i < 3; i++) {
      expect(limits.waitMs('ip1', 'a@x.com')).toBe(0);
      limits.sent('ip1', 'a@x.com');
    }
    const cases: [string, string, boolean][] = [
      ['ip1', 'a@x.com', true],
      ['ip2', 'a@x.com', true],
      ['ip1', 'b@x.com', false],
    ];
    for (const [ip, email, waits] of cases)
      expect([ip, email, limits.waitMs(ip, email) > 0]).toEqual([ip, email, waits]);
    // With the three mails above this makes 20 from `ip1`, the client limit, though each of these
    // addresses got only one.
    for (let i = 0; i < 17; i++) limits.sent('ip1', `n${i}@x.com`);
    expect(limits.waitMs('ip1', 'c@x.com')).toBeGreaterThan(0);
    expect(limits.waitMs('ip2', 'c@x.com')).toBe(0);
    clock.advance(60 * MINUTE);
    expect(limits.waitMs('ip1', 'a@x.com')).toBe(0);
  });
});

describe('HashGate', () => {
  // The number let through is the smaller of `offered` and running + waiting: with 2 running and 2
  // waiting, 4 of 6 pass.
  it.each([
    [1, 0, 3, 1],
    [1, 2, 5, 3],
    [2, 2, 6, 4],
  ])(
    'running %i, waiting %i: of %i at once, %i go through and the rest are refused at once',
    async (running, waiting, offered, through) => {
      const gate = new HashGate(running, waiting);
      const releases: (() => void)[] = [];
      let peak = 0;
      let active = 0;
      const task = () =>
        new Promise<string>((resolve) => {
          // Counted when the gate actually starts the task, so `peak` measures real overlap rather
          // than calls to `run`.
          active++;
          peak = Math.max(peak, active);
          releases.push(() => {
            active--;
            resolve('done');
          });
        });
      let settledCount = 0;
      const outcomes = Array.from({ length: offered }, () =>
        gate
          .run(task)
          .catch((error: unknown) => (isAppError(error) ? error.code : 'other'))
          .finally(() => settledCount++),
      );
      // Refusals settle at once; let the admitted ones finish one by one.
      while (settledCount < offered) {
        // A turn of the event loop lets settled promises run their callbacks, so `settledCount` is
        // current and a waiting task can start before the next release.
        await new Promise((r) => setImmediate(r));
        releases.shift()?.();
      }
      const settled = await Promise.all(outcomes);
      expect(settled.filter((s) => s === 'done')).toHaveLength(through);
      expect(settled.filter((s) => s === 'too-many-requests')).toHaveLength(offered - through);
      expect(peak).toBeLessThanOrEqual(running);
      // The gate is free again afterwards.
      const after = gate.run(async () => 'again');
      expect(await after).toBe('again');
    },
  );
});
