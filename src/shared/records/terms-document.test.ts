/*
 * Takes a terms document from its stored map to fields and back, then tries sparse, older and
 * broken maps. Missing keys and null attachments read as empty, and the older attachment shape is
 * brought to the present one. A value of the wrong type throws instead of being blanked.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { termsDocumentRecord } from './terms-document';

const file = {
  url: 'https://files.example/t.pdf',
  type: 'document',
  created_at: 4,
  path: 'Terms/t.pdf',
  mime_type: 'application/pdf',
  file_extension: 'pdf',
};

describe('terms document record', () => {
  it('writes the five keys in their order and reads them back', () => {
    const stored: StoredMap = { doc_id: 't1', name: 'Standard', body: 'Pay in 30 days', url: 'u', attachments: [file] };
    const read = termsDocumentRecord.read(stored);
    const written = termsDocumentRecord.write(read);
    expect(written).toEqual(stored);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(written)).toEqual(['doc_id', 'name', 'body', 'url', 'attachments']);
  });

  it.each<[string, StoredMap, Partial<ReturnType<typeof termsDocumentRecord.read>>]>([
    ['nothing as an empty document', {}, { docId: '', name: '', body: '', url: '', attachments: [] }],
    ['null attachments as none', { name: 'x', attachments: null }, { name: 'x', attachments: [] }],
    [
      'an older attachment: its address under image, its type a truth value',
      { attachments: [{ image: 'https://a/b.pdf', type: true }] },
      {
        attachments: [
          { url: 'https://a/b.pdf', type: 'file', createdAt: 0, path: '', mimeType: '', fileExtension: '' },
        ],
      },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(termsDocumentRecord.read(map)).toMatchObject(expected);
  });

  // An attachment's type may be a truth value, as in the older shape where true reads as 'file',
  // but it may not be missing. The other rows show that a wrong type is refused at each level:
  // field, list and list entry.
  it.each<[string, StoredMap]>([
    ['a name that is a number', { name: 5 }],
    ['attachments that are not a list', { attachments: file }],
    ['an attachment that is not a map', { attachments: ['u'] }],
    ['an attachment without a type', { attachments: [{ ...file, type: undefined }] }],
  ])('cannot read %s', (_, map) => {
    expect(() => termsDocumentRecord.read(map)).toThrow(MapReadError);
  });
});
