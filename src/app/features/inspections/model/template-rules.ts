// The template editor's choices and refusals, kept out of the screen so they read as a table.

/** The names the industry default templates take; a template under one of them is never deleted here. */
export const BUILT_IN_TEMPLATE_NAMES = [
  'Pressure Washing Preinspection',
  'Lawn Care Inspection',
  'Mobile Detailing Inspection',
  'Other Inspection',
] as const;

export const SELECT_TEMPLATE_TO_EDIT = 'Please select a template to edit';
export const ADD_ONE_QUESTION = 'Please add at least one question to the template';
export const ENTER_TEMPLATE_NAME = 'Please enter a template name';
export const CHOOSE_TEMPLATE_TO_DELETE = 'Please choose a template to delete';
export const TEMPLATE_UPDATED = 'Template updated successfully';
export const TEMPLATE_CREATED = 'Template created successfully';

/** The delete icon: for a holder of the right, unless the chosen template (as stored) bears a built-in name. */
export function showsDeleteIcon(chosenName: string | undefined, mayDelete: boolean): boolean {
  return mayDelete && !(BUILT_IN_TEMPLATE_NAMES as readonly string[]).includes(chosenName ?? '');
}

/** "Save Edits" after the form's own checks: the first refusal, or null to save. */
export function saveEditsProblem(edit: {
  templateId: string;
  pointCount: number;
  templateName: string;
}): string | null {
  if (edit.templateId === '') return SELECT_TEMPLATE_TO_EDIT;
  if (edit.pointCount === 0) return ADD_ONE_QUESTION;
  if (edit.templateName.trim() === '') return ENTER_TEMPLATE_NAME;
  return null;
}

/** The menu's choice: the first template, in list order, whose name is the chosen item. */
export function templateNamed<T extends { templateName: string }>(
  templates: readonly T[],
  name: string,
): T | undefined {
  return templates.find((template) => template.templateName === name);
}
