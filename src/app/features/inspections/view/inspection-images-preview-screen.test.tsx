// The preview of a form's device photos: what it collects, its title, the phone's indicator, the
// wider screens' thumbnails, and the view for a form with nothing on the device.

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { resetKit } from '../../../testing/kit';
import { devicePhoto } from '../model/inspection-photo';
import { InspectionFormModel } from '../model/inspection-form-model';
import { InspectionQuestionModel } from '../model/inspection-question-model';
import { InspectionImagesPreviewScreen } from './inspection-images-preview-screen';

/**
 * Builds a new photo with its own three-byte blob on each call, so the entries of one form are
 * separate objects.
 */
const bytes = () => devicePhoto(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'u1', 1);

/**
 * Builds a form whose expected count is easy to trace: with `onDevice` true, two photos on the
 * point plus one among the property images give 3; with false, 0 are left. The entries that have
 * only a URL are there in both cases, to show that they are not counted.
 */
function formWith(onDevice: boolean): InspectionFormModel {
  const form = InspectionFormModel.empty();
  const point = InspectionQuestionModel.fromMap({ question: 'Gate', isEdit: false, active: true });
  // Supplies a property image that has a `url` but no blob, as a form read back from storage
  // would.
  const stored = InspectionFormModel.fromMap({
    doc_id: 'f1',
    property_images: [
      {
        title: 'Inspection Image',
        url: 'https://example.test/p.jpg',
        created_at: 1,
        updated_at: 1,
        created_by_user_id: 'u1',
      },
    ],
  });
  point.setImages(onDevice ? [bytes(), bytes()] : []);
  // The device photo goes ahead of the stored one in the same list, so the collector has to pick
  // entries one by one rather than take or drop the whole list.
  form.assign({
    faqList: [point],
    propertyImages: [...(onDevice ? [bytes()] : []), ...(stored.propertyImages ?? [])],
    propertyPictures: ['https://example.test/old.jpg'],
  });
  return form;
}

afterEach(cleanup);

test('on a phone: the device photos only, counted in the title, with the page indicator', () => {
  resetKit(390, 844);
  render(<InspectionImagesPreviewScreen form={formWith(true)} />);
  expect(screen.getByRole('heading', { name: 'Form Images (3)' })).toBeTruthy();
  expect(screen.getByRole('status').textContent).toBe('Image 1 of 3');
});

test('on a wide screen a thumbnail per photo, the first one current; without device photos the no-images view', () => {
  resetKit(1440, 900);
  render(<InspectionImagesPreviewScreen form={formWith(true)} />);
  const thumbnails = screen.getAllByRole('listitem');
  expect(thumbnails.map((entry) => entry.getAttribute('aria-current'))).toEqual(['true', 'false', 'false']);
  // Unmounts the first screen, so the queries below can only match the one for the empty form.
  cleanup();
  render(<InspectionImagesPreviewScreen form={formWith(false)} />);
  expect(screen.getByRole('heading', { name: 'Form Images (0)' })).toBeTruthy();
  expect(screen.getByText('No local images found')).toBeTruthy();
});
