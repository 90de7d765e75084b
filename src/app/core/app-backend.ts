// The one back-end client of the running app, made at start-up. Services that are created on
// first use (file storage, say) find it here; tests hand their own client to those services.

import type { Backend } from '../backend';

let current: Backend | undefined;
let databaseLoader: (() => Promise<void>) | undefined;
let databaseLoaded = false;

/** `loadDatabase` is for a client whose database loads on first need; see `appDatabaseReady`. */
export function setAppBackend(backend: Backend, loadDatabase?: () => Promise<void>): void {
  current = backend;
  databaseLoaded = loadDatabase === undefined;
  databaseLoader =
    loadDatabase &&
    (() =>
      loadDatabase().then(() => {
        if (current === backend) databaseLoaded = true;
      }));
}

export function appBackend(): Backend {
  if (!current) throw new Error('The back-end client has not been set up yet (setAppBackend at start-up)');
  return current;
}

export function hasAppBackend(): boolean {
  return current !== undefined;
}

/** Whether the app's database has a read, a write or a listener's first answer on its way. */
export function appDatabaseAwaiting(): boolean {
  return current !== undefined && databaseLoaded && current.db.isAwaitingAnswers;
}

/** Resolves once `appBackend().db` may be used. */
export function appDatabaseReady(): Promise<void> {
  return databaseLoader?.() ?? Promise.resolve();
}
