// For screen tests of one file on a real back end: the back end and an owner signed up on it, shared by
// the file's tests; after each test the screen is unmounted and the root emptied.

import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { removeAll } from '../core/root';
import { signedIn, type Person, type TestServer } from './backend';
import { startTestServerOn } from './stores';

let server: TestServer | undefined;
// Set by the file's beforeAll, so its tests read it as their own.
export let owner: Person;

export function ownerBackEndOfFile(): void {
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
  });
  afterEach(() => {
    cleanup();
    removeAll();
  });
  afterAll(async () => {
    await server?.stop();
  });
}
