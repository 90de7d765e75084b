import { describe, expect, it } from 'vitest';
import { badgeState, localPhotoCount, offersViewImages, percent, progressStage, searchForms, totalPhotos, uploadingSummary, type ArchiveForm } from './archive-rules';

const local = { localImage: new Blob([new Uint8Array([1])]) };
const stored = { localImage: null };

function form(fields: Partial<ArchiveForm> = {}): ArchiveForm {
  return { customerName: '', uploadStatus: 'uploaded', uploadProgress: 0, createdAt: 0, faqList: [], propertyImages: null, additionalImages: null, ...fields };
}

describe('the archive search', () => {
  const all = [form({ customerName: 'Ann Smith' }), form({ customerName: 'Bob Jones' }), form({ customerName: 'SMITHERS Co' })];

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
  it.each([
    [[form({ uploadStatus: 'uploading', uploadProgress: 0.2 }), form({ uploadStatus: 'uploading', uploadProgress: 0.5 })], { count: 2, percent: 35 }],
    [[form({ uploadStatus: 'pending', uploadProgress: 1 }), form({ uploadStatus: 'failed', uploadProgress: 0.5 }), form({ uploadStatus: 'uploaded' })], { count: 1, percent: 100 }],
    [[form({ uploadStatus: 'failed' }), form({ uploadStatus: 'completed' }), form({ uploadStatus: 'Uploading' })], null],
  ])('counts only "pending" and "uploading" forms (%#)', (forms, expected) => {
    const summary = uploadingSummary(forms);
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

describe('a card’s photos', () => {
  const withPhotos = form({ faqList: [{ images: [local, stored] }, { images: null }], propertyImages: [stored], additionalImages: null });

  it('counts the points’, the property and the other photos, missing lists as none', () => {
    expect(totalPhotos(withPhotos)).toBe(3);
    expect(localPhotoCount(withPhotos)).toBe(1);
    expect(totalPhotos(form())).toBe(0);
  });

  it.each([
    ['pending', true],
    ['failed', true],
    ['uploaded', false],
    ['uploading', false],
  ])('"View Images" for a form with photos stored as %j: %s', (status, shown) => {
    expect(offersViewImages({ ...withPhotos, uploadStatus: status })).toBe(shown);
  });

  it('offers no "View Images" for a form without photos, whatever its status', () => {
    expect(offersViewImages(form({ uploadStatus: 'failed' }))).toBe(false);
  });
});
