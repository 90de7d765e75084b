// The app's own client, whose document database loads only when it is first needed: the sign-in
// screen uses the sign-in service alone, so the database's code stays out of the first screen.

import { Auth } from './auth';
import type { Database } from './database';
import { Functions } from './functions';
import { HttpClient } from './http-client';
import { Storage } from './storage';
import type { Backend, BackendOptions } from './index';
import type { PushMessage } from '../../wire/protocol';

export interface DeferredBackend {
  backend: Backend;
  /** Loads and connects the database once; every later call answers the same promise. */
  loadDatabase(): Promise<void>;
}

export function createDeferredBackend(options: BackendOptions = {}): DeferredBackend {
  const http = new HttpClient(options.baseUrl ?? '');
  const auth = new Auth(http, options.restoreAnswer);
  let db: Database | undefined;
  let closeDatabase: (() => void) | undefined;
  let onPush: ((handler: (message: PushMessage) => void) => () => void) | undefined;
  let loading: Promise<void> | undefined;
  const loadDatabase = (): Promise<void> => {
    loading ??= import('./database-client').then(
      ({ connectDatabase }) => {
        const connected = connectDatabase(http, auth, options);
        db = connected.db;
        closeDatabase = () => connected.connection.close();
        onPush = (handler) => connected.connection.onPush(handler);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const backend: Backend = {
    get db(): Database {
      if (!db) throw new Error('The database is not loaded yet: await loadDatabase() first');
      return db;
    },
    auth,
    storage: new Storage(http, auth),
    functions: new Functions(http, auth),
    messaging: {
      onMessage(handler) {
        if (!onPush) throw new Error('The database is not loaded yet: await loadDatabase() first');
        return onPush(handler);
      },
    },
    close: () => closeDatabase?.(),
  };
  return { backend, loadDatabase };
}
