/*
 * Exercises the registry's life cycle: making on demand, the permanent mark, release by a screen,
 * registration by an opener, and sign-out. The small classes below write to one `events` list when
 * they are made and closed, so a test can check the order as well as the instances. The registry
 * and that list are shared by the whole file, and the clean-up after each test empties both.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  describeMade,
  existing,
  isMade,
  makeOnLookup,
  obtain,
  provide,
  register,
  releaseOnLeave,
  remove,
  removeAll,
} from './root';

const events: string[] = [];

class Counted {
  static made = 0;
  /**
   * The subclasses count on the one `Counted.made`, which is not reset between tests, so
   * expectations use an instance's own `serial` and no fixed number.
   */
  readonly serial = ++Counted.made;
  onInit() {
    events.push(`init ${this.serial}`);
  }
  onClose() {
    events.push(`close ${this.serial}`);
  }
}
class Kept extends Counted {}
class Screen extends Counted {}
class Undeclared {}
class Standing extends Counted {}

provide(Kept, () => new Kept(), { permanent: true });
provide(Screen, () => new Screen());
provide(Standing, () => new Standing(), { permanent: true });

afterEach(() => {
  // `force` is needed for the two permanent classes. Removing runs `onClose`, which adds events,
  // so the list is emptied after the loop.
  for (const type of [Kept, Screen, Undeclared, Standing]) remove(type, { force: true });
  events.length = 0;
});

describe('the composition root', () => {
  test('an object is made once, when first asked for, with the mark its declaration gives', () => {
    expect(existing(Kept)).toBeUndefined();
    const first = obtain(Kept);
    expect(obtain(Kept)).toBe(first);
    expect(existing(Kept)).toBe(first);
    expect(describeMade()).toContainEqual({ name: 'Kept', permanent: true });
    expect(events).toEqual([`init ${first.serial}`]);
  });

  test('sign-out removes what is not permanent and keeps the rest', () => {
    const kept = obtain(Kept);
    const screen = obtain(Screen);
    removeAll();
    expect(existing(Kept)).toBe(kept);
    expect(existing(Screen)).toBeUndefined();
    expect(events).toContain(`close ${screen.serial}`);
  });

  test('a screen that left lets the next one make a fresh object; until then the old one answers', () => {
    const old = obtain(Screen);
    releaseOnLeave(Screen);
    expect(existing(Screen)).toBe(old);
    // The mark makes `obtain` skip the old object and put a new one. The old one is closed before
    // the new one's `onInit` runs.
    const fresh = obtain(Screen);
    expect(fresh).not.toBe(old);
    expect(events).toEqual([`init ${old.serial}`, `close ${old.serial}`, `init ${fresh.serial}`]);
  });

  test('an opener registers what only it can make; the first registration wins', () => {
    const mine = register(new Undeclared());
    expect(register(new Undeclared())).toBe(mine);
    expect(obtain(Undeclared)).toBe(mine);
    // With the instance gone and no `provide` for this class, `obtain` has no way to make one and
    // fails.
    remove(Undeclared);
    expect(() => obtain(Undeclared)).toThrow('Undeclared is not registered');
  });

  test('a class counted as made is made by its first lookup, `existing` too, once and with its mark', () => {
    // Holds only before `makeOnLookup`: that mark is not taken back by `remove`, so afterwards
    // `existing` would make the object.
    expect(existing(Standing)).toBeUndefined();
    makeOnLookup(Standing);
    // Marking makes nothing yet, and `isMade` looks without making.
    expect(isMade(Standing)).toBe(false);
    const first = existing(Standing);
    expect(first).toBeInstanceOf(Standing);
    expect(obtain(Standing)).toBe(first);
    expect(existing(Standing)).toBe(first);
    removeAll();
    expect(existing(Standing)).toBe(first);
    expect(describeMade()).toContainEqual({ name: 'Standing', permanent: true });
    expect(events).toEqual([`init ${first!.serial}`]);
  });
});
