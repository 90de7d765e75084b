/*
 * Checks the statistics figures from the reply to the text on screen: parsing, byte sizes,
 * averages and chart labels. Parsing either answers complete figures or throws, so the display
 * functions are tested on well-formed values.
 */
import { describe, expect, it } from 'vitest';
import { DiskUsage, WebsiteStatistics, calculateAverage, chartLabel, periodLabel } from './website-statistics';

describe('byte sizes', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes stay in KB and round up to 1024.0. 1024
  // ** 6 would need a seventh unit and is held at PB.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [52_428_800, '50.0 MB'],
    [1024 ** 6, '1024.0 PB'],
  ])('%d bytes', (bytes, text) => {
    expect(DiskUsage.formatBytes(bytes)).toBe(text);
  });
});

describe('averages', () => {
  const figures = { ...WebsiteStatistics.mockData(), total: 15720 };
  // 15720 is divided by 24, 7, 30 and 12; only the week leaves a fraction, 2245.71, which rounds
  // to 2246.
  it.each([
    ['day', '655'],
    ['week', '2246'],
    ['month', '524'],
    ['year', '1310'],
  ])('%s', (period, average) => {
    expect(calculateAverage(figures, period)).toBe(average);
  });

  it('rounds halves away from zero and is 0 without figures', () => {
    // 18 / 12 is exactly 1.5, the half that has to go up.
    expect(calculateAverage({ ...figures, total: 18 }, 'year')).toBe('2');
    expect(calculateAverage(undefined, 'year')).toBe('0');
  });
});

describe('the statistics reply', () => {
  it('reads a full reply, dates at UTC midnight keeping their day', () => {
    const figures = WebsiteStatistics.fromJson({
      status: 'ok',
      data: {
        total: 9,
        unique: 4,
        time_series: [{ date: '2026-06-07T00:00:00.000Z', visitors: 3 }],
        diskUsage: { total: 10, database: 4, files: 6 },
      },
    });
    expect(figures).toMatchObject({ total: 9, unique: 4, diskUsage: { total: 10, database: 4, files: 6 } });
    // Read in local time, this midnight would fall on the 6th in zones west of UTC.
    expect(chartLabel(figures.timeSeries[0])).toBe('7/6');
  });

  it('reads a list reply from its sum, and leaves out what is missing', () => {
    // For a list, the total comes from "sum" beside the data, and the list's entries are not read.
    expect(WebsiteStatistics.fromJson({ status: 'ok', data: [], sum: 250 })).toEqual({
      total: 250,
      unique: 0,
      timeSeries: [],
      diskUsage: undefined,
    });
    expect(WebsiteStatistics.fromJson({ status: 'ok', data: { total: 3 } })).toEqual({
      total: 3,
      unique: 0,
      timeSeries: [],
      diskUsage: undefined,
    });
  });

  // Defaults replace only missing or null values where one is given; a wrong type throws, and so
  // does a missing disk usage figure, which has no default.
  it.each([
    ['data neither list nor map', { data: 'x' }],
    ['an unparsable date', { data: { time_series: [{ date: 'June', visitors: 1 }] } }],
    ['visitors as text', { data: { time_series: [{ date: '2026-01-01', visitors: '1' }] } }],
    ['a fractional total', { data: { total: 1.5 } }],
    ['disk usage without files', { data: { diskUsage: { total: 1, database: 1 } } }],
  ])('refuses %s', (_, reply) => {
    expect(() => WebsiteStatistics.fromJson(reply)).toThrow(TypeError);
  });

  it('has sample figures of seven June days', () => {
    const sample = WebsiteStatistics.mockData();
    expect(sample.timeSeries.map(chartLabel)).toEqual(['1/6', '2/6', '3/6', '4/6', '5/6', '6/6', '7/6']);
    // 1,021,313,024 of 1,073,741,824 bytes is about 95.12 percent.
    expect(DiskUsage.share(sample.diskUsage!.files, sample.diskUsage!.total).toFixed(1)).toBe('95.1');
    expect(periodLabel('century')).toBe('Last 12 months');
  });
});
