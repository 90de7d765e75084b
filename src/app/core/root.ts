// The composition root: the one place that makes the app's long-lived objects and hands them out.
// A class says once, beside its definition, how it is made (`provide`); screens take it with
// `useController`, logic with `obtain` (made when first asked for) or `existing` (only when already
// made, or counted as made). The registry's rules hold: one instance per class, the first
// registration wins, the permanent mark survives sign-out, `onInit` when made and `onClose` when
// removed.

import { useState } from 'react';
import { locator, type ClassOf, type PutOptions } from './locator';

export type { ClassOf };

interface Provider {
  make: () => object;
  options: PutOptions;
}

const providers = new Map<ClassOf<unknown>, Provider>();

/** Declares how `type` is made and whether it is permanent. A later declaration replaces it. */
export function provide<T extends object>(type: ClassOf<T>, make: () => T, options: PutOptions = {}): void {
  providers.set(type, { make, options });
}

/**
 * The registered instance of `type`, made through its declaration when there is none yet (or the
 * one there was marked for removal by a screen that left). An error when `type` declares no making.
 */
export function obtain<T extends object>(type: ClassOf<T>): T {
  if (locator.isRegistered(type) && !locator.isMarkedForRemoval(type)) return locator.find(type);
  const provider = providers.get(type);
  if (!provider) return locator.find(type);
  return locator.put(provider.make() as T, provider.options);
}

const madeOnLookup = new Set<ClassOf<unknown>>();

/**
 * From now on `type` counts as made: the first lookup of any kind, `existing` too, makes it. For
 * a class that logic takes as always there, which a start then need not make before its first screen.
 */
export function makeOnLookup(type: ClassOf<object>): void {
  madeOnLookup.add(type);
}

/** The instance of `type` when one is registered (or counts as made); nothing is made otherwise. */
export function existing<T>(type: ClassOf<T>): T | undefined {
  if (locator.isRegistered(type)) return locator.find(type);
  return madeOnLookup.has(type) ? (obtain(type as ClassOf<object>) as T) : undefined;
}

/** Whether an instance of `type` is registered. */
export function isMade(type: ClassOf<unknown>): boolean {
  return locator.isRegistered(type);
}

/**
 * Registers an instance made by its opener (one that takes what only the opener knows: the
 * signed-in person, a record). The first registration wins: an instance already there is answered.
 */
export function register<T extends object>(instance: T, options: PutOptions = {}): T {
  return locator.put(instance, options);
}

/**
 * A screen's object for as long as the screen is shown: obtained (or made with `make`, for one that
 * takes the screen's own arguments) on the first draw and kept for the screen's life.
 */
export function useController<T extends object>(type: ClassOf<T>, make?: () => T): T {
  const [instance] = useState(() => (make ? existingOr(type, make) : obtain(type)));
  return instance;
}

function existingOr<T extends object>(type: ClassOf<T>, make: () => T): T {
  if (locator.isRegistered(type) && !locator.isMarkedForRemoval(type)) return locator.find(type);
  return locator.put(make());
}

/** Lets the next `obtain` of `type` make a fresh one; until then the old one still answers. */
export function releaseOnLeave(type: ClassOf<unknown>): void {
  locator.markForRemoval(type);
}

/** Removes the instance of `type` now (a permanent one only with `force`), running its `onClose`. */
export function remove(type: ClassOf<unknown>, options: { force?: boolean } = {}): boolean {
  return locator.delete(type, options);
}

/** Removes every instance that is not permanent (sign-out), newest first. */
export function removeAll(): void {
  locator.deleteAll();
}

/** The registered classes in registration order with their permanent mark, for the start-up log. */
export function describeMade(): { name: string; permanent: boolean }[] {
  return locator.describe();
}
