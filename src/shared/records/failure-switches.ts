// The switches a local gateway keeps in the store to make its calls fail, one document of truth
// values by name (so every process agrees). Only `true` turns one on; anything else is off.

import { bool, defineRecord, type Field, type RecordType } from './declare';

export function failureSwitchesRecord<K extends string>(names: readonly K[]): RecordType<Record<K, Field<boolean>>> {
  const fields = {} as Record<K, Field<boolean>>;
  for (const name of names) fields[name] = bool(name, { loose: true });
  return defineRecord(fields);
}
