// Parts the shell hands a lower feature that come in a chunk of their own, fetched with the first
// screen that uses them rather than with the start. A screen's loader that uses one as it draws
// waits for it here; with none provided (the tests' set-up hands the parts in at once) it does not wait.

export type LatePart = 'estimate links';

const loaders = new Map<LatePart, () => Promise<unknown>>();

export function provideLatePart(part: LatePart, load: () => Promise<unknown>): void {
  loaders.set(part, load);
}

/** Resolves once the part is loaded; rejects as its load does, and a later call tries again. */
export function latePartLoaded(part: LatePart): Promise<void> {
  const load = loaders.get(part);
  return load ? load().then(() => undefined) : Promise.resolve();
}
