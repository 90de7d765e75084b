/*
 * Checks the job form's pure functions on small inputs: the description preview, the grouping of
 * photos by day and the badge letters.
 */
import { describe, expect, it } from 'vitest';
import { descriptionPreview, photoGroups, takerBadge } from './job-form-rules';
import { CamImageInfo } from './model/cam-image-info';

/**
 * Without a zone suffix the text parses as local time, the same calendar photoGroups uses, so the
 * expected days hold in whatever zone the tests run.
 */
const at = (day: string, hour: number) => new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime();
const image = (title: string, updatedAt: number) =>
  new CamImageInfo({
    title,
    path: '',
    description: '',
    url: '',
    createdAt: updatedAt,
    updatedAt,
    createdByUserId: 'p',
  });

describe('the job form’s rules', () => {
  it('the description preview drops tags and keeps the first 30 characters, a space at the cut included', () => {
    expect(descriptionPreview('<p><b>Gutters</b> cleaned on the north side and the garage</p>')).toBe(
      'Gutters cleaned on the north s',
    );
    // The 29 digits and the space fill the 30 characters; trimming the result would break this.
    expect(descriptionPreview('<p>12345678901234567890123456789 next</p>')).toBe('12345678901234567890123456789 ');
    expect(descriptionPreview('')).toBe('');
  });

  it('groups by local day, the later day first, entries in list order with their place in the list', () => {
    const images = [
      image('a', at('2026-03-01', 9)),
      image('b', at('2026-03-02', 8)),
      image('c', at('2026-03-01', 18)),
      image('d', at('2026-03-02', 7)),
    ];
    // The number is the place in the whole list, not in the group: d comes second on its day but
    // keeps 3.
    expect(photoGroups(images).map((g) => [g.date, g.entries.map((e) => `${e.image.title}${e.index}`)])).toEqual([
      ['03/02/2026', ['b1', 'd3']],
      ['03/01/2026', ['a0', 'c2']],
    ]);
  });

  // 'gone' is not in the team, and 'blank' is but has no e-mail; both fall back to "??".
  it.each([
    ['u1', 'JO'],
    ['gone', '??'],
    ['blank', '??'],
  ])('the badge of %s reads %s', (id, badge) => {
    expect(
      takerBadge(id, [
        { account_user_id: 'u1', account_user_email: 'jo@example.test' },
        { account_user_id: 'blank', account_user_email: '' },
      ]),
    ).toBe(badge);
  });
});
