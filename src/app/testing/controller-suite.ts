// For controller tests in a describe block on one store: the block's back end, the snack bars a test
// shows, and the controllers its tests registered, taken from the root after each test so the next
// one builds its own.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { remove, type ClassOf } from '../core/root';
import { snackBars, type SnackEntry } from '../kit/overlays/snack-bars';
import type { TestServer } from './backend';
import { dropSnackBars } from './snack-bars';
import { startTestServerOn, type StoreKind } from './stores';

export interface ControllerSuite {
  /** Set once the block's tests run. */
  readonly server: TestServer;
  /** The snack bars shown since the test last called `listen`. */
  readonly seen: SnackEntry[];
  listen(): void;
}

export function controllerSuite(kind: StoreKind, controllers: readonly ClassOf<unknown>[]): ControllerSuite {
  let server: TestServer | undefined;
  let stop: (() => void) | undefined;
  const seen: SnackEntry[] = [];
  const forget = () => {
    stop?.();
    stop = undefined;
    seen.splice(0);
  };
  beforeAll(async () => {
    server = await startTestServerOn(kind);
  });
  afterEach(() => {
    forget();
    dropSnackBars();
    for (const type of controllers) remove(type, { force: true });
  });
  afterAll(async () => {
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The back end starts before the tests of the block');
      return server;
    },
    seen,
    listen() {
      forget();
      stop = snackBars.listen((entry) => seen.push(entry));
    },
  };
}
