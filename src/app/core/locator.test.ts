/*
 * Checks the class-keyed registry with small controllers whose lifecycle hooks append strings to
 * one shared `events` list, so which hooks ran, and in what order, can be compared directly. The
 * controllers use the module-level `locator` while they are being constructed, so a fresh one must
 * be in place before any is built. Each test therefore starts with a new registry and an emptied
 * list.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Locator, LocatorError } from './locator';

let locator: Locator;
const events: string[] = [];

class Tracked {
  constructor(readonly label = '') {}
  onInit() {
    // `constructor.name` gives the concrete subclass and the label follows without a space, as in
    // "init ThemeController#1".
    events.push(`init ${this.constructor.name}${this.label}`);
  }
  onClose() {
    events.push(`close ${this.constructor.name}${this.label}`);
  }
}
class StorageController extends Tracked {}
class CustomerController extends Tracked {
  // Like the real controllers: the constructor registers what it needs first.
  constructor(label = '') {
    super(label);
    // This runs before the customer controller itself reaches `put`, so storage is registered and
    // initialised first.
    locator.put(new StorageController('(by customers)'));
  }
}
class ThemeController extends Tracked {}
class Plain {}

beforeEach(() => {
  locator = new Locator();
  events.length = 0;
});

describe('registration', () => {
  test('the first registration wins and keeps its mark', () => {
    const first = locator.put(new CustomerController(), { permanent: true });
    // The argument is built before `put` is entered, so a second customer and a second storage
    // controller exist briefly. Both are dropped, and the `permanent: false` given here is
    // ignored.
    const second = locator.put(new CustomerController('#2'), { permanent: false });
    expect(second).toBe(first);
    expect(locator.isPermanent(CustomerController)).toBe(true);
    // The dropped instance's constructor still ran, and its own registration stayed first.
    const binding = locator.put(new StorageController('(binding)'), { permanent: true });
    expect(binding.label).toBe('(by customers)');
    expect(locator.isPermanent(StorageController)).toBe(false);
    // Five instances were constructed, but only the two that were registered ran `onInit`.
    expect(events).toEqual(['init StorageController(by customers)', 'init CustomerController']);
    expect(locator.describe()).toEqual([
      { name: 'StorageController', permanent: false },
      { name: 'CustomerController', permanent: true },
    ]);
  });

  test('classes without lifecycle hooks register too; subclasses are their own type', () => {
    const plain = locator.put(new Plain());
    expect(locator.find(Plain)).toBe(plain);
    locator.put(new StorageController());
    // The key is exactly the instance's own constructor, so registering a subclass does not
    // register its base class.
    expect(locator.isRegistered(Tracked)).toBe(false);
  });

  test('finding an unregistered class is an error; isRegistered answers first', () => {
    expect(locator.isRegistered(ThemeController)).toBe(false);
    expect(() => locator.find(ThemeController)).toThrow(LocatorError);
    expect(() => locator.find(ThemeController)).toThrow('ThemeController is not registered');
  });

  test('an entry marked for removal stays findable until a new registration replaces it', () => {
    const old = locator.put(new ThemeController('#1'));
    locator.markForRemoval(ThemeController);
    expect(locator.find(ThemeController)).toBe(old);
    const fresh = locator.put(new ThemeController('#2'), { permanent: true });
    expect(fresh).not.toBe(old);
    expect(locator.find(ThemeController)).toBe(fresh);
    // The old instance closes before the new one initialises.
    expect(events).toEqual(['init ThemeController#1', 'close ThemeController#1', 'init ThemeController#2']);
  });
});

describe('removal', () => {
  test('delete runs onClose once; permanent entries need force', () => {
    locator.put(new ThemeController(), { permanent: true });
    locator.put(new StorageController());
    expect(locator.delete(StorageController)).toBe(true);
    expect(locator.delete(StorageController)).toBe(false);
    // Without `force` the call answers false and leaves `onClose` unrun, so the theme's single
    // close event comes from the forced call.
    expect(locator.delete(ThemeController)).toBe(false);
    expect(locator.isRegistered(ThemeController)).toBe(true);
    expect(locator.delete(ThemeController, { force: true })).toBe(true);
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close StorageController', 'close ThemeController']);
  });

  test('deleteAll keeps the permanent entries with their state and closes the rest newest first', () => {
    const customers = locator.put(new CustomerController(), { permanent: true });
    locator.put(new ThemeController(), { permanent: true });
    locator.put(new Plain());
    locator.deleteAll();
    expect(locator.describe()).toEqual([
      { name: 'CustomerController', permanent: true },
      { name: 'ThemeController', permanent: true },
    ]);
    expect(locator.find(CustomerController)).toBe(customers);
    // `Plain` is removed too, but has no `onClose` and so leaves no event.
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close StorageController(by customers)']);
    // After the next sign-in a constructor registers a fresh storage controller.
    locator.put(new StorageController('(again)'));
    expect(locator.find(StorageController).label).toBe('(again)');
  });
});
