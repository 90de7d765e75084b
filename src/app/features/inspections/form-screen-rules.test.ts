/*
 * Checks the form screen's rules on in-memory models, without a screen or a back end. Small
 * builders make points and templates, a rule changes the form handed to it in place, and the
 * assertions read that same form back. Expected names, counts and messages are written out rather
 * than taken from the rules, so a change to a default or a text must be made here too. The
 * template lists are shared within their group, so the rules must leave them unchanged.
 */
import { describe, expect, test } from 'vitest';
import { AddressModel } from '../../kit/data/address-model';
import { CustomerModel } from '../customers/model/customer-model';
import {
  applyClearAll,
  changeAddressLabel,
  chooseTemplate,
  primaryOrBlankAddress,
  reportDateText,
  reportProblem,
  templateMenuItems,
} from './form-screen-rules';
import { InspectionFormModel } from './model/inspection-form-model';
import { InspectionQuestionModel } from './model/inspection-question-model';

/**
 * Value 0 stands for unanswered in the menu tests below, so any other value must come from an
 * answer set there.
 */
const point = (question: string) =>
  InspectionQuestionModel.fromMap({ question, isEdit: false, active: true, value: 0 });
const template = (docId: string, name: string, questions: string[]) => {
  const made = InspectionFormModel.empty();
  made.assign({ docId, templateName: name, faqList: questions.map(point) });
  return made;
};
const questions = (form: InspectionFormModel) => form.faqList.map((p) => p.question);

describe('Clear All', () => {
  // Two templates share a name so the expected id "t1" shows that the first match wins. Each holds
  // a single point, so a count of 12 can only come from the trade's defaults, not from the
  // template.
  const templates = [
    template('t1', 'Lawn Care Inspection', ['A']),
    template('t2', 'Lawn Care Inspection', ['B']),
    template('t3', 'Other Inspection', ['C']),
  ];

  test.each([
    ['Lawn Care', 12, 'Mowing Completed', 'Lawn Care Inspection', 't1'],
    ['Other', 2, 'Mowing Completed', 'Other Inspection', 't3'],
    // Only the exact "Other" takes "Other Inspection" here; any other trade has no default at all.
    ['Roofing', 0, undefined, '', ''],
    ['', 0, undefined, '', ''],
    // A default name no template bears names nothing.
    ['Power Washing', 27, 'Front Door (Did We Cover With Plastic?)', '', ''],
  ])('for "%s": %i points, the first %s, template "%s" (%s)', (industry, count, first, name, id) => {
    const form = InspectionFormModel.empty();
    // Stale values go in first: the rows expecting empty text then prove that the old name and id
    // are cleared, not merely left unset.
    form.assign({ templateName: 'Kept from before', templateId: 'old', showNotes: false, showTechnician: false });
    applyClearAll(form, industry, templates);
    expect([form.faqList.length, form.faqList[0]?.question, form.templateName, form.templateId]).toEqual([
      count,
      first,
      name,
      id,
    ]);
    expect([form.showTechnician, form.showPropertyPhotos, form.showOtherPhotos, form.showNotes]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('the template menu', () => {
  const templates = [
    template('t1', 'Basic', ['a1']),
    template('t2', ' Deluxe ', ['d1', 'd2']),
    template('t3', 'Deluxe', ['d3']),
  ];

  test('lists names trimmed; a choice matches trimmed names, the last of equal names wins, with a copy of its points', () => {
    expect(templateMenuItems(templates)).toEqual(['Basic', 'Deluxe', 'Deluxe']);
    const form = InspectionFormModel.empty();
    // Trimming makes both "t2" and "t3" match "Deluxe"; the last one, "t3", gives the form its
    // single point "d3".
    expect(chooseTemplate(form, templates, 'Deluxe')).toBe(true);
    expect([form.templateName, questions(form)]).toEqual(['Deluxe', ['d3']]);
    // Answers given on the form never reach the template.
    form.faqList[0].value = 2;
    expect(templates[2].faqList[0].value).toBe(0);
  });

  test("choosing another template and back gives the first one's points unanswered; an unknown name changes nothing", () => {
    const form = InspectionFormModel.empty();
    chooseTemplate(form, templates, 'Basic');
    form.faqList[0].value = 3;
    // This replaces the whole point list, so the answer 3 goes with it, and returning to "Basic"
    // copies that template's points again at 0.
    chooseTemplate(form, templates, 'Deluxe');
    chooseTemplate(form, templates, 'Basic');
    expect(form.faqList.map((p) => p.value)).toEqual([0]);
    expect(chooseTemplate(form, templates, 'Gone')).toBe(false);
    expect(form.templateName).toBe('Basic');
  });
});

test('a chosen customer starts at their primary address, else at a blank residential one', () => {
  // The primary address stands second, so simply taking the first entry would fail.
  const withPrimary = new CustomerModel({
    customerAddressesList: [
      new AddressModel({ formattedAddress: 'one' }),
      new AddressModel({ formattedAddress: 'two', isPrimaryAddress: true }),
    ],
  });
  // A lone address not marked primary is not used as a fallback.
  const withoutPrimary = new CustomerModel({ customerAddressesList: [new AddressModel({ formattedAddress: 'one' })] });
  expect(primaryOrBlankAddress(withPrimary).formattedAddress).toBe('two');
  expect([
    primaryOrBlankAddress(withoutPrimary).formattedAddress,
    primaryOrBlankAddress(withoutPrimary).addressType,
  ]).toEqual(['', 'Residential']);
});

test.each([
  [1, undefined],
  [2, 'Change Address (1 more available)'],
  [3, 'Change Address (2 more available)'],
])('%i addresses: %s', (count, label) => expect(changeAddressLabel(count)).toBe(label));

test('the report date is local time with three fraction digits; a name of blanks is no customer', () => {
  // Months count from zero, so 2 is March; the 9 milliseconds pad to "009". Building and reading
  // are both in local time, so the zone does not matter.
  expect(reportDateText(new Date(2025, 2, 4, 13, 5, 7, 9))).toBe('2025-03-04 13:05:07.009');
  const form = InspectionFormModel.empty();
  form.customerName = '   ';
  expect(reportProblem(form)).toBe('Customer is required. Please select customer and try again.');
  form.customerName = 'Robin Hood';
  expect(reportProblem(form)).toBeUndefined();
});
