// The local SMS outbox read back from a real store in a temporary folder when a document holds
// values of another type: each reads as empty, a text without its time takes the document's.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { readSmsOutbox, SMS_OUTBOX } from './sms';

let store: DocumentStore;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-sms-outbox-'));
  store = await openStore(readConfig({ PELVANE_DATA_DIR: dir }), { logger: silentLogger });
});

afterAll(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the SMS outbox', () => {
  it('reads texts of odd values as empty, newest first, a missing time as the document’s', async () => {
    await store.commit([
      {
        op: 'set',
        path: `${SMS_OUTBOX}/good`,
        data: { to: '+1555', body: 'Hi', from: '+1444', account: 'AC1', mediaUrls: ['a.jpg'], createdAt: 5 },
      },
      {
        op: 'set',
        path: `${SMS_OUTBOX}/odd`,
        data: { to: 1555, body: ['Hi'], from: null, account: true, mediaUrls: ['a.jpg', 3, null], createdAt: '9' },
      },
      { op: 'set', path: `${SMS_OUTBOX}/empty`, data: {} },
    ]);
    const texts = await readSmsOutbox(store);
    const odd = texts.find((t) => t.id === 'odd');
    const stored = await store.get(`${SMS_OUTBOX}/odd`);
    expect(odd).toEqual({
      id: 'odd',
      to: '',
      body: '',
      from: '',
      account: '',
      mediaUrls: ['a.jpg'],
      createdAt: stored?.createTime,
    });
    expect(texts.find((t) => t.id === 'good')).toEqual({
      id: 'good',
      to: '+1555',
      body: 'Hi',
      from: '+1444',
      account: 'AC1',
      mediaUrls: ['a.jpg'],
      createdAt: 5,
    });
    expect(texts.map((t) => t.id).at(-1)).toBe('good');
    expect(texts.find((t) => t.id === 'empty')).toMatchObject({ to: '', mediaUrls: [] });
  });
});
