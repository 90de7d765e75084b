// The one back-end client of the running app, made at start-up. Services that are created on
// first use (file storage, say) find it here; tests hand their own client to those services.

import type { Backend } from '../backend';

let current: Backend | undefined;
let databaseLoader: (() => Promise<void>) | undefined;

/** `loadDatabase` is for a client whose database loads on first need; see `appDatabaseReady`. */
export function setAppBackend(backend: Backend, loadDatabase?: () => Promise<void>): void {
  current = backend;
  databaseLoader = loadDatabase;
}

export function appBackend(): Backend {
  if (!current) throw new Error('The back-end client has not been set up yet (setAppBackend at start-up)');
  return current;
}

export function hasAppBackend(): boolean {
  return current !== undefined;
}

/** Resolves once `appBackend().db` may be used. */
export function appDatabaseReady(): Promise<void> {
  return databaseLoader?.() ?? Promise.resolve();
}
