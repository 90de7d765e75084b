// The read-only view of a stored form: the old-format notice and strips (with no badge that could
// shorten a stored list), the photo counts, and answers that taps cannot change.

import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { register, remove } from '../../../core/root';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { InspectionController } from '../inspection-controller';
import { InspectionFormModel } from '../model/inspection-form-model';
import { ViewInspectionFormScreen } from './view-inspection-form-screen';

const photo = (url: string) => ({
  title: 'Inspection Image',
  description: '',
  path: '',
  url,
  created_at: 1,
  updated_at: 1,
  created_by_user_id: 'u1',
});

function show(map: Record<string, unknown>, rights: string[] = []): InspectionController {
  remove(InspectionController, { force: true });
  const inspections = register(
    new InspectionController({ files: {} as never, industry: () => '', permissions: () => rights }),
    { permanent: true },
  );
  inspections.loadScreenPermissions();
  inspections.setCurrentForm(
    InspectionFormModel.fromMap({ doc_id: 'f1', customer_name: 'Robin Hood', property_address: '1 Main St', ...map }),
  );
  renderWithKit(<ViewInspectionFormScreen />);
  return inspections;
}

beforeEach(() => resetKit(390, 844));
afterEach(cleanup);

test('an old form shows its notice and its address strips, with no delete badge, and no action button without "Share"', async () => {
  const inspections = show({
    property_pictures: ['https://example.test/a.jpg', 'https://example.test/b.jpg'],
    other_pictures: ['https://example.test/c.jpg'],
  });
  expect(await screen.findByText('Version: 1')).toBeTruthy();
  expect(screen.getByText(/This is an old inspection form/)).toBeTruthy();
  expect(screen.getByText('Property Photos: (2)')).toBeTruthy();
  expect(screen.getByText('Other Photos')).toBeTruthy();
  expect(screen.getAllByTestId('old-layout-tile')).toHaveLength(3);
  expect(screen.queryAllByRole('button', { name: /delete|remove/i })).toEqual([]);
  expect(inspections.currentForm.propertyPictures).toHaveLength(2);
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Customer Name' }).value).toBe('Robin Hood');
  expect(screen.queryByRole('button', { name: 'Send inspection report' })).toBeNull();
});

test('a current form shows no notice, its photo counts, the report actions with Share, and a yes/no answer a tap does not change', async () => {
  const inspections = show(
    {
      version: 2,
      property_images: [photo('https://example.test/p.jpg'), photo('')],
      faqList: [{ question: 'Gate', isEdit: false, active: true, value: 2 }],
    },
    ['Share'],
  );
  expect(screen.getByRole('button', { name: 'Send inspection report' })).toBeTruthy();
  expect(await screen.findByText('Property Images: (2)')).toBeTruthy();
  expect(screen.queryByText(/Version:/)).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'No' }));
  expect(inspections.currentForm.faqList[0].value).toBe(2);
});
