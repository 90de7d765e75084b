/*
 * Checks that a record class observed as a whole notifies its readers and still looks like a plain
 * object. `Pet` is the sample record, and `follow` records each value a reader sees, so a test can
 * compare the full sequence of redraws. Missing and surplus redraws both show up as a different
 * list.
 */
import { autorun, isObservableArray, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ObservedRecord } from './observed-record';

class Pet extends ObservedRecord {
  name = '';
  age = 0;
  tags: string[] = [];

  constructor(fields: Partial<Pick<Pet, 'name' | 'age' | 'tags'>> = {}) {
    super();
    Object.assign(this, fields);
    // Called last, because the subclass's field initialisers run only after `super()` returns. The
    // returned value is what `new Pet` yields.
    return this.observed();
  }

  get label(): string {
    return `${this.name} (${this.age})`;
  }

  override assign(fields: Partial<Pick<Pet, 'name' | 'age' | 'tags'>>): void {
    super.assign(fields);
  }
}

/** Every value `read` gives: at once, then after each change it follows. */
function follow<T>(read: () => T): { seen: T[]; stop: () => void } {
  const seen: T[] = [];
  // `autorun` reads once immediately, so `seen` begins with the initial value.
  const stop = autorun(() => void seen.push(read()));
  return { seen, stop };
}

describe('a record observed as a whole', () => {
  it('redraws readers of a field or a getter on a write, and not for a write of the same value', () => {
    const pet = new Pet({ name: 'Rex', age: 3 });
    const label = follow(() => pet.label);
    pet.age = 4;
    pet.age = 4;
    pet.name = 'Max';
    expect(label.seen).toEqual(['Rex (3)', 'Rex (4)', 'Max (4)']);
    label.stop();
  });

  it('changes several fields as one action', () => {
    const pet = new Pet({ name: 'Rex', age: 3 });
    const label = follow(() => pet.label);
    pet.assign({ name: 'Max', age: 5 });
    // Two separate writes would have let the reader see "Max (3)" in between.
    expect(label.seen).toEqual(['Rex (3)', 'Max (5)']);
    label.stop();
  });

  it('follows in-place changes of a list, given at first or assigned later', () => {
    const pet = new Pet({ tags: ['a'] });
    const count = follow(() => pet.tags.length);
    runInAction(() => pet.tags.push('b'));
    const later = ['x'];
    pet.tags = later;
    expect(isObservableArray(pet.tags)).toBe(true);
    runInAction(() => pet.tags.push('y'));
    // The list assigned is taken as a copy, as a deep observable field would.
    expect(later).toEqual(['x']);
    // One tag at first, two after "b", one when the new list replaces it, two after "y".
    expect(count.seen).toEqual([1, 2, 1, 2]);
    count.stop();
  });

  it('keeps its fields as plain own properties and its class', () => {
    const pet = new Pet({ name: 'Rex', age: 3, tags: ['a'] });
    expect(pet).toBeInstanceOf(Pet);
    // The `label` getter is not an own property, and no bookkeeping key may appear here.
    expect(Object.keys(pet)).toEqual(['name', 'age', 'tags']);
    expect({ ...pet, tags: [...pet.tags] }).toEqual({ name: 'Rex', age: 3, tags: ['a'] });
    expect(JSON.parse(JSON.stringify(pet))).toEqual({ name: 'Rex', age: 3, tags: ['a'] });
    expect(new Pet({ name: 'Rex' })).toEqual(new Pet({ name: 'Rex' }));
    expect(new Pet({ name: 'Rex' })).not.toEqual(new Pet({ name: 'Max' }));
  });
});
