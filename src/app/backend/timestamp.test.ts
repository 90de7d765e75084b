import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1500.25, 1, 500_250_000],
    [-1, -1, 999_000_000],
    [-0.5, -1, 999_500_000],
    [0.0004, 0, 0],
    [1_700_000_000_123.456, 1_700_000_000, 123_456_000],
  ])('fromMillis(%d) is %d s + %d ns and converts back', (ms, seconds, nanos) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanos]);
    expect(t.toMillis()).toBeCloseTo(ms, 3);
  });

  it('compares with < and > through valueOf, also across 1970', () => {
    const ordered = [-62_000_000_000_000, -1, -0.5, 0, 0.001, 1, 86_400_000, 4_102_444_800_000].map(
      Timestamp.fromMillis,
    );
    for (let i = 1; i < ordered.length; i++) expect(ordered[i - 1] < ordered[i]).toBe(true);
    expect(Timestamp.fromMillis(5).isEqual(new Timestamp(0, 5_000_000))).toBe(true);
  });

  it('round-trips a Date', () => {
    const date = new Date(Date.UTC(2024, 1, 29, 12, 30));
    expect(Timestamp.fromDate(date).toDate().getTime()).toBe(date.getTime());
  });
});
