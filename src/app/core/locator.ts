// The app's one registry of long-lived controllers and services, looked up by class.
// At most one instance per class. The first registration wins: a later `put` of the same class
// hands back the instance already registered (the new one is dropped, but whatever its
// constructor registered stays registered). Only an entry marked for removal is replaced.
// `deleteAll` (sign-out) keeps the permanent entries with their state.

/** A controller may react to being registered and removed. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Any class; only its identity matters.
export type ClassOf<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  /** Survives `deleteAll`. */
  permanent?: boolean;
}

interface Entry {
  instance: object;
  permanent: boolean;
  markedForRemoval: boolean;
}

export class LocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocatorError';
  }
}

export class Locator {
  private readonly entries = new Map<ClassOf<unknown>, Entry>();

  /**
   * Registers `instance` under its class and runs its `onInit`. When the class is already
   * registered (and not marked for removal) the existing instance is returned instead and the
   * given one is dropped without `onInit`.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ClassOf<T>;
    const existing = this.entries.get(type);
    if (existing && !existing.markedForRemoval) return existing.instance as T;
    if (existing) {
      this.entries.delete(type);
      closeInstance(existing.instance);
    }
    this.entries.set(type, { instance, permanent: options.permanent ?? false, markedForRemoval: false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** The registered instance; an error when the class is not registered. */
  find<T>(type: ClassOf<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new LocatorError(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: ClassOf<unknown>): boolean {
    return this.entries.has(type);
  }

  isMarkedForRemoval(type: ClassOf<unknown>): boolean {
    return this.entries.get(type)?.markedForRemoval ?? false;
  }

  isPermanent(type: ClassOf<unknown>): boolean {
    return this.entries.get(type)?.permanent ?? false;
  }

  /**
   * Marks an entry so that the next `put` of its class replaces it; until then it stays
   * registered and `find` still answers it. Screens use this when they leave.
   */
  markForRemoval(type: ClassOf<unknown>): void {
    const entry = this.entries.get(type);
    if (entry) entry.markedForRemoval = true;
  }

  /**
   * Removes the entry and runs its `onClose`. Permanent entries are removed only with `force`.
   * Answers whether something was removed.
   */
  delete(type: ClassOf<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    closeInstance(entry.instance);
    return true;
  }

  /** Removes every entry that is not permanent (sign-out), newest first. */
  deleteAll(): void {
    const types = [...this.entries.keys()].reverse();
    for (const type of types) {
      const entry = this.entries.get(type);
      if (entry && !entry.permanent) {
        this.entries.delete(type);
        closeInstance(entry.instance);
      }
    }
  }

  /** Names of the registered classes in registration order, with their permanent mark. */
  describe(): { name: string; permanent: boolean }[] {
    return [...this.entries.entries()].map(([type, entry]) => ({ name: type.name, permanent: entry.permanent }));
  }
}

function closeInstance(instance: object): void {
  (instance as Lifecycle).onClose?.();
}

/** The app's registry. */
export const locator = new Locator();
