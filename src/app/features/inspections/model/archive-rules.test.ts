/*
 * Checks the archive's pure rules against tables of cases: the search, the uploading summary, the
 * badge, stage and percentage of a card, and when its photos can be viewed. Cases pass either bare
 * values or plain form objects built by one helper, so no screen or storage is needed and they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeState,
  offersViewImages,
  percent,
  progressStage,
  searchForms,
  uploadingSummary,
  type ArchiveForm,
} from './archive-rules';

/**
 * The defaults describe a finished upload, so a case names only the fields it depends on; later
 * `fields` override them.
 */
function form(fields: Partial<ArchiveForm> = {}): ArchiveForm {
  return { customerName: '', uploadStatus: 'uploaded', uploadProgress: 0, ...fields };
}

describe('the archive search', () => {
  const all = [
    form({ customerName: 'Ann Smith' }),
    form({ customerName: 'Bob Jones' }),
    form({ customerName: 'SMITHERS Co' }),
  ];

  // "SMI" matches across letter case and keeps list order; the empty query must return the whole
  // list.
  it.each([
    ['SMI', ['Ann Smith', 'SMITHERS Co']],
    ['jones', ['Bob Jones']],
    ['nobody', []],
    ['', ['Ann Smith', 'Bob Jones', 'SMITHERS Co']],
  ])('%j finds %j in the full list order', (query, names) => {
    expect(searchForms(all, query).map((f) => f.customerName)).toEqual(names);
  });

  it('reads only the customer name', () => {
    const byAddress = { ...form({ customerName: 'Ann' }), propertyAddress: '1 Smith Road' };
    expect(searchForms([byAddress], 'smith')).toEqual([]);
  });
});

describe('the uploading summary', () => {
  // Progress is averaged over the counted forms only: (0.2 + 0.5) / 2 reads 35, and the failed
  // form's 0.5 leaves the pending one at 100. Status matching is case-sensitive, so "Uploading"
  // gives null.
  it.each([
    [
      [
        form({ uploadStatus: 'uploading', uploadProgress: 0.2 }),
        form({ uploadStatus: 'uploading', uploadProgress: 0.5 }),
      ],
      { count: 2, percent: 35 },
    ],
    [
      [
        form({ uploadStatus: 'pending', uploadProgress: 1 }),
        form({ uploadStatus: 'failed', uploadProgress: 0.5 }),
        form({ uploadStatus: 'uploaded' }),
      ],
      { count: 1, percent: 100 },
    ],
    [
      [form({ uploadStatus: 'failed' }), form({ uploadStatus: 'completed' }), form({ uploadStatus: 'Uploading' })],
      null,
    ],
  ])('counts only "pending" and "uploading" forms (%#)', (forms, expected) => {
    const summary = uploadingSummary(forms);
    // The `&&` lets a null summary through to be compared as null.
    expect(summary && { count: summary.count, percent: percent(summary.average) }).toEqual(expected);
  });
});

describe('the upload badge', () => {
  it.each([
    ['uploading', 'uploading'],
    ['failed', 'savedLocally'],
    ['pending', 'completed'],
    ['uploaded', 'completed'],
    ['completed', 'completed'],
    ['', 'completed'],
  ])('%j shows %s', (status, state) => expect(badgeState(status)).toBe(state));

  // Each threshold belongs to the stage it opens: 0.149 is still the first, 0.15 already the
  // second.
  it.each([
    [0, 'Processing PDF...'],
    [0.149, 'Processing PDF...'],
    [0.15, 'Uploading question images...'],
    [0.4, 'Uploading property images...'],
    [0.6, 'Uploading additional images...'],
    [0.8, 'Finalizing upload...'],
    [1, 'Finalizing upload...'],
  ])('progress %d is at stage %j', (p, stage) => expect(progressStage(p)).toBe(stage));

  it.each([
    [0.15, 15],
    [0.999, 100],
    [0, 0],
  ])('progress %d reads %d per cent', (p, shown) => expect(percent(p)).toBe(shown));
});

describe('"View Images"', () => {
  // Both conditions must hold: a pending or failed status, and at least one photo.
  it.each([
    ['pending', 1, true],
    ['failed', 3, true],
    ['uploaded', 2, false],
    ['uploading', 2, false],
    ['failed', 0, false],
    ['pending', 0, false],
  ])('for a form stored as %j with %d photos: %s', (status, photos, shown) =>
    expect(offersViewImages(status, photos)).toBe(shown),
  );
});
