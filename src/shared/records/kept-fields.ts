// Field readings for records only the back end writes, kept exactly as its readers always took
// them: a value stored with its type or none at all, and texts and figures as `String` and
// `Number` make them. None of them fails a read.

import { scalarText } from '../../wire/values';
import { custom, type Field } from './declare';

/** A stored text; undefined for anything else, which no caller takes for a value. */
export const textOrNone = (key: string): Field<string | undefined> =>
  custom(
    key,
    (map) => {
      const value = map[key];
      return typeof value === 'string' ? value : undefined;
    },
    () => undefined,
  );

/** A stored number, whole or not; undefined for anything else. */
export const numberOrNone = (key: string): Field<number | undefined> =>
  custom(
    key,
    (map) => {
      const value = map[key];
      return typeof value === 'number' ? value : undefined;
    },
    () => undefined,
  );

/** As `String` makes it, a map or a list as empty; a missing one reads as "undefined", as it always has. */
export const stringed = (key: string): Field<string> =>
  custom(
    key,
    (map) => scalarText(map[key]),
    () => '',
  );

/** As `String` makes it, a map or a list as empty, a missing one as empty too. */
export const stringedOrEmpty = (key: string): Field<string> =>
  custom(
    key,
    (map) => scalarText(map[key] ?? ''),
    () => '',
  );

/** As `Number` makes it (a text of digits counts): NaN when none, which no comparison passes. */
export const numbered = (key: string): Field<number> =>
  custom(
    key,
    (map) => Number(map[key]),
    () => Number.NaN,
  );

/** As `Number` makes it, `fallback` for anything that is no figure or is 0. */
export const figure = (key: string, fallback = 0): Field<number> =>
  custom(
    key,
    (map) => Number(map[key]) || fallback,
    () => fallback,
  );
