// The one back-end client of the running app, made at start-up. Services that are created on
// first use (file storage, say) find it here; tests hand their own client to those services.

import type { Backend } from '../backend';

let current: Backend | undefined;

export function setAppBackend(backend: Backend): void {
  current = backend;
}

export function appBackend(): Backend {
  if (!current) throw new Error('The back-end client has not been set up yet (setAppBackend at start-up)');
  return current;
}

export function hasAppBackend(): boolean {
  return current !== undefined;
}
