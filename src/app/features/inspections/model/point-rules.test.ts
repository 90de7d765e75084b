/*
 * Exercises the hand-editing rules on observable points. A rule answers with null when it accepts,
 * or with the message to show when it refuses. Some rules only judge while others also write to
 * the point, so the cases check both the answer and what the point holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import {
  addOption,
  addProblem,
  ADD_AT_LEAST_ONE_OPTION,
  chooseType,
  ONE_ACTIVE_QUESTION,
  OPTION_EXISTS,
  OPTION_REQUIRED,
  OPTIONS_REQUIRED,
  QUESTION_REQUIRED,
  saveTemplateProblem,
  updatePoint,
  withoutAt,
  type EditablePoint,
} from './point-rules';

/**
 * Type 1 is yes/no, so the option rules stay out of the way unless a case passes `type: 2`.
 */
function point(fields: Partial<EditablePoint> = {}): EditablePoint {
  return observable({
    question: 'Q',
    type: 1,
    active: true,
    value: 0,
    ratingValue: 0,
    textboxValue: '',
    checkboxOptions: [],
    selectedCheckboxOptions: [],
    ...fields,
  });
}

describe('check-box options', () => {
  it('trims a new option, takes letter case as different and refuses a repeat or a blank', () => {
    const p = point({ type: 2 });
    expect(addOption(p, '  Cracked  ')).toBeNull();
    expect(addOption(p, 'cracked')).toBeNull();
    expect(addOption(p, 'Cracked')).toBe(OPTION_EXISTS);
    expect(addOption(p, '   ')).toBe(OPTION_REQUIRED);
    expect(p.checkboxOptions).toEqual(['Cracked', 'cracked']);
  });

  // Only `type` is written, as the label's position: `'Rating'` gives 3 and `'Checkbox'` gives 2.
  it('keeps the options and ticks through a change of kind and back', () => {
    const p = point({ type: 2, checkboxOptions: ['A'], selectedCheckboxOptions: ['A'] });
    chooseType(p, 'Rating');
    expect(p.type).toBe(3);
    chooseType(p, 'Checkbox');
    expect(p).toMatchObject({ type: 2, checkboxOptions: ['A'], selectedCheckboxOptions: ['A'] });
  });
});

describe('the point dialog’s "Update" and the new-template sheet’s "Add"', () => {
  // The first row breaks both rules at once and shows the differing order: the dialog reports the
  // options, the sheet the question.
  it.each([
    ['a check-box point without options, question empty', point({ type: 2 }), '', OPTIONS_REQUIRED, QUESTION_REQUIRED],
    ['a check-box point without options', point({ type: 2 }), 'Roof', OPTIONS_REQUIRED, ADD_AT_LEAST_ONE_OPTION],
    ['an empty question', point(), '', QUESTION_REQUIRED, QUESTION_REQUIRED],
    ['a question of blanks', point(), '   ', null, null],
    ['a check-box point with an option', point({ type: 2, checkboxOptions: ['A'] }), 'Roof', null, null],
  ])('%s', (_case, p, text, dialog, sheet) => {
    expect(addProblem(p, text)).toBe(sheet);
    expect(updatePoint(p, text)).toBe(dialog);
    // A refusal must leave the old `'Q'` in place; an accepted text is stored untrimmed, so three
    // blanks stay three blanks.
    expect(p.question).toBe(dialog === null ? text : 'Q');
  });
});

describe('a new template', () => {
  // An empty list is refused like a list of hidden points, because `some` finds nothing in either.
  it.each([
    [[], ONE_ACTIVE_QUESTION],
    [[point({ active: false })], ONE_ACTIVE_QUESTION],
    [[point({ active: false }), point()], null],
  ])('with %j points shown: %j', (points, problem) => expect(saveTemplateProblem(points)).toBe(problem));

  it('closes the gap when a point is removed', () => {
    const points = [point({ question: 'a' }), point({ question: 'b' }), point({ question: 'c' })];
    expect(withoutAt(points, 0).map((p) => p.question)).toEqual(['b', 'c']);
    expect(withoutAt([points[0]], 0)).toEqual([]);
  });
});
