// The rules of changing one inspection point by hand: its kind, its check-box options, its text.
// Shared by the point dialog, the new-template screen's adding sheet and the point cards. Each
// change goes onto the point object the owning screen holds; nothing is stored here.

import { runInAction } from 'mobx';

/** The kinds' menu labels; a point's stored `type` is the label's position. */
export const POINT_TYPE_LABELS = ['Textbox', 'Yes/No', 'Checkbox', 'Rating'] as const;
const CHECKBOX_TYPE = 2;

export const OPTION_REQUIRED = 'Option is required';
export const OPTION_EXISTS = 'Option already exists';
export const OPTIONS_REQUIRED = 'Options are required';
export const ADD_AT_LEAST_ONE_OPTION = 'Add at least one option';
export const QUESTION_REQUIRED = 'Question is required';
export const ONE_ACTIVE_QUESTION = 'One active Question is required';

/** The parts of a point these rules read and change. */
export interface EditablePoint {
  question: string;
  type: number;
  active: boolean;
  value: number;
  ratingValue: number;
  textboxValue: string;
  checkboxOptions: string[];
  selectedCheckboxOptions: string[];
}

/** The label a point's kind shows in the menus. */
export function typeLabel(type: number): string {
  return POINT_TYPE_LABELS[type] ?? '';
}

/** Sets the kind of the first label, in menu order, equal to the chosen one. Options stay with the point. */
export function chooseType(point: EditablePoint, label: string): void {
  const type = (POINT_TYPE_LABELS as readonly string[]).indexOf(label);
  if (type >= 0) runInAction(() => (point.type = type));
}

export function isCheckbox(point: Pick<EditablePoint, 'type'>): boolean {
  return point.type === CHECKBOX_TYPE;
}

/** "Add Option": the typed name trimmed, refused when empty or already offered (letter case counts). */
export function addOption(point: EditablePoint, typed: string): string | null {
  const option = typed.trim();
  if (option === '') return OPTION_REQUIRED;
  if (point.checkboxOptions.includes(option)) return OPTION_EXISTS;
  runInAction(() => (point.checkboxOptions = [...point.checkboxOptions, option]));
  return null;
}

export function removeOption(point: EditablePoint, option: string): void {
  runInAction(() => (point.checkboxOptions = point.checkboxOptions.filter((o) => o !== option)));
}

/** The point dialog's "Update": options first, then an empty question (blanks pass); the text goes in untrimmed. */
export function updatePoint(point: EditablePoint, questionText: string): string | null {
  if (isCheckbox(point) && point.checkboxOptions.length === 0) return OPTIONS_REQUIRED;
  if (questionText === '') return QUESTION_REQUIRED;
  runInAction(() => (point.question = questionText));
  return null;
}

/** The new-template sheet's "Add": the question first, then the options of a check-box point. */
export function addProblem(pending: EditablePoint, questionText: string): string | null {
  if (questionText === '') return QUESTION_REQUIRED;
  if (isCheckbox(pending) && pending.checkboxOptions.length === 0) return ADD_AT_LEAST_ONE_OPTION;
  return null;
}

/** A template is kept only with a point that shows. */
export function saveTemplateProblem(points: readonly Pick<EditablePoint, 'active'>[]): string | null {
  return points.some((point) => point.active) ? null : ONE_ACTIVE_QUESTION;
}

// Answers on a card: the answer is set, never cleared (a yes/no or rating, once given, stays given).
export function answerYesNo(point: EditablePoint, yes: boolean): void {
  runInAction(() => (point.value = yes ? 2 : 3));
}

export function rate(point: EditablePoint, star: number): void {
  runInAction(() => (point.ratingValue = star + 1));
}

export function toggleOption(point: EditablePoint, option: string, ticked: boolean): void {
  runInAction(() => {
    point.selectedCheckboxOptions = ticked
      ? [...point.selectedCheckboxOptions, option]
      : point.selectedCheckboxOptions.filter((o) => o !== option);
  });
}

export function setActive(point: EditablePoint, active: boolean): void {
  runInAction(() => (point.active = active));
}

export function setTextAnswer(point: EditablePoint, text: string): void {
  runInAction(() => (point.textboxValue = text));
}

/** The list without the item at `index` (a point, a photo): the following ones move up by one. */
export function withoutAt<T>(points: readonly T[], index: number): T[] {
  return points.filter((_, at) => at !== index);
}
