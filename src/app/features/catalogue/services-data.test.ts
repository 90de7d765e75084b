// The built-in catalogue as shipped: its counts per industry, numbering and pictures on disk.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInServiceMaps } from '../../../shared/built-in-services';
import { builtInServices } from './services-data';

/**
 * Resolved from this test's own folder, so the check doesn't depend on where the run was started:
 * two levels up from catalogue is src/app, which gives src/app/public.
 */
const PUBLIC = path.resolve(__dirname, '../../public');

describe('the built-in catalogue', () => {
  const rows = builtInServiceMaps();

  it('holds 106 rows over nine industries, numbered up to 99, with 93 distinct names', () => {
    const counts: Record<string, number> = {};
    for (const row of rows) counts[row.industry] = (counts[row.industry] ?? 0) + 1;
    expect(counts).toEqual({
      'Power Washing': 11,
      'Lawn Care': 10,
      'Mobile Detailing': 6,
      Other: 1,
      Painting: 23,
      'Window Cleaning': 18,
      'Carpet Cleaning': 17,
      'Pest Control': 11,
      'Parking Lot Striping': 9,
    });
    // Numbers run 1 to 99 and then stay at 99: 99 counted rows plus seven more make the 106, so
    // the last eight rows share 99 and the number can't serve as a key.
    expect(rows.map((r) => r.sr_no)).toEqual([
      ...Array.from({ length: 99 }, (_, i) => i + 1),
      99,
      99,
      99,
      99,
      99,
      99,
      99,
    ]);
    expect(rows.every((r) => r.order_to_show === r.sr_no)).toBe(true);
    // 106 rows carry 93 names, so a name alone doesn't identify a row either.
    expect(new Set(rows.map((r) => r.service_name)).size).toBe(93);
    expect(rows.filter((r) => r.image === '').map((r) => r.service_name)).toEqual(['Edging', 'Exterior Only', 'Other']);
  });

  it('ships a picture for every asset path it names', () => {
    const paths = [...new Set(rows.map((r) => r.image).filter((image) => image !== ''))];
    expect(paths).toHaveLength(30);
    // The second argument of expect is the failure message, so a missing picture is reported by
    // its path.
    for (const image of paths) expect(fs.existsSync(path.join(PUBLIC, image)), image).toBe(true);
  });

  it('reads as records with every default of a fresh service, new ones on every call', () => {
    const [first] = builtInServices();
    expect(first.toMap()).toEqual({ doc_id: '', ...rows[0] });
    // toBe compares identity: ServicesController keeps the list it got and drops it on reset,
    // which only gives a fresh start if no record is shared between calls.
    expect(builtInServices()[0]).not.toBe(first);
  });
});
