/*
 * Pins down the rules of `upload-plan` with tables of literal cases, without a browser page or a
 * back end. The first block runs each upload kind through the same chain the rules form in use:
 * the blob's type gives the file type, which gives the name and then the metadata record. It also
 * covers the choice of kind and the size limit. The second block covers which replaced file may be
 * deleted and which record holds the unedited photo. Expected values are written out rather than
 * taken from the module's constants, so a changed stored name or type fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  editKind,
  fileNameOf,
  fileTypeOf,
  isTooLarge,
  mayDeleteReplaced,
  metadataOf,
  photoBatchKind,
  uneditedHolderOf,
  type UploadKind,
} from './upload-plan';

describe('what each upload stores', () => {
  // kind, file's own type, name at millis 1700, content type, extension, reference type
  it.each<[UploadKind, string, string, string, string, string]>([
    ['jobPhoto', 'image/jpeg', '1700.jpg', 'image/jpeg', 'jpg', 'job_event'],
    ['jobPhoto', '', '1700.jpg', 'image/jpeg', 'jpg', 'job_event'],
    ['jobPhoto', 'image/png', '1700.png', 'image/png', 'png', 'job_event'],
    ['jobVideo', 'video/mp4', '1700.mp4', 'video/mp4', 'mp4', 'job_event'],
    ['jobVideo', 'video/webm;codecs=vp9', '1700.webm', 'video/webm', 'webm', 'job_event'],
    ['before', 'image/jpeg', 'og_before_image.jpg', 'image/jpeg', 'jpg', 'before_after'],
    ['after', 'image/jpeg', 'og_after_image.jpg', 'image/jpeg', 'jpg', 'before_after'],
    ['composite', 'image/png', 'og_image_generated_1700.png', 'image/png', 'png', 'before_after'],
    ['editedJobPhoto', '', '1700.png', 'image/png', 'png', 'job_event'],
    ['editedBefore', '', 'edited_before_image.png', 'image/png', 'png', 'job_event'],
    ['editedAfter', '', 'edited_after_image.png', 'image/png', 'png', 'job_event'],
    ['editedComposite', '', 'edited_generated_image_1700.png', 'image/png', 'png', 'job_event'],
  ])('%s of type "%s" is %s', (kind, blobType, name, contentType, extension, referenceType) => {
    const type = fileTypeOf(kind, blobType);
    // Without a batch index the stamp is the bare milliseconds. The before and after originals
    // have fixed names that ignore it, which is why the batch check below looks for "1700." first.
    expect(fileNameOf(kind, 1700, type)).toBe(name);
    // In a batch, the file's place follows the milliseconds.
    if (/1700\./.test(name) && !kind.startsWith('edited'))
      expect(fileNameOf(kind, 1700, type, 2)).toBe(name.replace('1700.', '1700_2.'));
    // 1536 bytes are 1.5 × 1024, hence "1.50 KB". `toMap` gives the stored form, whose keys are in
    // snake case.
    const metadata = metadataOf(kind, {
      size: 1536,
      type,
      url: 'u',
      path: `o/c/job_events/e1/${name}`,
      eventId: 'e1',
      now: 9,
    }).toMap();
    expect(metadata).toEqual({
      size: 1536,
      formatted_size: '1.50 KB',
      content_type: contentType,
      extension,
      url: 'u',
      path: `o/c/job_events/e1/${name}`,
      reference_type: referenceType,
      reference_id: 'e1',
      created_at: 9,
    });
  });

  // The flags count only in a before-and-after batch: the second row sets `isBefore`, yet stays a
  // job photo.
  it.each([
    [false, {}, 'jobPhoto'],
    [false, { isBefore: true }, 'jobPhoto'],
    [true, { isBefore: true }, 'before'],
    [true, { isAfter: true }, 'after'],
    [true, {}, 'composite'],
  ] as const)('a batch with before-and-after %s and %o uploads %s', (isBeforeAfter, flags, kind) => {
    expect(photoBatchKind(isBeforeAfter, flags)).toBe(kind);
  });

  // The event's type is tested before the flags, so `isBefore` in a job event still gives
  // `editedJobPhoto`.
  it.each([
    ['job_event', { isBefore: true }, 'editedJobPhoto'],
    ['before_after', { isBefore: true }, 'editedBefore'],
    ['before_after', { isAfter: true }, 'editedAfter'],
    ['before_after', {}, 'editedComposite'],
  ] as const)('an edit in a %s event with %o stores %s', (type, flags, kind) => {
    expect(editKind(type, flags)).toBe(kind);
  });

  it('700 MiB is the last size that goes', () => {
    // 700 × 1024 × 1024 is 734,003,200, and the comparison is strictly greater: that size passes
    // and one byte more is refused.
    expect([734_003_199, 734_003_200, 734_003_201].map(isTooLarge)).toEqual([false, false, true]);
  });
});

describe('what an edit may delete', () => {
  // In the second row 1800.png is no original and differs from the kept 1700.jpg, so it may go.
  // Originals are recognised by the "og_" part of their names; `edited_before_image.png` lacks it
  // and may go as well.
  it.each([
    // the first edit of a job-form photo: the unedited copy points at that very file
    ['o/c/job_events/e1/1700.jpg', 'o/c/job_events/e1/1700.jpg', false],
    // a second edit: the earlier edited file goes, the original stays
    ['o/c/job_events/e1/1800.png', 'o/c/job_events/e1/1700.jpg', true],
    ['o/c/job_events/e1/og_before_image.jpg', 'o/c/job_events/e1/og_before_image.jpg', false],
    ['o/c/job_events/e1/edited_before_image.png', 'o/c/job_events/e1/og_before_image.jpg', true],
    ['o/c/job_events/e1/og_image_generated_1.png', 'o/c/job_events/e1/og_image_generated_1.png', false],
    ['', '', false],
  ])('replacing %s while the original is %s: %s', (path, original, deletes) => {
    expect(mayDeleteReplaced(path, original)).toBe(deletes);
  });

  // The last row has "before_image" in its path but belongs to a job event, so its own entry is
  // the holder. A generated composite's name contains neither "before_image" nor "after_image" and
  // falls to the entry too.
  it.each([
    ['before_after', 'o/c/job_events/e1/edited_before_image.png', 'before'],
    ['before_after', 'o/c/job_events/e1/og_after_image.jpg', 'after'],
    ['before_after', 'o/c/job_events/e1/og_image_generated_1.png', 'entry'],
    ['job_event', 'o/c/job_events/e1/before_image.jpg', 'entry'],
  ])('in a %s event the record holding %s is %s', (type, path, holder) => {
    expect(uneditedHolderOf(type, path)).toBe(holder);
  });
});
