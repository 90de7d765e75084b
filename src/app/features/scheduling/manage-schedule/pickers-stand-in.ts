// Until the scheduling pickers land: each pick answers what the field holds. Delete this file then
// and call `selectDate` / `selectTime` of the scheduling state.

import type { TextController } from '../../../kit/form/text-controller';

export async function selectDate(field: TextController): Promise<string> {
  return field.text;
}

export async function selectTime(text: string): Promise<string> {
  return text;
}
