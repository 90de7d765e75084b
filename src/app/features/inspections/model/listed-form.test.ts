// A listed form against the form it stands for: the same fields before and after the form is
// made, one form at every ask, its edits in place shown, and an unreadable map refused at once.

import { describe, expect, it } from 'vitest';
import { InspectionFormModel } from './inspection-form-model';
import { ListedForm } from './listed-form';

const stored = {
  doc_id: 'f1',
  customer_name: 'Ann Smith',
  template_name: 'Roof Check',
  created_at: 1000,
  upload_status: 'pending',
  upload_progress: 0.25,
  faqList: [{ question: 'Roof ok?', isEdit: false, active: true }],
};
const fieldsOf = (form: ListedForm | InspectionFormModel) => [
  form.docId,
  form.customerName,
  form.templateName,
  form.createdAt,
  form.uploadStatus,
  form.uploadProgress,
];

describe('listed forms', () => {
  it('reads as the form reads, and makes one form that the listing then follows', () => {
    const listed = ListedForm.read(stored);
    const expected = fieldsOf(InspectionFormModel.fromMap(stored));
    expect(fieldsOf(listed)).toEqual(expected);
    const form = listed.form;
    expect(listed.form).toBe(form);
    expect(form.toMap()).toEqual(InspectionFormModel.fromMap(stored).toMap());
    form.customerName = 'Ann Jones';
    form.uploadStatus = 'uploading';
    expect([listed.customerName, listed.uploadStatus]).toEqual(['Ann Jones', 'uploading']);
  });

  it('stands for a form made already', () => {
    const form = InspectionFormModel.fromMap(stored);
    const listed = ListedForm.of(form);
    expect(listed.form).toBe(form);
    expect(fieldsOf(listed)).toEqual(fieldsOf(form));
  });

  it('refuses a map the form cannot read when it is listed, not when it is drawn', () => {
    expect(() => ListedForm.read({ ...stored, faqList: [{ question: 'No flags' }] })).toThrow();
  });
});
