/*
 * Checks the campaign model's mapping and the pure campaign rules with plain values, so no server,
 * store or observable controller is started. Records come from one stored sample that each case
 * overrides, pass through `fromMap`, and go to the rule under test or back out through `toMap`.
 * Tables hold the boundary cases, with null standing for "leave it", "refuse it" or "show
 * nothing", depending on the rule.
 */
import { earliestCampaignTimeRecord } from '../../../shared/records/campaign';
import { describe, expect, it } from 'vitest';
import {
  acceptedSendTime,
  applyStats,
  failedBanner,
  nextEarliestCampaignTime,
  sortCampaigns,
  statsOfAnswer,
  WIZARD_AHEAD_MS,
} from './campaign-rules';
import { MarketingCampaignModel } from './model/marketing-campaign-model';

/**
 * Holds just the keys `fromMap` insists on. The overrides are spread last, so a case can replace a
 * key or add an optional one.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  doc_id: 'c1',
  title: 'Spring',
  send_at: 0,
  type: 'Email',
  status: 'Draft',
  event_trigger: 'Contact List',
  gateway_id: 'g1',
  created_at: 5,
  updated_at: 7,
  ...fields,
});

describe('the campaign record', () => {
  it('reads defaults for the optional keys and the counters, and writes exactly the sixteen keys without them', () => {
    const campaign = MarketingCampaignModel.fromMap(
      stored({ customer_tags_list: [3, 'b'], total_sent: 120, total_failed: 3, unknown: 1 }),
    );
    expect(campaign).toMatchObject({
      description: '',
      smsBody: '',
      eventArgs: [],
      customerTagsList: ['3', 'b'],
      totalSent: 120,
      totalFailed: 3,
      delivered: 0,
    });
    // An array comparison, so the order of the keys counts as well as the set. Neither the
    // counters nor `unknown` may come back out.
    expect(Object.keys(campaign.toMap())).toEqual([
      'doc_id',
      'title',
      'description',
      'send_at',
      'type',
      'status',
      'sms_body',
      'email_subject',
      'email_html',
      'error',
      'event_trigger',
      'gateway_id',
      'event_args',
      'customer_tags_list',
      'created_at',
      'updated_at',
    ]);
    expect(MarketingCampaignModel.fromMap(stored()).totalSent).toBe(0);
    // An edit copy carries no counters.
    expect(campaign.copy()).toMatchObject({ totalSent: 0, totalFailed: 0, customerTagsList: ['3', 'b'] });
    expect(MarketingCampaignModel.empty().toMap()).toMatchObject({
      doc_id: '',
      status: 'Draft',
      send_at: 0,
      created_at: 0,
      updated_at: 0,
      event_args: [],
    });
  });

  it.each(['doc_id', 'title', 'send_at', 'type', 'status', 'event_trigger', 'gateway_id', 'created_at', 'updated_at'])(
    'fails without %s',
    (key) => {
      // `stored()` builds a new object on each call, so the deletion does not reach the next case.
      const map: Record<string, unknown> = stored();
      delete map[key];
      expect(() => MarketingCampaignModel.fromMap(map)).toThrow();
    },
  );
});

describe('the lists', () => {
  it('orders newest updated first and splits by exact type, others in neither channel', () => {
    const c = (docId: string, type: string, updatedAt: number) =>
      MarketingCampaignModel.fromMap(stored({ doc_id: docId, type, updated_at: updatedAt }));
    // By time the order is 9, 3, 2, 1. The record typed `email` in lower case leads the whole
    // list, yet lands in neither channel.
    const lists = sortCampaigns([c('a', 'Email', 1), c('b', 'SMS', 3), c('c', 'email', 9), c('d', 'Email', 2)]);
    expect(lists.all.map((x) => x.docId)).toEqual(['c', 'b', 'd', 'a']);
    expect(lists.email.map((x) => x.docId)).toEqual(['d', 'a']);
    expect(lists.sms.map((x) => x.docId)).toEqual(['b']);
  });

  it('keeps the statistics by id for rebuilt records; odd entries and unknown ids change nothing', () => {
    // The numeric id and the bare text are skipped while reading. `zz` does enter the map, but no
    // record carries that id.
    const stats = statsOfAnswer([
      { campaign_id: 'a', stats: { delivered: 4, opens: 0, clicks: 0, unsubscribes: 1 } },
      { campaign_id: 7 },
      'x',
      { campaign_id: 'zz', stats: { delivered: 9 } },
    ]);
    // Fresh records start with zero counters, so the 4 and 1 below can come only from the kept
    // map.
    const rebuilt = [
      MarketingCampaignModel.fromMap(stored({ doc_id: 'a' })),
      MarketingCampaignModel.fromMap(stored({ doc_id: 'b' })),
    ];
    applyStats(rebuilt, stats);
    expect(rebuilt.map((c) => [c.delivered, c.unsubscribes])).toEqual([
      [4, 1],
      [0, 0],
    ]);
  });
});

describe('the earliest-time marker', () => {
  // Null means the stored time stays. Just 0 and -1 count as unset, so -5 is an ordinary earlier
  // time and stays against 0. Equal times are not "earlier", so `sendAt` is returned.
  it.each([
    [1000, 5000, null],
    [1000, 500, 500],
    [0, 5000, 5000],
    [-1, 5000, 5000],
    [undefined, 5000, 5000],
    [1000, 0, 0],
    [-5, 0, null],
    [5000, 5000, 5000],
  ])('stored %s, saved %s: %s', (before, sendAt, after) => {
    expect(nextEarliestCampaignTime(before, sendAt)).toBe(after);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['an earlier time', { earliest_scheduled_campaign_time: 1000 }, null],
    ['none', {}, 5000],
    ['a time stored as text', { earliest_scheduled_campaign_time: '1000' }, 5000],
    ['a time of another type', { earliest_scheduled_campaign_time: { at: 1000 } }, 5000],
  ])('read from a person’s document holding %s', (_name, stored, after) => {
    expect(nextEarliestCampaignTime(earliestCampaignTimeRecord.read(stored).time, 5000)).toBe(after);
  });
});

describe('the wizard’s send-time limit', () => {
  const now = Date.UTC(2025, 2, 14, 12);
  // The limit itself is still accepted, because the rule refuses only what is greater: 68 hours
  // passes and 69 does not. A past moment is returned unchanged.
  it.each([
    ['two days ahead', now + 48 * 3_600_000, true],
    ['exactly 68 hours', now + WIZARD_AHEAD_MS, true],
    ['69 hours', now + 69 * 3_600_000, false],
    ['an hour ago', now - 3_600_000, true],
  ])('%s', (_, at, taken) => {
    expect(acceptedSendTime(new Date(at), now)).toBe(taken ? at : null);
  });
});

describe('the failed banner', () => {
  // Thirty characters show whole; 45 are cut to the first 30 plus three dots. An error text left
  // on a campaign that is not `Failed` is ignored.
  it.each([
    ['Failed', '', 'Unknown Error'],
    ['Failed', 'A campaign can be scheduled.', 'A campaign can be scheduled.'],
    ['Failed', 'x'.repeat(30), 'x'.repeat(30)],
    ['Failed', `${'y'.repeat(30)}${'z'.repeat(15)}`, `${'y'.repeat(30)}...`],
    ['Scheduled', 'old', null],
    ['Completed', '', null],
  ])('%s with %j', (status, error, shown) => {
    expect(failedBanner(status, error)).toBe(shown);
  });
});
