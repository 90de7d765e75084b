/*
 * Checks the template editor's small decisions: when deletion is offered, which refusal comes
 * first, and which template a name opens.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_ONE_QUESTION,
  ENTER_TEMPLATE_NAME,
  saveEditsProblem,
  SELECT_TEMPLATE_TO_EDIT,
  showsDeleteIcon,
  templateNamed,
} from './template-rules';

describe('the template editor', () => {
  // Names are compared exactly, so a trailing space is enough to make a built-in name count as
  // another. With nothing chosen, the right alone decides.
  it.each([
    [undefined, true, true],
    ['Lawn Care Inspection', true, false],
    ['Other Inspection', true, false],
    ['Lawn Care Inspection ', true, true],
    ['My Roofs', true, true],
    ['My Roofs', false, false],
  ])('chosen %j, right to delete %s: delete icon %s', (name, may, shown) =>
    expect(showsDeleteIcon(name, may)).toBe(shown),
  );

  // Successive rows mend the fault just reported, which proves the order of the checks.
  it.each([
    [{ templateId: '', pointCount: 0, templateName: '' }, SELECT_TEMPLATE_TO_EDIT],
    [{ templateId: 't', pointCount: 0, templateName: '' }, ADD_ONE_QUESTION],
    [{ templateId: 't', pointCount: 1, templateName: '  ' }, ENTER_TEMPLATE_NAME],
    [{ templateId: 't', pointCount: 1, templateName: ' x ' }, null],
  ])('"Save Edits" with %j refuses with %j', (edit, problem) => expect(saveEditsProblem(edit)).toBe(problem));

  it('opens the first of two templates of one name', () => {
    const list = [
      { templateName: 'A', id: 1 },
      { templateName: 'A', id: 2 },
    ];
    // The ids differ only to tell the two apart.
    expect(templateNamed(list, 'A')?.id).toBe(1);
  });
});
