/*
 * Checks the photo, document and text-tile rules as plain functions: values go in and the returned
 * lists or texts are compared, with no editor, store or save involved. The document cases follow
 * one removal through two calls, removeDocument queueing a path and pathsToDelete deciding after a
 * save whether the file may go. Each test builds its own input, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { LocalDocumentImageModel } from '../model/local-document-image-model';
import * as p from './photo-rules';
import { clientMessageTile, footerTile } from './text-tiles';

describe('the photos card', () => {
  test.each([
    [0, 'Attach Photos', 'Tap to attach photos'],
    [1, '1 photo attached', 'Tap to add more photos'],
    [3, '3 photos attached', 'Tap to add more photos'],
  ])('%i photos', (count, title, hint) => {
    expect(p.photosCardTexts(count)).toEqual({ title, hint });
  });
});

describe('stored photos and their descriptions stay paired', () => {
  // Position 2 of three photos with one description: 2 is inside the photos but not below 1, so
  // only the photo list gets shorter. Position 4 in a list of one lies outside, and both lists
  // come back unchanged.
  test.each([
    ['the second of three', ['a', 'b', 'c'], ['A', 'B', 'C'], 1, ['a', 'c'], ['A', 'C']],
    ['one past the descriptions', ['a', 'b', 'c'], ['A'], 2, ['a', 'b'], ['A']],
    ['a position that is not there', ['a'], ['A'], 4, ['a'], ['A']],
  ])('removing %s', (_, photos, descriptions, position, keptPhotos, keptDescriptions) => {
    expect(p.withoutStoredPhoto(photos, descriptions, position)).toEqual({
      photos: keptPhotos,
      descriptions: keptDescriptions,
    });
  });

  test('picked photos are appended in order with empty descriptions', () => {
    const first = { bytes: new Uint8Array([1]), description: 'porch' };
    const picked = [new Uint8Array([2]), new Uint8Array([3])];
    expect(p.withPickedPhotos([first], picked)).toEqual([
      first,
      { bytes: picked[0], description: '' },
      { bytes: picked[1], description: '' },
    ]);
  });
});

describe('a removed stored document waits for the save', () => {
  const stored = (path: string) => new LocalDocumentImageModel(`https://files.test/${path}`, path, true);

  test('its path is queued for this estimate and left alone until the save names it', () => {
    const docs = [stored('u/Estimate/1'), stored('u/Estimate/2')];
    const { documents, pending } = p.removeDocument(docs, 0, [{ estimateId: 'old', path: 'u/Estimate/9' }], 'est');
    expect(documents).toEqual([docs[1]]);
    // The other estimate's entry is dropped: that editing ended without a save.
    expect(pending).toEqual([{ estimateId: 'est', path: 'u/Estimate/1' }]);
    expect(p.pathsToDelete(pending, 'est', documents)).toEqual(['u/Estimate/1']);
    expect(p.pathsToDelete(pending, 'other', documents)).toEqual([]);
  });

  // The entry matches the estimate, yet the reopened documents still name u/E/1, so the path is
  // filtered out. Without that check a later save would delete a file the estimate still uses.
  test('a document removed, left without a save and opened again keeps its file', () => {
    const reopened = [stored('u/E/1')];
    expect(p.pathsToDelete([{ estimateId: 'est', path: 'u/E/1' }], 'est', reopened)).toEqual([]);
  });

  test('an entry that was never stored queues nothing', () => {
    expect(p.removeDocument([new LocalDocumentImageModel('', '', false, false)], 0, [], 'est')).toEqual({
      documents: [],
      pending: [],
    });
  });
});

describe('the client message and footer tiles', () => {
  test.each([
    ['', { call: 'Add Client Message', hint: 'Tap to add message' }],
    ['See you Monday', { call: '', hint: 'Tap to edit' }],
  ])('client message %j', (message, texts) => {
    expect(clientMessageTile(message)).toEqual(texts);
  });

  // Title and description count together: one of them filled is enough to drop the call and turn
  // the hint to editing.
  test.each([
    ['', '', { call: 'Add Footer For Estimate', hint: 'Tap to add footer' }],
    ['', 'Thanks', { call: '', hint: 'Tap to edit' }],
    ['Terms', '', { call: '', hint: 'Tap to edit' }],
  ])('footer %j %j', (title, description, texts) => {
    expect(footerTile(title, description)).toEqual(texts);
  });
});
