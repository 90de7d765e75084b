// Field names: dotted strings for the common case, FieldPath for keys that themselves hold dots
// (some map keys are free text, such as lead-source names).

import type { FieldPathSegments } from '../../wire/values';
import { parseFieldPath } from '../../wire/paths';
import { asInvalidArgument, invalidArgument } from './errors';

export class FieldPath {
  /** @internal */
  readonly segments: FieldPathSegments;

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw invalidArgument('A FieldPath needs one or more non-empty names.');
    }
    this.segments = segments;
  }

  isEqual(other: FieldPath): boolean {
    return (
      other instanceof FieldPath &&
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }
}

export type FieldName = string | FieldPath;

export function fieldSegments(field: FieldName): FieldPathSegments {
  if (field instanceof FieldPath) return field.segments;
  if (typeof field !== 'string' || field === '') throw invalidArgument(`"${String(field)}" is not a field path.`);
  let segments: FieldPathSegments = [];
  asInvalidArgument(() => {
    segments = parseFieldPath(field);
  });
  return segments;
}
