// The store's connections send statements sent at once in one socket write, and hold nothing
// back past them: every statement, in a burst or alone, after an answer or after a failure, is
// answered. Counted on a real connection's socket.

import type { Socket } from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { sendInBursts } from './postgres-driver';
import { TEST_DATABASE_URL } from '../testing/postgres';

const clients: pg.Client[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) await client.end().catch(() => undefined);
});

/** A pipelined connection as the store's pool makes them, and a count of the writes its socket makes. */
async function connection(): Promise<{ client: pg.Client; writes: () => number }> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL, pipeline: true });
  clients.push(client);
  await client.connect();
  sendInBursts(client);
  const socket = (client as unknown as { connection: { stream: Socket } }).connection.stream;
  let count = 0;
  const internals = socket as unknown as Record<'_write' | '_writev', (...args: unknown[]) => unknown>;
  for (const name of ['_write', '_writev'] as const) {
    const original = internals[name];
    internals[name] = function (this: unknown, ...args: unknown[]) {
      count++;
      return original.apply(this, args);
    };
  }
  return { client, writes: () => count };
}

const value = (client: pg.Client, n: number) =>
  client.query<{ n: number }>('SELECT $1::int AS n', [n]).then((r) => r.rows[0].n);

describe.skipIf(!TEST_DATABASE_URL)('postgres: statements sent in bursts', () => {
  it('sends the statements sent at once in one write and answers each in order', async () => {
    const { client, writes } = await connection();
    const before = writes();
    const answers = Promise.all([1, 2, 3, 4, 5].map((n) => value(client, n)));
    expect(await answers).toEqual([1, 2, 3, 4, 5]);
    expect(writes() - before).toBe(1);
  });

  it('answers statements sent after an answer, from a timer, and after a failed statement of the same burst', async () => {
    const { client } = await connection();
    expect(await value(client, 1)).toBe(1);
    // A statement sent after an await starts a burst of its own.
    expect(await value(client, 2)).toBe(2);
    const fromTimer = await new Promise<number>((resolve, reject) =>
      setTimeout(() => void value(client, 3).then(resolve, reject)),
    );
    expect(fromTimer).toBe(3);
    const failing = client.query('SELECT 1/0');
    const after = value(client, 4);
    await expect(failing).rejects.toThrow(/division by zero/);
    expect(await after).toBe(4);
    expect(await value(client, 5)).toBe(5);
  });
});
