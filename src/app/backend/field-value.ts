// Write sentinels: values that stand for an operation the back end applies to the stored field.

import type { TransformKind } from '../../wire/protocol';
import { invalidArgument } from './errors';

export class FieldValue {
  /** @internal */
  readonly kind: TransformKind;
  /** @internal increment: the number; arrayUnion / arrayRemove: the elements. */
  readonly operand: unknown;

  /** @internal */
  constructor(kind: TransformKind, operand?: unknown) {
    this.kind = kind;
    this.operand = operand;
  }

  isEqual(other: FieldValue): boolean {
    return (
      other instanceof FieldValue &&
      other.kind === this.kind &&
      JSON.stringify(other.operand) === JSON.stringify(this.operand)
    );
  }
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw invalidArgument(`increment() needs a finite number, got ${String(n)}.`);
  return new FieldValue('increment', n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTime');
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}
