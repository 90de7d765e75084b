// What the tag section does with a choice or a typed name, apart from drawing it: the holder's
// own list of tag ids is changed in place, so the holder sees the change without a callback.

import { runInAction } from 'mobx';
import type { CustomerController } from '../customer-controller';

export const TAG_EXISTS_MESSAGE = 'Tag already exists';

/** Appends the id of the company tag named `name`; answers the refusal text when the list holds it. */
export function chooseTag(controller: CustomerController, tagIds: string[], name: string): string | undefined {
  const tag = controller.masterTags.find((entry) => entry.tagName === name);
  if (!tag) return undefined;
  if (tagIds.includes(tag.id)) return TAG_EXISTS_MESSAGE;
  runInAction(() => tagIds.push(tag.id));
  return undefined;
}

/** Removes the first occurrence of `id`. */
export function removeTag(tagIds: string[], id: string): void {
  const at = tagIds.indexOf(id);
  if (at >= 0) runInAction(() => tagIds.splice(at, 1));
}

export type CustomTagOutcome = 'empty' | 'exists' | 'added';

/**
 * Writes a new company tag named as typed and appends it to the list. A name the company has
 * already, ignoring letter case and surrounding blanks, is refused; a failed write passes up.
 */
export async function addCustomTag(
  controller: CustomerController,
  tagIds: string[],
  typed: string,
): Promise<CustomTagOutcome> {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return 'empty';
  if (controller.masterTags.some((tag) => tag.tagName.trim().toLowerCase() === wanted)) return 'exists';
  await controller.addCustomerTagToFirebaseAndList(typed);
  const tag = controller.masterTags.find((entry) => entry.tagName === typed);
  if (tag) runInAction(() => tagIds.push(tag.id));
  return 'added';
}
