import { FailureLimiter } from './rate-limit';

const MINUTE = 60_000;

function limiterAt(start = 1_000_000) {
  let now = start;
  const limiter = new FailureLimiter({ now: () => now });
  return { limiter, advance: (ms: number) => (now += ms) };
}

describe('FailureLimiter', () => {
  it('locks a key after five failures, for longer after each further failure', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 4; i++) limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(false);
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(true);
    expect(limiter.isLocked('b')).toBe(false);

    advance(MINUTE);
    expect(limiter.isLocked('a')).toBe(false);
    limiter.recordFailure('a');
    advance(MINUTE);
    expect(limiter.isLocked('a')).toBe(true);
    advance(MINUTE);
    expect(limiter.isLocked('a')).toBe(false);
    limiter.recordFailure('a');
    advance(3 * MINUTE);
    expect(limiter.isLocked('a')).toBe(true);
    advance(MINUTE);
    expect(limiter.isLocked('a')).toBe(false);
  });

  it('forgets failures older than the window', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 4; i++) limiter.recordFailure('a');
    advance(16 * MINUTE);
    limiter.recordFailure('a');
    expect(limiter.isLocked('a')).toBe(false);
  });

  it('never locks for more than fifteen minutes', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 20; i++) limiter.recordFailure('a');
    advance(15 * MINUTE);
    expect(limiter.isLocked('a')).toBe(false);
  });

  it('clear unlocks at once', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 5; i++) limiter.recordFailure('a');
    limiter.clear('a');
    expect(limiter.isLocked('a')).toBe(false);
  });
});
