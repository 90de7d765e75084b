/*
 * Runs stored maps through campaignSendRecord: a full one must survive reading and writing
 * unchanged, and maps with missing or mistyped keys must read as empty values instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { campaignSendRecord } from './campaign-send';
import type { StoredMap } from './map-read';

/**
 * The counts agree: 38 sent, 1 failed and 1 skipped make the 40 that next stands at. Later cases
 * spread this map and spoil one key.
 */
const STORED = {
  user_id: 'u1',
  company_id: 'c1',
  campaign_id: 'k1',
  run: '1700000000000:1699999999000',
  next: 40,
  sent: 38,
  failed: 1,
  skipped: 1,
  unsubscribes: 2,
  done: false,
};

describe("a campaign's send record", () => {
  it('writes the keys the send job stores and reads them back', () => {
    const record = campaignSendRecord.read(STORED);
    expect(campaignSendRecord.write(record)).toEqual(STORED);
    expect(campaignSendRecord.read(campaignSendRecord.write(record))).toEqual(record);
  });

  it.each<[string, StoredMap, Partial<ReturnType<typeof campaignSendRecord.read>>]>([
    ['only the unsubscribe count', { unsubscribes: 3 }, { run: '', next: 0, sent: 0, unsubscribes: 3, done: false }],
    ['a count stored as text', { ...STORED, sent: '38' }, { sent: 0 }],
    ['a count with a fraction', { ...STORED, next: 4.5 }, { next: 0 }],
    ['a done mark stored as text', { ...STORED, done: 'true' }, { done: false }],
    ['a null campaign', { ...STORED, campaign_id: null }, { campaignId: '' }],
  ])('reads %s without failing', (_, map, expected) => {
    // Only the listed keys are compared, so a row names just the ones its case is about.
    expect(campaignSendRecord.read(map)).toMatchObject(expected);
  });
});
