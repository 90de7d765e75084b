// The stored maps of forms, points and photos: what an old or odd map reads as, and what the
// cloud map and the device copy write.

import { describe, expect, it } from 'vitest';
import { InspectionQuestionType } from '../../../../shared/records/inspection-form';
import { CamImageInfo } from '../../camera';
import { defaultPoints, defaultTemplateName } from './default-templates';
import { InspectionFormModel } from './inspection-form-model';
import { devicePhoto } from './inspection-photo';
import { InspectionQuestionModel } from './inspection-question-model';

/**
 * The smallest point map `fromMap` accepts: `question`, `isEdit` and `active` have no fallback.
 * `extra` is spread last, so a case can add a key or override one of these three.
 */
const point = (extra: Record<string, unknown> = {}) => ({
  question: 'Roof ok?',
  isEdit: false,
  active: true,
  ...extra,
});
/**
 * A photo as the cloud map holds it, without a `local_image` key. That absence matters in the
 * device-copy case, where this photo has no bytes to carry.
 */
const storedPhoto = {
  title: 'Inspection Image',
  path: 'u/c/forms/f/0_0_1.jpg',
  url: 'http://x/files/a',
  created_at: 1,
  updated_at: 1,
  created_by_user_id: 'u',
};

describe('form maps', () => {
  // A row's keys are added to a map holding only `doc_id`, so a row with `{}` shows what a missing
  // key reads as.
  it.each<[string, Record<string, unknown>, (form: InspectionFormModel) => unknown, unknown]>([
    ['no version reads as the old format', {}, (f) => f.version, 1],
    [
      'a report address that is a number reads as none',
      { inspection_report_pdf: 7 },
      (f) => f.inspectionReportPdf,
      null,
    ],
    ['an integer progress is a fraction', { upload_progress: 1 }, (f) => f.uploadProgress, 1],
    ['no upload status reads "uploaded"', {}, (f) => f.uploadStatus, 'uploaded'],
    ['no property photos read as none', {}, (f) => f.propertyImages, null],
    ['no old pictures read as none', {}, (f) => f.otherPictures, null],
    ['no times read as unset', {}, (f) => [f.createdAt, f.updatedAt], [-1, -1]],
    [
      'the section switches start on',
      {},
      (f) => [f.showTechnician, f.showPropertyPhotos, f.showOtherPhotos, f.showNotes],
      [true, true, true, true],
    ],
  ])('%s', (_name, extra, read, expected) => {
    // `toEqual` compares by structure because two rows read several fields into a fresh array,
    // which an identity check would refuse.
    expect(read(InspectionFormModel.fromMap({ doc_id: 'f1', ...extra }))).toEqual(expected);
  });

  // Reading and writing are not mirror images for lists: a missing `property_images` reads as null
  // but is written as `[]`. The version is not raised on the way, so a map without one comes back
  // as 1.
  it('a form read and written back carries all 23 keys, absent lists as empty lists', () => {
    const map = InspectionFormModel.fromMap({ doc_id: 'f1', faqList: [point()] }).toMap();
    // The count is needed beside `toMatchObject`, which ignores extra keys and so would not notice
    // one added to the map.
    expect(Object.keys(map)).toHaveLength(23);
    expect(map).toMatchObject({
      property_images: [],
      additional_images: [],
      other_pictures: [],
      property_pictures: [],
      inspection_report_pdf: null,
      version: 1,
    });
  });

  // A new form starts at version 2, while a stored map with no version reads as 1, so the two stay
  // distinguishable.
  it('empty is a fresh current-format form', () => {
    const form = InspectionFormModel.empty();
    expect(form.toMap()).toMatchObject({
      doc_id: '',
      version: 2,
      faqList: [],
      created_at: -1,
      upload_status: 'uploaded',
      upload_progress: 0,
      is_template: false,
      inspection_report_pdf: null,
    });
  });

  it('refuses a form without doc_id, a point without its flags, and a point kind outside 0 to 3', () => {
    // The patterns look for the field's name in the message, so a failure for some other reason
    // does not pass as the expected refusal.
    expect(() => InspectionFormModel.fromMap({})).toThrow(/doc_id/);
    expect(() => InspectionQuestionModel.fromMap({ question: 'q', active: true })).toThrow(/isEdit/);
    // 4 is the first number past the range. A missing `type`, unlike a wrong one, is accepted and
    // reads as a yes/no point.
    expect(() => InspectionQuestionModel.fromMap(point({ type: 4 }))).toThrow(/type/);
    expect(InspectionQuestionModel.fromMap(point()).type).toBe(InspectionQuestionType.yesNo);
  });

  // A single older address becomes a list of one, an empty one gives an empty list rather than
  // `['']`, and when both keys are present the list wins and `'c'` is dropped.
  it.each([
    [{ attached_image_url: 'http://x/a.jpg' }, ['http://x/a.jpg']],
    [{ attached_image_url: '' }, []],
    [{ attached_image_url_list: ['a', 'b'], attached_image_url: 'c' }, ['a', 'b']],
  ])('older attached addresses %j read as %j', (extra, expected) => {
    expect(InspectionQuestionModel.fromMap(point(extra)).attachedImageUrlList).toEqual(expected);
  });

  it('the device copy keeps photo bytes and leaves out the cloud-only keys', async () => {
    // Two kinds of photo go in: a property photo known only by its stored address, and, set on the
    // point next, one that has only bytes.
    const form = InspectionFormModel.fromMap({ doc_id: 'f1', faqList: [point()], property_images: [storedPhoto] });
    form.faqList[0].setImages([devicePhoto(new Blob([new Uint8Array([1, 2, 3])]), 'member', 5)]);
    const local = await form.toMapForLocalDb();
    // Two fewer than the 23 keys of the cloud map; the next two checks name the pair left out.
    expect(Object.keys(local)).toHaveLength(21);
    expect(local).not.toHaveProperty('other_pictures');
    expect(local).not.toHaveProperty('property_pictures');
    const [localPoint] = local.faqList as Record<string, unknown>[];
    // Comparing the key arrays also fixes their order, which follows the object literal in
    // `toMapForLocalDb`. A key added there has to be added here at the same place.
    expect(Object.keys(localPoint)).toEqual([
      'version',
      'question',
      'images',
      'isEdit',
      'active',
      'value',
      'type',
      'textbox_value',
      'checkbox_options',
      'selected_checkbox_options',
      'rating_value',
    ]);
    // The bytes are stored as a plain `Uint8Array`, not as the Blob the photo holds. Reading a
    // Blob is asynchronous, which is why the device copy is awaited and `toMap` is not.
    expect((localPoint.images as Record<string, unknown>[])[0].local_image).toEqual(new Uint8Array([1, 2, 3]));
    // A photo without bytes still gets the key, with null in it.
    expect((local.property_images as Record<string, unknown>[])[0].local_image).toBeNull();
    // Read back, the bytes are the photo's again; written to the cloud, they are gone.
    const reread = InspectionFormModel.fromMap(local);
    const photo = reread.faqList[0].images![0];
    expect(new Uint8Array(await photo.localImage!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The photo was made on the device, so its path and address are still empty, while the
    // `'member'` given to `devicePhoto` survives the round trip.
    expect(reread.toMap().faqList).toMatchObject([{ images: [{ path: '', url: '', created_by_user_id: 'member' }] }]);
    // Searching the serialised text covers all nesting levels at once, the points' photos as well
    // as the form's own lists.
    expect(JSON.stringify(reread.toMap())).not.toContain('local_image');
  });

  it('a copy shares nothing with its source', () => {
    const form = InspectionFormModel.fromMap({ doc_id: 'f1', faqList: [point()], additional_images: [storedPhoto] });
    const copy = form.copy();
    // Both edits reach below the top level, into a point and into a photo. A shallow copy would
    // share those objects, and the source would then show 2 and `'changed'`.
    copy.faqList[0].value = 2;
    copy.additionalImages![0].title = 'changed';
    expect(form.faqList[0].value).toBe(0);
    expect(form.additionalImages![0]).toBeInstanceOf(CamImageInfo);
    expect(form.additionalImages![0].title).toBe('Inspection Image');
  });
});

describe('default templates', () => {
  // The industry is matched exactly: `'power washing'` in small letters gets the same two-point
  // fallback as an unknown or empty industry.
  it.each([
    [
      'Power Washing',
      'Pressure Washing Preinspection',
      27,
      'Front Door (Did We Cover With Plastic?)',
      'Did we ask HO about any known leaks (roof)',
    ],
    ['Lawn Care', 'Lawn Care Inspection', 12, 'Mowing Completed', 'Winterization Completed'],
    ['Mobile Detailing', 'Mobile Detailing Inspection', 30, 'Deep Scratch', 'Ripped/Torn Fabric'],
    ['power washing', 'Other Inspection', 2, 'Mowing Completed', 'Edging Completed'],
    ['Other', 'Other Inspection', 2, 'Mowing Completed', 'Edging Completed'],
    ['', 'Other Inspection', 2, 'Mowing Completed', 'Edging Completed'],
  ])('industry "%s" gives "%s" with %d points', (industry, name, count, first, last) => {
    const points = defaultPoints(industry);
    expect(defaultTemplateName(industry)).toBe(name);
    expect(points).toHaveLength(count);
    // With the count, the first and last texts catch a list that was cut short or had its ends
    // reordered.
    expect([points[0].question, points.at(-1)!.question]).toEqual([first, last]);
  });

  it('keeps the texts as written and makes unanswered, shown yes/no points of version 1', () => {
    const washing = defaultPoints('Power Washing').map((p) => p.question);
    expect(washing[16]).toBe('Driveway ( heavy staining, missing concrete, etc.)');
    expect(defaultPoints('Mobile Detailing')[18].question).toBe('Glass ScratchCracked Headlight');
    for (const p of defaultPoints('Power Washing'))
      expect(p).toMatchObject({
        type: InspectionQuestionType.yesNo,
        version: 1,
        value: 0,
        active: true,
        isEdit: false,
        images: null,
        attachedImageUrlList: [],
      });
  });
});
