/*
 * Pins down how stored attachment and document maps are read and written back, and what the
 * gallery does with each attachment. The attachment tests follow a file from an older or current
 * map, or from a fresh pick, through upload to its written form. The gallery tests share one
 * four-entry list whose positions matter to the viewer's start page. The document tests cover the
 * neighbouring record, which marks a file with a truth value where attachments use a text.
 */
import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { AttachmentModel, attachmentTileKind, pictureViewerPages } from './attachment-model';
import { DocumentModel } from './document-model';

describe('AttachmentModel', () => {
  // In older maps true meant a file and false a picture, so the two rows cover both truth values.
  test.each([
    [false, 'image'],
    [true, 'file'],
  ])('an older map with type %j reads as %j and is rewritten in place', (stored, type) => {
    const map: Record<string, unknown> = { image: 'https://files/x', type: stored };
    const attachment = AttachmentModel.fromMap(map);
    expect(attachment).toMatchObject({
      url: 'https://files/x',
      type,
      createdAt: 0,
      path: '',
      mimeType: '',
      fileExtension: '',
    });
    expect(attachment.bytes).toHaveLength(0);
    // `fromMap` changes the caller's own map, so the check looks at `map` itself and not only at
    // the model made from it.
    expect(map.type).toBe(type);
    // The address moves from `image` to `url` on writing; a leftover `image` key would fail this
    // comparison.
    expect(attachment.toMap()).toEqual({
      url: 'https://files/x',
      type,
      created_at: 0,
      path: '',
      mime_type: '',
      file_extension: '',
    });
  });

  test('a current map round-trips with its six keys in order; url wins over image', () => {
    const map = {
      url: 'https://files/a.pdf',
      type: 'file',
      created_at: 1700000000123,
      path: 'u/c/invoices/a.pdf',
      mime_type: 'application/pdf',
      file_extension: 'pdf',
    };
    // The map is spread into a new object, so the older key is present only for this read and
    // `map` stays usable as the expected result.
    const read = AttachmentModel.fromMap({ ...map, image: 'https://old' });
    expect(read.toMap()).toEqual(map);
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(read.toMap())).toEqual(Object.keys(map));
    expect(AttachmentModel.fromMap({ type: 'image' }).url).toBe('');
  });

  test.each([
    ['no type', {}],
    ['a numeric type', { type: 1 }],
    ['a real created_at', { type: 'image', created_at: 1.5 }],
    ['a text created_at', { type: 'image', created_at: '1' }],
    ['a numeric url', { type: 'image', url: 3 }],
  ])('a map with %s cannot be read', (_what, map) => {
    // The type is required and `created_at` must be a whole number when present, while a missing
    // address reads as empty text. The call sits in a function so that `toThrow` can catch the
    // error.
    expect(() => AttachmentModel.fromMap(map)).toThrow();
  });

  test.each([
    ['png', 'image'],
    ['jpg', 'image'],
    ['jpeg', 'image'],
    ['JPG', 'file'],
    ['PDF', 'file'],
    ['pdf', 'file'],
  ])('a picked .%s file is a %s and keeps its extension', (extension, type) => {
    // The time carries a fraction on purpose: `picked` cuts 1700000000123.7 to 1700000000123. A
    // fraction left in would make the stored map unreadable, as the 1.5 case above shows.
    const picked = AttachmentModel.picked(new Uint8Array([1, 2, 3]), extension, 'x/y', 1700000000123.7);
    expect(picked).toMatchObject({
      type,
      fileExtension: extension,
      url: '',
      path: '',
      mimeType: 'x/y',
      createdAt: 1700000000123,
    });
    expect(picked.isLocal).toBe(true);
  });

  test('upload fills the address and path and drops the bytes; observers see it', () => {
    const attachment = AttachmentModel.picked(new Uint8Array([1]), 'jpg', 'image/jpeg');
    const kinds: string[] = [];
    // `autorun` runs at once and records the tile before the upload. The tile rule reads only
    // `url` and `type`, so of the three fields `markUploaded` sets, just `url` brings the second
    // entry.
    const stop = autorun(() => kinds.push(attachmentTileKind(attachment)));
    attachment.markUploaded('https://files/p.jpg', 'u/c/p.jpg');
    stop();
    expect(kinds).toEqual(['local-image', 'stored-image']);
    expect(attachment.isLocal).toBe(false);
    expect(attachment.toMap()).toMatchObject({ url: 'https://files/p.jpg', path: 'u/c/p.jpg' });
  });
});

describe('gallery rules', () => {
  const storedPicture = (url: string) => ({ url, type: 'image' });
  // Stored pictures stand at positions 0 and 3, with a stored file and a picture still without an
  // address between them, so list positions and viewer pages differ.
  const list = [
    storedPicture('https://a'),
    { url: 'https://b.pdf', type: 'file' },
    { url: '', type: 'image' },
    storedPicture('https://d'),
  ];

  test('tile kinds by the first rule that fits', () => {
    // The last entry has an unknown type and no address; it fits none of the first three rules and
    // ends as `local-image`.
    expect([...list, { url: '', type: 'file' }, { url: '', type: 'other' }].map(attachmentTileKind)).toEqual([
      'stored-image',
      'stored-file',
      'local-image',
      'stored-image',
      'local-file',
      'local-image',
    ]);
  });

  test('tapping the last stored picture opens two pages on the second', () => {
    // Position 0 adds the first address, 1 and 2 are skipped, and at position 3 one address is
    // already collected, so the start is 1 and not 3.
    expect(pictureViewerPages(list, 3)).toEqual({ urls: ['https://a', 'https://d'], start: 1 });
    expect(pictureViewerPages(list, 0)).toEqual({ urls: ['https://a', 'https://d'], start: 0 });
  });
});

describe('DocumentModel', () => {
  test('round trip writes all five keys in order; missing texts read empty', () => {
    const doc = DocumentModel.fromMap({ image: 'https://x', path: 'u/c/e/1.jpg', type: false });
    expect(doc.toMap()).toEqual({
      image: 'https://x',
      path: 'u/c/e/1.jpg',
      type: false,
      mime_type: '',
      file_extension: '',
    });
    // The key order is checked apart from the content, since an equal object may list its keys
    // differently.
    expect(Object.keys(doc.toMap())).toEqual(['image', 'path', 'type', 'mime_type', 'file_extension']);
    const full = { image: 'https://y', path: 'p', type: true, mime_type: 'application/pdf', file_extension: 'pdf' };
    expect(DocumentModel.fromMap(full).toMap()).toEqual(full);
  });

  test.each([
    ['no image', { path: 'p', type: true }],
    ['no path', { image: 'i', type: true }],
    ['no type', { image: 'i', path: 'p' }],
    ['a text type', { image: 'i', path: 'p', type: 'file' }],
  ])('a map with %s cannot be read', (_what, map) => {
    // Here the type must be a truth value: the text "file", which an attachment map accepts, fails
    // the read.
    expect(() => DocumentModel.fromMap(map)).toThrow();
  });

  test('after an upload: PDFs are documents, JPEGs photos', () => {
    // The mime type only decides the truth value; `uploaded` does not keep it, so `mime_type` is
    // written empty.
    expect(DocumentModel.uploaded('u', 'p', 'application/pdf').toMap()).toEqual({
      image: 'u',
      path: 'p',
      type: true,
      mime_type: '',
      file_extension: '',
    });
    expect(DocumentModel.uploaded('u', 'p', 'image/jpeg').type).toBe(false);
  });
});
