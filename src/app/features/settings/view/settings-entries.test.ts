// The hub's table: what a tap does for each kind of person, and where the editors open by width.

import { afterEach, describe, expect, it, test } from 'vitest';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { initSettingsItems, SECTIONS, tapOutcome } from './settings-entries';
import { openSheetOrDialog } from './open-settings-editor';

/**
 * The table is built once and tapOutcome is asked about its entries for four permission lists, so
 * no screen is rendered and no entry is opened. The second group does open an overlay and reads
 * the kind at the top of the shared overlay stack, which is cleared after each case.
 */
const NAMES = ['Edit Estimate Terms and Conditions', 'Edit Email Templates'];
const entries = initSettingsItems();
/**
 * Throws on an unknown title, so a renamed entry fails with its name instead of an obscure error
 * further on.
 */
const byTitle = (title: string) => {
  const entry = entries.find((e) => e.title === title);
  if (!entry) throw new Error(`no entry "${title}"`);
  return entry;
};

/**
 * Each value is the refusal expected when 'account_owner' is not held.
 */
const OWNER_ONLY = {
  'Export Data': 'snack',
  'Contact Form Setup': 'snack',
  'Edit Lead Sources': 'silent',
  'Affiliate Program': 'silent',
} as const;
const GUARDED_TEMPLATES = [
  'Inspection Form Email/SMS Template',
  'Calendar Confirmation Email Template',
  'On The Way Text',
];
const OPEN_TEMPLATES = [
  'Estimate Email/SMS Template',
  'Invoice Email/SMS Template',
  'Invoice Reminder Email Template',
  'Estimate Settings',
  'Custom PDF Footers',
];
const TERMS = 'Contract / Terms & Conditions ';

describe('the entry table', () => {
  it('holds 31 entries in six sections, in the table order', () => {
    expect(entries).toHaveLength(31);
    // The counts add up to 31, the full length, so no entry sits in a section that SECTIONS leaves
    // out.
    expect(SECTIONS.map((s) => entries.filter((e) => e.section === s).length)).toEqual([10, 9, 1, 4, 3, 4]);
    expect(entries.map((e) => e.title).slice(0, 3)).toEqual(['Company Profile', 'Pelvane Payments', 'Services']);
    expect(entries[entries.length - 1].title).toBe('Affiliate Program');
    // The trailing blank is part of the title.
    expect(byTitle(TERMS).title.endsWith(' ')).toBe(true);
  });

  test.each([
    ['the owner', ['account_owner', ...NAMES], { owner: 'open', templates: 'open', terms: 'open' }],
    ['an admin', ['admin', ...NAMES], { owner: 'refused', templates: 'open', terms: 'open' }],
    [
      'a member with the templates only',
      ['Edit Email Templates'],
      { owner: 'refused', templates: 'open', terms: 'silent' },
    ],
    ['a member with no grant here', ['none'], { owner: 'refused', templates: 'silent', terms: 'silent' }],
  ] as const)('%s', (_who, permissions, expected) => {
    // 'refused' covers two outcomes, so the expected one comes from OWNER_ONLY: an admin gets
    // 'snack' for Export Data but 'silent' for Edit Lead Sources.
    for (const [title, refusal] of Object.entries(OWNER_ONLY))
      expect(tapOutcome(byTitle(title), permissions)).toBe(expected.owner === 'open' ? 'open' : refusal);
    for (const title of GUARDED_TEMPLATES) expect(tapOutcome(byTitle(title), permissions)).toBe(expected.templates);
    for (const title of OPEN_TEMPLATES) expect(tapOutcome(byTitle(title), permissions)).toBe('open');
    expect(tapOutcome(byTitle(TERMS), permissions)).toBe(expected.terms);
    // Everything without a guard opens for everybody.
    for (const e of entries.filter((x) => !x.guard)) expect(tapOutcome(e, permissions)).toBe('open');
  });
});

describe('where an editor opens', () => {
  afterEach(() => overlays.clear());

  // 849 and 850 pin the edge between the two presentations: the last sheet width and the first
  // dialog width.
  test.each([
    [849, 'sheet'],
    [850, 'dialog'],
    [1440, 'dialog'],
  ])('at %i px: %s', (width, kind) => {
    // Not awaited: the overlay must be on the stack by the time the call returns, because the next
    // line reads it at once.
    void openSheetOrDialog('editor', width);
    expect(overlays.top?.kind).toBe(kind);
  });
});
